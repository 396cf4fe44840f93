import { mainApiClient } from "@app";
import { useQueries, type UseQueryResult } from "@tanstack/react-query";
import { useState } from "react";
import type { ProductivityDataset, ProductivityFilters } from "./filters.ts";

/** Where each chart's figures come from, and the name its answers are cached under. */
export const PRODUCTIVITY_REQUESTS = {
  perDay: { path: "/operator-productivity/average-daily-inspections", key: "operatorInspectionsPerDay" },
  vsLinearFeet: { path: "/operator-productivity/average-daily-inspections/operators", key: "avgInpsectionsByTotalInpsections" },
  performers: { path: "/operator-productivity/average-daily-inspections/operators", key: "topAndBottomPerformersOperators" },
} as const;

export type ProductivityRequest = (typeof PRODUCTIVITY_REQUESTS)[keyof typeof PRODUCTIVITY_REQUESTS];

/** The query of one dataset's request: lists as the same key repeated, every key and value URI-encoded. */
export function productivityQueryText(filters: Pick<ProductivityFilters, "start_date" | "end_date" | "time_frame">, dataset: ProductivityDataset): string {
  const pairs: [string, string][] = [
    ["start_date", filters.start_date],
    ["end_date", filters.end_date],
    ["time_frame", filters.time_frame],
    ...dataset.inspection_type.map((type): [string, string] => ["inspection_type", type]),
    ...dataset.surveyed_by.map((name): [string, string] => ["surveyed_by", name]),
    ...dataset.account.map((account): [string, string] => ["account_sid", account.sid]),
    ...dataset.project.map((project): [string, string] => ["project_sid", project.sid]),
  ];
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");
}

/** Every answer of the datasets once all have come; none while any is still awaited. */
const allAnswers = (results: UseQueryResult<unknown>[]) => (results.every((result) => result.data !== undefined) ? results.map((result) => result.data) : undefined);

/** A failed request (the backend away, say) is asked again until it answers, at most every 5 s. */
export const UNTIL_ANSWERED = { retry: true, retryDelay: (attempt: number) => Math.min(1000 * 2 ** attempt, 5000) } as const;

/**
 * One request per dataset for a chart. Answers the datasets' answers in order once all have come;
 * while a changed request is awaited, the last complete answers stay; before any, nothing.
 */
export function useDatasetAnswers(request: ProductivityRequest, filters: ProductivityFilters): unknown[] | undefined {
  const range = JSON.stringify({ start_date: filters.start_date, end_date: filters.end_date, time_frame: filters.time_frame });
  const current = useQueries({
    queries: filters.datasetParams.map((dataset) => ({
      queryKey: [request.key, range, JSON.stringify(dataset)],
      queryFn: async () => (await mainApiClient.get<unknown>(`${request.path}?${productivityQueryText(filters, dataset)}`)).data,
      ...UNTIL_ANSWERED,
    })),
    combine: allAnswers,
  });
  const [previous, setPrevious] = useState<unknown[] | undefined>(undefined);
  if (current && current !== previous) setPrevious(current);
  return current ?? previous;
}
