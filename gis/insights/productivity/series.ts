import { datasetColor } from "@app";

/** One point of the inspections-per-day series: the day (UTC midnight, ms) and the average. */
export interface DayPoint {
  time: number;
  average: number;
}

/** One operator's figures, as the operators answer lists them. */
export interface OperatorFigures {
  average: number;
  total: number;
  name: string;
  feet: number;
}

export interface PerformerBar {
  name: string;
  value: number;
  color: string;
}

/** A figure that is a number, or text of one; anything else is no figure. */
function figure(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A date text read to its day in UTC; texts with a time of day keep only their day. */
function dayOf(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = DAY_TEXT.exec(text);
  if (match) return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const time = Date.parse(text);
  if (Number.isNaN(time)) return undefined;
  const date = new Date(time);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

const rowsOf = (answer: unknown): unknown[][] => (Array.isArray(answer) ? answer.filter((row): row is unknown[] => Array.isArray(row)) : []);

/** The [date, average] pairs that read as a day and a number; others are left out, not drawn as gaps. */
export function dayPointsOf(answer: unknown): DayPoint[] {
  return rowsOf(answer).flatMap(([date, value]) => {
    const time = dayOf(date);
    const average = figure(value);
    return time === undefined || average === undefined ? [] : [{ time, average }];
  });
}

/** The [average, total, name, feet] rows with a name and numbers in every figure. */
export function operatorFiguresOf(answer: unknown): OperatorFigures[] {
  return rowsOf(answer).flatMap(([averageValue, totalValue, nameValue, feetValue]) => {
    const [average, total, feet] = [figure(averageValue), figure(totalValue), figure(feetValue)];
    const name = typeof nameValue === "string" ? nameValue.trim() : "";
    return average === undefined || total === undefined || feet === undefined || name === "" ? [] : [{ average, total, name, feet }];
  });
}

/** Operators with more inspections than this get a bar. */
export const PERFORMER_MIN_TOTAL = 10;
/** How many of the lowest and of the highest averages the performers chart keeps. */
export const PERFORMERS_EACH_END = 10;

/**
 * The bottom and top performers over all datasets: one bar per operator with more than ten
 * inspections, named with "-n" for dataset n after the first, in its dataset's colour. The bars are
 * sorted by average (a stable sort keeps equal averages in dataset order) before the ends are cut,
 * so the ten lowest and ten highest are kept whichever dataset they come from.
 */
export function performerBars(datasets: readonly OperatorFigures[][]): PerformerBar[] {
  const bars = datasets.flatMap((rows, index) =>
    rows
      .filter((row) => row.total > PERFORMER_MIN_TOTAL)
      .map((row) => ({ name: index === 0 ? row.name : `${row.name}-${index}`, value: row.average, color: datasetColor(index) })),
  );
  const sorted = [...bars].sort((a, b) => a.value - b.value);
  if (sorted.length <= 2 * PERFORMERS_EACH_END) return sorted;
  return [...sorted.slice(0, PERFORMERS_EACH_END), ...sorted.slice(-PERFORMERS_EACH_END)];
}
