import { getLacpHeaderFieldDict, getPacpHeaderFieldDict } from "@standards";

export { CLEANING_STATUSES } from "./cleaningStatuses.ts";

/** URL keys of the cleaning date range. */
export const CLEANING_DATE_RANGE_KEYS = { from: "cleaning_started_at__gte", to: "cleaning_started_at__lte" } as const;

interface CodeListField {
  enum?: readonly string[];
  labels?: Readonly<Record<string, string>>;
  [key: string]: unknown;
}

const fieldOf = (dict: unknown): CodeListField => ((dict as Record<string, CodeListField | undefined>).Location_Code ?? {});

/** `Location_Code` of the PACP header merged with that of the LACP header: codes of both, labels of both. */
export const locationCodeField: CodeListField = (() => {
  const pacp = fieldOf(getPacpHeaderFieldDict());
  const lacp = fieldOf(getLacpHeaderFieldDict());
  return { ...pacp, ...lacp, enum: [...new Set([...(pacp.enum ?? []), ...(lacp.enum ?? [])])], labels: { ...pacp.labels, ...lacp.labels } };
})();

export const locationLabels: readonly string[] = Object.values(locationCodeField.labels ?? {});

/** The code whose label is the given text; where several share it, the last in the field's order. */
export function locationCodeForLabel({ locationLabel }: { locationLabel: string }): string | undefined {
  return Object.entries(locationCodeField.labels ?? {}).findLast(([, label]) => label === locationLabel)?.[0];
}

/** A time of day written exactly "HH:MM" (hours 00 to 23); anything else names none. */
export function parseClockTime(text: string): { hours: number; minutes: number } | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : undefined;
}
