/*
 * Reads, deletes, upserts and exports pipe cleaning records over the main API client, and maps a
 * record's status to the name and colours shown for it. Plain request functions build the URLs and
 * the hooks wrap them for React Query, so code outside a component can call the same functions
 * directly. The list and statistics requests resolve to the whole response, while the others
 * unwrap its data; paging depends on this, because the next offset is read from the body inside
 * each response.
 */
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";
import { nextOffset, offsetQuery, type PagedList } from "./paging.ts";
import { assertSelection, sidParams, useRequestMutation, type QueryOptions } from "./query.ts";

export type CleaningStatus = "cleaning_pending" | "cleaned" | "not_cleaned" | "unknown";

/** A pipe cleaning record; the backend keeps more fields than the lists read. */
export interface CleaningRecord {
  sid: string;
  /**
   * The union with string widens this to any text, so look a status up through
   * getCleaningStatusStyle rather than indexing the style table with it.
   */
  status: CleaningStatus | string;
  project_sid?: string | null;
  [field: string]: unknown;
}

export interface CleaningStatusStyle {
  status: CleaningStatus;
  name: string;
  color: string;
  /** Layout classes of a status tag: tinted background, coloured text and border. */
  classes: { background: string; text: string; border: string };
}

/**
 * The text and border classes are built from the colour, while the tint arrives as a finished
 * class. A colour of #00B3A4 gives text-[#00B3A4] and border-[#00B3A4].
 */
const style = (status: CleaningStatus, name: string, color: string, tint: string): CleaningStatusStyle => ({
  status,
  name,
  color,
  classes: { background: tint, text: `text-[${color}]`, border: `border-[${color}]` },
});

/** How a cleaning's status is shown in lists and tags. */
export const cleaningStatusStyles: Readonly<Record<CleaningStatus, CleaningStatusStyle>> = {
  cleaning_pending: style("cleaning_pending", "Pending", "#D99E0B", "bg-[#D99E0B]/10"),
  cleaned: style("cleaned", "Complete", "#00B3A4", "bg-[#00B3A4]/10"),
  not_cleaned: style("not_cleaned", "Not Cleaned", "#A82A2A", "bg-[#A82A2A]/10"),
  unknown: style("unknown", "Unknown", "#C87619", "bg-[#C87619]/10"),
};

/** The style of a status; any value outside the known four shows as "Unknown". */
export const getCleaningStatusStyle = (status: unknown): CleaningStatusStyle =>
  Object.hasOwn(cleaningStatusStyles, String(status)) ? cleaningStatusStyles[status as CleaningStatus] : cleaningStatusStyles.unknown;

/** Colours of cleaning lines on the map. */
export const cleaningStatusColors: Readonly<Record<CleaningStatus, string>> = {
  cleaning_pending: "#FFFF50",
  not_cleaned: "#FFA9DE",
  cleaned: "#62D96B",
  unknown: "#62D96B",
};

/** "&" then one sid parameter per sid; the joining "&" stays even after an empty query string. */
const withSids = (queryString: string, sids: readonly string[]) =>
  sids.length > 0 ? `${queryString}&${sidParams("sid", sids).join("&")}` : queryString;

export const cleaningRequests = {
  list: ({ queryString = "", limit = 30, offset = 0 }: { queryString?: string; limit?: number; offset?: number }) =>
    mainApiClient.get<PagedList<CleaningRecord>>(`/cleanings?${offsetQuery(limit, offset, queryString)}`),
  // The sid is encoded so that a slash or question mark in it stays inside the path segment.
  one: async ({ sid, attachments = false }: { sid: string; attachments?: boolean }) =>
    (await mainApiClient.get<CleaningRecord>(`/cleanings/${encodeURIComponent(sid)}${attachments ? "?attachments=true" : ""}`)).data,
  stats: ({ queryString = "", cleaningSids = [] }: { queryString?: string; cleaningSids?: readonly string[] }) =>
    mainApiClient.get(`/cleanings/statistics?${withSids(queryString, cleaningSids)}`),
  remove: async ({ queryString = "", cleaningSids = [] }: { queryString?: string; cleaningSids?: readonly string[] }) => {
    // This runs before the URL is built, so if it throws, the returned promise rejects and no
    // delete is sent.
    assertSelection("Deleting cleanings", cleaningSids, queryString, "cleaning");
    // Dropping empty parts avoids a stray leading "&": an empty query string with two sids gives
    // just the two sid parameters with one "&" between them.
    const query = cleaningSids.length > 0 ? [queryString, ...sidParams("sid", cleaningSids)].filter(Boolean).join("&") : queryString;
    return (await mainApiClient.delete(`/cleanings?${query}`)).data;
  },
  upsert: async ({ projectSid, cleanings }: { projectSid: string; cleanings: readonly Record<string, unknown>[] }) =>
    (await mainApiClient.put("/cleanings", { project_sid: projectSid, cleanings })).data,
  // The text response type keeps axios from trying to parse the body as JSON, so the CSV arrives
  // as one string.
  csv: async ({ queryString = "" }: { queryString?: string } = {}) =>
    (await mainApiClient.get<string>(`/cleanings/csv?${queryString}`, { responseType: "text" })).data,
};

export const fetchCleaning = cleaningRequests.one;
export const getCleaningsCsv = cleaningRequests.csv;

/** Pages of cleanings (whole answers), offset paging from each answer's body. */
export function useCleanings({ queryString = "", limit = 30, offset = 0, config = {} }: { queryString?: string; limit?: number; offset?: number; config?: object } = {}) {
  return useInfiniteQuery({
    queryKey: ["getCleanings", queryString, limit, offset],
    initialPageParam: offset,
    // pageParam is the starting offset for the first page and afterwards whatever getNextPageParam
    // returned, so the limit stays fixed while the offset moves.
    queryFn: ({ pageParam }) => cleaningRequests.list({ queryString, limit, offset: pageParam }),
    getNextPageParam: (page: ApiResponse<PagedList<CleaningRecord>>) => nextOffset(page.data),
    ...config,
  });
}

export const useCleaning = ({ sid, attachments = false, config = {} }: { sid: string; attachments?: boolean; config?: QueryOptions<CleaningRecord> }) =>
  useQuery({ queryKey: ["getCleaning", sid], queryFn: () => cleaningRequests.one({ sid, attachments }), ...config });

/**
 * The sids are part of the key in the order given, so the same selection in another order is
 * cached as a separate entry.
 */
export const useCleaningsStats = ({ queryString = "", cleaningSids = [], config = {} }: { queryString?: string; cleaningSids?: string[]; config?: QueryOptions<ApiResponse> }) =>
  useQuery({ queryKey: ["getCleaningsStats", queryString, cleaningSids], queryFn: () => cleaningRequests.stats({ queryString, cleaningSids }), ...config });

export const useDeleteCleanings = () => useRequestMutation(cleaningRequests.remove);
export const useUpsertCleanings = () => useRequestMutation(cleaningRequests.upsert);
