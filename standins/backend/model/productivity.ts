import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { visibleAccounts } from "./access.ts";
import type { UserRow } from "./users.ts";

/** How the inspections-per-day series is grouped. */
export type TimeFrame = "day" | "week" | "month";

export interface ProductivityFilter {
  startDay: string;
  endDay: string;
  timeFrame: TimeFrame;
  accountSids: readonly string[];
  projectSids: readonly string[];
  inspectionTypes: readonly string[];
  operators: readonly string[];
}

/** The first day of the period a day (an SQL expression) falls in: the day, its week's Monday or its month's first. */
const PERIOD_START: Readonly<Record<TimeFrame, (day: string) => string>> = {
  day: (day) => day,
  week: (day) => `date(${day}, '-6 days', 'weekday 1')`,
  month: (day) => `strftime('%Y-%m-01', ${day})`,
};

const OPERATOR = "json_extract(header, '$.Surveyed_By')";
const DAY = "substr(json_extract(header, '$.Inspection_Date'), 1, 10)";
const FEET = "COALESCE(CAST(json_extract(header, '$.Length_Surveyed') AS REAL), lineal_feet, 0)";

const inList = (column: string, values: readonly string[]) => ({ sql: `${column} IN (${values.map(() => "?").join(", ")})`, params: [...values] });

/**
 * One row per inspection the caller may see that matches the filter: its operator, day and feet.
 * Inspections without an operator or a date are not anybody's work and stay out.
 */
function workRows(caller: UserRow, filter: ProductivityFilter) {
  const conditions = [
    visibleAccounts(caller, "account_sid"),
    { sql: "archived = 0", params: [] },
    { sql: `${OPERATOR} IS NOT NULL AND TRIM(${OPERATOR}) <> ''`, params: [] },
    { sql: `${DAY} BETWEEN ? AND ?`, params: [filter.startDay, filter.endDay] },
    ...(filter.accountSids.length ? [inList("account_sid", filter.accountSids)] : []),
    ...(filter.projectSids.length ? [inList("project_sid", filter.projectSids)] : []),
    ...(filter.inspectionTypes.length ? [inList("inspection_type", filter.inspectionTypes)] : []),
    ...(filter.operators.length ? [inList(OPERATOR, filter.operators)] : []),
  ];
  return {
    sql: `SELECT ${OPERATOR} AS operator, ${DAY} AS day, ${FEET} AS feet FROM inspections WHERE ${conditions.map((c) => `(${c.sql})`).join(" AND ")}`,
    params: conditions.flatMap((c) => c.params),
  };
}

/** [period start, average inspections per operator and working day] per period, in date order. */
export function averageDailyInspections(db: Db, caller: UserRow, filter: ProductivityFilter): [string, number][] {
  const work = workRows(caller, filter);
  const rows = db
    .prepare(
      `WITH work AS (${work.sql}), per_day AS (SELECT operator, day, COUNT(*) AS n FROM work GROUP BY operator, day)
       SELECT ${PERIOD_START[filter.timeFrame]("day")} AS period, CAST(SUM(n) AS REAL) / COUNT(*) AS average FROM per_day GROUP BY period ORDER BY period`,
    )
    .all(...work.params) as { period: string; average: number }[];
  return rows.map((row) => [row.period, round(row.average)]);
}

/** [average inspections per working day, total inspections, operator, average linear feet per working day] per operator. */
export function operatorAverages(db: Db, caller: UserRow, filter: ProductivityFilter): [number, number, string, number][] {
  const work = workRows(caller, filter);
  const rows = db
    .prepare(
      `WITH work AS (${work.sql})
       SELECT operator, COUNT(*) AS total, COUNT(DISTINCT day) AS days, SUM(feet) AS feet FROM work GROUP BY operator ORDER BY operator`,
    )
    .all(...work.params) as { operator: string; total: number; days: number; feet: number }[];
  return rows.map((row) => [round(row.total / row.days), row.total, row.operator, round(row.feet / row.days)]);
}

const round = (value: number) => Math.round(value * 100) / 100;

const TIME_FRAMES: readonly TimeFrame[] = ["day", "week", "month"];

/** The day (YYYY-MM-DD, UTC) of an ISO 8601 text; a 400 naming the parameter otherwise. */
export function dayOf(name: string, text: string): string {
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new HttpError(400, `${name} must be an ISO 8601 date, not "${text}"`);
  return new Date(time).toISOString().slice(0, 10);
}

export function timeFrameOf(text: string | undefined): TimeFrame {
  const frame = (text ?? "day") as TimeFrame;
  if (!TIME_FRAMES.includes(frame)) throw new HttpError(400, `time_frame must be one of ${TIME_FRAMES.join(", ")}, not "${text}"`);
  return frame;
}
