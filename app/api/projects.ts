/*
 * Reads and writes projects, their statistics and their specs. Hooks hand their parameters to the
 * request functions; reads unwrap the response, so the cache holds plain bodies, while the writes
 * resolve to the whole response. A single project takes one step more: its GET goes through a
 * shared request, so screens that ask together cause one call. Creating and updating run under an
 * account's path on one client, whereas the upsert uses the other client and no account.
 */
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { sharedRequest } from "../utils/timing.ts";
import { apiClient, mainApiClient } from "./clients.ts";
import { nextOffset, type PagedList } from "./paging.ts";
import { useRequestMutation, type QueryOptions } from "./query.ts";

/** A project as the lists return it. */
export interface ProjectRecord {
  sid: string;
  name: string;
  /**
   * The account may come as an object, as plain text or as nothing, so check its shape before
   * reading `sid` from it.
   */
  account?: { sid: string; name?: string } | string | null;
  [field: string]: unknown;
}

/**
 * Joins the filter as it stands, so pass it without a leading "?" or "&". With 30, 60 and
 * "status=active" the path is `/projects/?limit=30&offset=60&status=active`.
 */
export const projectsV2Path = (limit: number, offset: number, queryString = "") =>
  `/projects/?limit=${limit}&offset=${offset}${queryString ? `&${queryString}` : ""}`;

/** The paged projects list (offset paging) under "projectsv2". */
export function useProjectsV2({ queryString = "", limit = 30, offset = 0, config = {} }: {
  queryString?: string;
  limit?: number;
  offset?: number;
  config?: object;
} = {}) {
  // Limit, start offset and filter are all part of the key, so a changed filter starts a list of
  // its own instead of adding pages to the old one.
  return useInfiniteQuery({
    queryKey: ["projectsv2", limit, offset, queryString],
    initialPageParam: offset,
    // Unwraps each page to its body because `nextOffset` reads `offset`, `limit` and `results`
    // directly from what is returned here. Returning the whole response would end the list after
    // the first page.
    queryFn: async ({ pageParam }) =>
      (await mainApiClient.get<PagedList<ProjectRecord>>(projectsV2Path(limit, pageParam, queryString))).data,
    getNextPageParam: nextOffset,
    ...config,
  });
}

export const projectStatusOptions = [
  { label: "Active", value: "active" },
  { label: "On Hold", value: "on_hold" },
  { label: "Closed", value: "closed" },
] as const;

/** The stages a project list can be filtered by. */
export const projectStageOptions = [
  { label: "Veritag Complete", value: "veritag_complete" },
  { label: "Digitally Submitted", value: "submitted" },
  { label: "Downloaded", value: "packaged" },
  { label: "Customer Marked Reviewed", value: "customer_marked_reviewed" },
  { label: "Video Uploaded", value: "video_uploaded" },
] as const;

/**
 * One project; screens asking for the same sid within 10 ms of each other, or while the request
 * runs, share one GET. Nothing is asked without a sid.
 */
export async function fetchProject(sid: string | undefined | null): Promise<ProjectRecord | undefined> {
  // React Query treats a query that resolves to undefined as failed. The hook below therefore
  // stays disabled without a sid, and this return serves direct callers.
  if (!sid) return undefined;
  // The sid is part of the sharing key, so requests for different projects are never merged.
  return sharedRequest(`singleProjectV2-${sid}`, async () => (await mainApiClient.get<ProjectRecord>(`/projects/${encodeURIComponent(sid)}`)).data);
}

/** Statistics are shown once when asked for: no focus refetch, no interval, and a failure shows at once. */
const onceOnly = { refetchOnWindowFocus: false, refetchInterval: false, retry: false } as const;

export const projectRequests = {
  stats: async (projectSid: string) => (await mainApiClient.get(`/projects/${encodeURIComponent(projectSid)}/statsV2`)).data,
  veritagStats: async (userSid: string) =>
    (await mainApiClient.get<VeritagStats>(`/projects/${encodeURIComponent(userSid)}/veritagStats`)).data,
  // Each filter is sent only when it has a value; an empty account or type leaves its parameter
  // out instead of sending it blank.
  specs: async ({ accountSid, specType }: { accountSid: string; specType?: string | undefined }) =>
    (await mainApiClient.get("/project-specs", { params: { ...(accountSid ? { account_sid: accountSid } : {}), ...(specType ? { spec_type: specType } : {}) } })).data,
  spec: async (specSid: string) => (await mainApiClient.get(`/project-specs/${encodeURIComponent(specSid)}`)).data,
  create: ({ data, accountSid }: { data: Record<string, unknown>; accountSid: string }) => apiClient.post(`/accounts/${encodeURIComponent(accountSid)}/projects/`, data),
  upsert: ({ data }: { data: Record<string, unknown> }) => mainApiClient.put("/projects/", data),
  // Sends a PATCH with just the fields in `data`. Both sids go into the path, so neither may be
  // empty.
  update: ({ data, accountSid, projectSid }: { data: Record<string, unknown>; accountSid: string; projectSid: string }) =>
    apiClient.patch(`/accounts/${encodeURIComponent(accountSid)}/projects/${encodeURIComponent(projectSid)}/`, data),
};

/** Counts of the current user's inspections over the last 7 days. */
export interface VeritagStats {
  totalNewUploaded: number;
  totalNewVeritagRunning: number;
  totalNewVeritagComplete: number;
}

/**
 * `config` is spread last, so a caller's own `enabled` replaces the check for a sid.
 */
export const useSingleProjectV2 = ({ sid, config = {} }: { sid: string | undefined; config?: QueryOptions<ProjectRecord | undefined> }) =>
  useQuery({ queryKey: ["singleProjectv2", sid], queryFn: () => fetchProject(sid), enabled: Boolean(sid), ...config });

/** `enabled` lets a card ask only once it is on screen. */
export const useProjectStats = ({ projectSid, enabled = true }: { projectSid: string; enabled?: boolean }) =>
  useQuery({ queryKey: ["projectStats", projectSid], queryFn: () => projectRequests.stats(projectSid), enabled, ...onceOnly });

/**
 * The `!` on the sid holds because the query stays disabled until there is one.
 */
export const useVeritagStats = ({ userSid }: { userSid: string | undefined }) =>
  useQuery({ queryKey: ["veritagStats", userSid], queryFn: () => projectRequests.veritagStats(userSid!), enabled: Boolean(userSid), ...onceOnly });

/**
 * The spec type belongs to the key, so the unfiltered list and each filtered one are cached apart.
 */
export const useProjectSpecs = ({ accountSid, specType, config = {} }: { accountSid: string | undefined; specType?: string; config?: QueryOptions<unknown> }) =>
  useQuery({
    queryKey: ["project-specs", accountSid, specType],
    queryFn: () => projectRequests.specs({ accountSid: accountSid!, specType }),
    enabled: Boolean(accountSid),
    ...config,
  });

export const useProjectSpec = ({ specSid, config = {} }: { specSid: string | undefined; config?: QueryOptions<unknown> }) =>
  useQuery({ queryKey: ["project-spec", specSid], queryFn: () => projectRequests.spec(specSid!), enabled: Boolean(specSid), ...config });

/**
 * These three mutations pass no callbacks, so the cached lists and projects stay as they are after
 * a write; the caller has to invalidate what it changed.
 */
export const useCreateProject = () => useRequestMutation(projectRequests.create);
export const useUpsertProject = () => useRequestMutation(projectRequests.upsert);
export const useUpdateProject = () => useRequestMutation(projectRequests.update);
