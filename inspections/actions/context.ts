import type { InspectionRow } from "../table/rowTypes.ts";
import type { InspectionStatistics } from "../statistics/StatisticsBar.tsx";

/** What the page hands every bulk action: its scope (the selection, else the filter) and its operations. */
export interface BulkContext {
  /** The working query, text form without "?". */
  queryString: string;
  selectedSids: readonly string[];
  /** The loaded rows whose sid is selected, in load order. */
  selectedRecords: readonly InspectionRow[];
  /** The selected sids' number, else the filter's count. */
  count: number;
  stats: InspectionStatistics | undefined;
  /** Refetches every loaded list page. */
  refetch: () => Promise<unknown>;
  clearSelection: () => void;
}

/** The count a label carries: "(1,204)", left out at 0 where a label says so. */
export const grouped = (count: number) => count.toLocaleString("en-US");
export const plural = (count: number, noun: string) => `${noun}${count === 1 ? "" : "s"}`;

/** The message of a failed request for a toast: the backend's `message`, else its `detail`, else the error's own. */
export function failureText(error: unknown): string {
  const data = (error as { response?: { data?: { message?: unknown; detail?: unknown } } })?.response?.data;
  const text = data?.message ?? data?.detail;
  if (typeof text === "string" && text) return text;
  return error instanceof Error ? error.message : String(error);
}

export const statusOf = (error: unknown): number | undefined => (error as { response?: { status?: number } })?.response?.status;
