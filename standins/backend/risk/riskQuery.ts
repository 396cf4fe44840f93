import { HttpError } from "../errors.ts";

type Query = Record<string, string | string[] | undefined>;
/** A row as the risk table answers it; the filters read only these members. */
export type RiskRow = Record<string, unknown> & { id: string; pipe_segment_reference: string };

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** A JSON list member of the query; a plain text (an older client's form) counts as a list of itself. */
function jsonList(query: Query, key: string): unknown[] | undefined {
  const text = first(query[key]);
  if (text === undefined || text === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // Not JSON: taken as one value below.
  }
  return [text];
}

type Range = [number | null, number | null];
const endOf = (value: unknown, key: string): number | null => {
  if (value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new HttpError(400, `${key} holds ${JSON.stringify(value)}, neither a number nor null`);
};
function ranges(query: Query, key: string): Range[] | undefined {
  const list = jsonList(query, key);
  if (!list) return undefined;
  return list.map((pair) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw new HttpError(400, `${key} must be a JSON list of [from, to] pairs`);
    return [endOf(pair[0], key), endOf(pair[1], key)];
  });
}

/** The level value of a score: scores above 0 fall in 0 … 4 (5.0 belongs to the highest level, not above it). */
export const levelOfScore = (score: number) => Math.min(Math.floor(score), 4);

const inRange = (value: unknown, [from, to]: Range) => typeof value === "number" && (from === null || value >= from) && (to === null || value <= to);
/** A level range [v, v + 1] holds the scores of level v; [null, 0] holds the unscored (and 0). */
const inLevel = (score: unknown, [from, to]: Range) =>
  from === null ? score === null || score === undefined || score === 0 : typeof score === "number" && score > 0 && levelOfScore(score) === from && to !== null;

const RANGE_KEYS = ["diameter", "age", "length"] as const;

/** The row test of a risk query: every filter key the risk screens send, ANDed. */
export function riskFilter(query: Query): (row: RiskRow) => boolean {
  const tests: ((row: RiskRow) => boolean)[] = [];
  const psrs = jsonList(query, "pipe_segment_references")?.map(String);
  if (psrs) tests.push((row) => psrs.includes(row.pipe_segment_reference));
  const ids = jsonList(query, "ids")?.map(String);
  if (ids) tests.push((row) => ids.includes(row.id) || ids.includes(row.pipe_segment_reference));
  const materials = jsonList(query, "materials")?.map(String);
  if (materials) tests.push((row) => materials.includes(String(row.material ?? "")));
  for (const field of RANGE_KEYS) {
    const wanted = ranges(query, `${field}_range`);
    if (wanted) tests.push((row) => wanted.some((range) => inRange(row[field], range)));
  }
  for (const key of Object.keys(query)) {
    if (!key.endsWith("_range") || RANGE_KEYS.some((field) => key === `${field}_range`)) continue;
    const field = key.slice(0, -"_range".length);
    const wanted = ranges(query, key)!;
    if (wanted.length) tests.push((row) => wanted.some((range) => inLevel(row[field], range)));
  }
  const inspected = first(query.only_inspected) === "true";
  const uninspected = first(query.only_uninspected) === "true";
  if (inspected !== uninspected) tests.push((row) => Boolean(row.last_inspection_date) === inspected);
  const from = first(query.inspectionDateFrom);
  const to = first(query.inspectionDateTo);
  const dateOf = (text: string, key: string) => {
    const time = Date.parse(text);
    if (!Number.isFinite(time)) throw new HttpError(400, `${key} "${text}" is no date-time`);
    return time;
  };
  if (from || to) {
    const start = from ? dateOf(from, "inspectionDateFrom") : -Infinity;
    const end = to ? dateOf(to, "inspectionDateTo") : Infinity;
    tests.push((row) => {
      const time = row.last_inspection_date ? Date.parse(String(row.last_inspection_date)) : NaN;
      return time >= start && time <= end;
    });
  }
  const action = first(query.recommended_action);
  if (action) tests.push((row) => Object.values((row.recommended_action ?? {}) as Record<string, { recommended_action?: string }>).some((entry) => entry.recommended_action === action));
  return (row) => tests.every((test) => test(row));
}

/** Rows in the asked order: by `sort_by` (default total risk), "asc" or else descending, unscored last either way. */
export function sortRows(rows: readonly RiskRow[], query: Query): RiskRow[] {
  const field = first(query.sort_by) || "total_risk";
  const sign = first(query.sort_direction) === "asc" ? 1 : -1;
  const compare = (a: unknown, b: unknown) => (typeof a === "number" && typeof b === "number" ? a - b : String(a).localeCompare(String(b), "en", { numeric: true }));
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = a.row[field];
      const y = b.row[field];
      const missing = Number(x === null || x === undefined) - Number(y === null || y === undefined);
      return missing || sign * compare(x, y) || a.index - b.index;
    })
    .map(({ row }) => row);
}

/** Whole numbers of a paging key, within sense. */
export function pagingOf(query: Query): { limit: number; offset: number } {
  const number = (key: string, fallback: number, max: number) => {
    const text = first(query[key]);
    if (text === undefined || text === "") return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0 || value > max) throw new HttpError(400, `${key} "${text}" is not a whole number from 0 to ${max}`);
    return value;
  };
  return { limit: number("limit", 30, 1000), offset: number("offset", 0, 10_000_000) };
}
