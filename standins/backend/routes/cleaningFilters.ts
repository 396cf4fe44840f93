import { HttpError } from "../errors.ts";

type Query = Record<string, string | string[] | undefined>;
export type CleaningView = Record<string, unknown>;

const valuesOf = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const text = (record: CleaningView, field: string) => (typeof record[field] === "string" ? (record[field] as string) : "");
const folded = (value: string) => value.trim().toLowerCase();

/** Some of the texts appear in the field (case ignored). */
const containsAny = (field: string) => (values: string[]) => (record: CleaningView) => values.some((value) => folded(text(record, field)).includes(folded(value)));
/** The field is one of the values exactly. */
const oneOf = (read: (record: CleaningView) => unknown) => (values: string[]) => (record: CleaningView) => values.includes(String(read(record) ?? ""));

function instantOf(key: string, value: string): number {
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw new HttpError(400, `${key} is not a date and time: "${value}"`);
  return at;
}

function numberOf(key: string, value: string): number {
  const number = Number(value);
  if (value.trim() === "" || !Number.isFinite(number)) throw new HttpError(400, `${key} is not a number: "${value}"`);
  return number;
}

const started = (record: CleaningView) => (typeof record.cleaning_started_at === "string" ? Date.parse(record.cleaning_started_at) : Number.NaN);
const operatorSid = (record: CleaningView) => (record.cleaning_operator as { sid?: string } | null | undefined)?.sid;
const projectSid = (record: CleaningView) => (record.accounts_project as { sid?: string } | undefined)?.sid;

type Filter = (values: string[], key: string) => (record: CleaningView) => boolean;

/** Every key of the list address: what each keeps. The last value of a bound counts. */
const FILTERS: Readonly<Record<string, Filter>> = {
  sid: oneOf((record) => record.sid),
  project_sid: oneOf(projectSid),
  account_sid: oneOf((record) => record.account_sid),
  operator_sid: oneOf(operatorSid),
  status: oneOf((record) => record.status),
  size: oneOf((record) => record.size),
  asset_identifier: containsAny("asset_identifier"),
  upstream_mh: containsAny("upstream_mh"),
  downstream_mh: containsAny("downstream_mh"),
  truck: containsAny("truck"),
  address: containsAny("address"),
  customer: containsAny("customer"),
  work_order: containsAny("work_order"),
  cleaning_started_at__gte: (values, key) => {
    const bound = instantOf(key, values.at(-1)!);
    return (record) => started(record) >= bound;
  },
  cleaning_started_at__lte: (values, key) => {
    const bound = instantOf(key, values.at(-1)!);
    return (record) => started(record) <= bound;
  },
  num_passes__gte: (values, key) => {
    const bound = numberOf(key, values.at(-1)!);
    return (record) => Number(record.num_passes ?? 0) >= bound;
  },
  num_passes__lte: (values, key) => {
    const bound = numberOf(key, values.at(-1)!);
    return (record) => Number(record.num_passes ?? 0) <= bound;
  },
};

/** Keys the page's address carries for showing the filter (names beside sids) and for paging: accepted, never filtering. */
const IGNORED_KEYS = new Set(["project_name", "operator_name", "account_name", "limit", "offset", "attachments"]);

export interface CleaningFilter {
  keep: (record: CleaningView) => boolean;
  /** Whether any key narrows the list (an archive needs a selection). */
  narrows: boolean;
}

/** The filter of a list address; an unknown key is refused rather than silently listing everything. */
export function cleaningFilter(query: Query): CleaningFilter {
  const tests: ((record: CleaningView) => boolean)[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values = valuesOf(raw).filter((value) => value !== "");
    if (IGNORED_KEYS.has(key) || key === "" || values.length === 0) continue;
    const filter = FILTERS[key];
    if (!filter) throw new HttpError(400, `"${key}" is not a filter of cleanings`);
    tests.push(filter(values, key));
  }
  return { keep: (record) => tests.every((test) => test(record)), narrows: tests.length > 0 };
}
