import { format, set } from "date-fns";

/** A URL query as ordered (key, value) pairs. */
export type QueryPairs = readonly (readonly [string, string])[];

/** What a filter control hands over: a text, a list of options, or nothing to clear the key. */
export type FilterValue = string | readonly { value: unknown }[] | null | undefined;

export const parsePairs = (query: string): QueryPairs => [...new URLSearchParams(query)].map(([key, value]) => [key, value] as const);

/** Standard form encoding, without a leading "?". */
export const serialisePairs = (pairs: QueryPairs): string => new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();

export const withoutKeys = (pairs: QueryPairs, keys: readonly string[]): QueryPairs => pairs.filter(([key]) => !keys.includes(key));

/** The key's pairs replaced by the value: one pair per text or option, none for an empty value. */
export function changeFilter(pairs: QueryPairs, key: string, value: FilterValue): QueryPairs {
  const kept = withoutKeys(pairs, [key]);
  if (value === null || value === undefined) return kept;
  const values = typeof value === "string" ? [value] : value.map((option) => String(option.value ?? ""));
  return [...kept, ...values.filter((text) => text !== "").map((text) => [key, text] as const)];
}

const DATE_TIME = "yyyy-MM-dd'T'HH:mm:ssxxx";

/** A local date-time with its offset, no fraction of a second. */
export const formatFilterDateTime = (date: Date): string => format(date, DATE_TIME);

/** The last second of the date's local day. */
export const endOfFilterDay = (date: Date): Date => set(date, { hours: 23, minutes: 59, seconds: 59, milliseconds: 0 });

/** A date range written over two keys: the start as given, the end at 23:59:59 that day; a missing end removes its key. */
export function changeDateRange(pairs: QueryPairs, keys: { startParam: string; endParam: string }, [start, end]: readonly [Date | null | undefined, Date | null | undefined]): QueryPairs {
  const kept = withoutKeys(pairs, [keys.startParam, keys.endParam]);
  return [
    ...kept,
    ...(start ? [[keys.startParam, formatFilterDateTime(start)] as const] : []),
    ...(end ? [[keys.endParam, formatFilterDateTime(endOfFilterDay(end))] as const] : []),
  ];
}

/** The query without the sort key: two queries with the same filter list the same inspections. */
export const filterSignature = (pairs: QueryPairs, sortKey: string): string => serialisePairs(withoutKeys(pairs, [sortKey]));
