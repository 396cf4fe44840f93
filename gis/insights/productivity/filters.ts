import { differenceInMonths, subMonths } from "date-fns";

export interface NamedSid {
  name: string;
  sid: string;
}

/** One dataset of the productivity screen: whose inspections it counts. */
export interface ProductivityDataset {
  account: NamedSid[];
  project: NamedSid[];
  inspection_type: string[];
  surveyed_by: string[];
}

export type TimeFrame = "week" | "month";

/** The productivity screen's form. */
export interface ProductivityFilters {
  start_date: string;
  end_date: string;
  time_frame: TimeFrame;
  datasetParams: ProductivityDataset[];
}

export const emptyDataset = (): ProductivityDataset => ({ account: [], project: [], inspection_type: [], surveyed_by: [] });

/** Short ranges are grouped by week: up to one whole month (rounded down) between the ends. */
export const timeFrameOf = (startDate: string, endDate: string): TimeFrame =>
  differenceInMonths(new Date(endDate), new Date(startDate)) <= 1 ? "week" : "month";

/** The last six months to now, one dataset with nothing chosen. */
export function initialFilters(now = new Date()): ProductivityFilters {
  const start_date = subMonths(now, 6).toISOString();
  const end_date = now.toISOString();
  return { start_date, end_date, time_frame: timeFrameOf(start_date, end_date), datasetParams: [emptyDataset()] };
}

/** A new dataset starts as a copy of the first one's choices. */
export const copyOfFirst = (datasets: readonly ProductivityDataset[]): ProductivityDataset => structuredClone(datasets[0] ?? emptyDataset());

export const everyDatasetHasAccount = (datasets: readonly ProductivityDataset[]) => datasets.every((dataset) => dataset.account.length > 0);
