import type { InspectionRecord } from "@app";

/** A list row: the backend's record with the page's additions. */
export type InspectionRow = InspectionRecord & {
  /** The list request that returned the row; its query travels to the review page. */
  pageUrl: string;
  num_errors: number;
};

export const headerOf = (row: InspectionRow): Record<string, unknown> => (row.inspection ?? {}) as Record<string, unknown>;

/** The query part of the row's list request, without "?", or "" when it has none. */
export function reviewQueryOf(row: InspectionRow): string {
  const at = row.pageUrl.indexOf("?");
  return at < 0 ? "" : row.pageUrl.slice(at + 1);
}

export const reviewLinkOf = (row: InspectionRow): string => `/dashboard/review/${row.sid}?${reviewQueryOf(row)}`;
