/*
 * React Query hooks and plain fetchers that read and change user records through two HTTP clients.
 * Single-request queries cache the whole response under their key, while the paged ones unwrap
 * `data` first, because `nextOffset` is handed a page and picks the offset of the following one.
 * Caller options are spread last and so win over the defaults set here. The mutation hooks just
 * send their request and leave the query cache alone, so a screen showing the changed user has to
 * refresh it itself.
 */
import { useInfiniteQuery, useMutation, useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { apiClient, mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";
import { nextOffset, type PagedList } from "./paging.ts";
import type { CurrentUser, QuilletRole } from "./currentUser.ts";

/**
 * Leaves out the key and the function: options are spread after them, so a caller could otherwise
 * replace what a hook fetches or where it is cached.
 */
type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;
type UserRecord = Record<string, unknown> & { sid: string };

export const useUpdateCurrentUser = () =>
  useMutation({ mutationFn: (changes: Partial<CurrentUser>) => apiClient.patch("users/update_current/", changes) });

export const useAllUser = (options: QueryOptions<ApiResponse<UserRecord[]>> = {}) =>
  useQuery({ queryKey: ["allUser"], queryFn: () => apiClient.get<UserRecord[]>("users/"), ...options });

export interface AllUsersArgs {
  account_sids?: string[];
  search?: string;
  limit?: number;
  offset?: number;
  config?: Record<string, unknown>;
}

/**
 * `offset` is just the starting point: it seeds the first page parameter, and each later page
 * sends the offset that `nextOffset` returned. The account sids enter the key as one joined
 * string, so ["a", "b"] and ["b", "a"] are cached apart. `config` is not part of the key, so two
 * callers differing only there share one cache entry.
 */
export function useAllUsersV2({ account_sids = [], search = "", limit = 30, offset = 0, config = {} }: AllUsersArgs) {
  return useInfiniteQuery({
    queryKey: ["allUsersv2", limit, offset, search, account_sids.join(",")],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) =>
      (
        await mainApiClient.get<PagedList<UserRecord>>("/users", {
          params: { limit, offset: pageParam, search, account_sid: account_sids },
        })
      ).data,
    getNextPageParam: nextOffset,
    ...config,
  });
}

export function useBranticUsers({ limit = 50, offset = 0, search = "", config = {} }: Omit<AllUsersArgs, "account_sids">) {
  return useInfiniteQuery({
    queryKey: ["getBranticUsers", limit, offset, search],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) =>
      (await mainApiClient.get<PagedList<UserRecord>>("/users/brantic", { params: { limit, offset: pageParam, search } }))
        .data,
    getNextPageParam: nextOffset,
    ...config,
  });
}

/**
 * Unlike its two paged neighbours it has no default `limit`: when left out, it stays undefined
 * both in the key and in the request parameters.
 */
export function useQuilletUsers({ limit, offset = 0, config = {} }: { limit?: number; offset?: number; config?: object }) {
  return useInfiniteQuery({
    queryKey: ["getQuilletUsers", limit, offset],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) =>
      (await mainApiClient.get<PagedList<UserRecord>>("/users/quillet", { params: { limit, offset: pageParam } })).data,
    getNextPageParam: nextOffset,
    ...config,
  });
}

export const useTaggableUsers = ({ videoSid }: { videoSid: string }, options: QueryOptions<ApiResponse> = {}) =>
  useQuery({
    queryKey: [videoSid, "getTaggableUsers"],
    // Encoding keeps a sid holding "&" or "#" inside this one parameter instead of ending it
    // early.
    queryFn: () => apiClient.get(`/videos/get_taggable_users/?video_sid=${encodeURIComponent(videoSid)}`),
    ...options,
  });

export const fetchSingleUser = (sid: string) => apiClient.get<UserRecord>(`users/${encodeURIComponent(sid)}/`);

export const useSingleUser = ({ sid }: { sid: string }, options: QueryOptions<ApiResponse<UserRecord>> = {}) =>
  useQuery({ queryKey: [sid, "fetchSingleUser"], queryFn: () => fetchSingleUser(sid), ...options });

/** Every user asked for at once; one whose request fails is left out, and the rest come sorted by sid. */
export async function fetchUsersBySids(sids: readonly string[], fetchOne = fetchSingleUser): Promise<UserRecord[]> {
  // `allSettled` waits for every request and does not reject, so one failure cannot discard the
  // others. A sid given twice is requested twice and appears twice in the result.
  const answers = await Promise.allSettled(sids.map((sid) => fetchOne(sid)));
  // Returning an empty array drops an entry, which covers rejected requests and also answers that
  // arrived without data. With sids c, a, b where b fails, the result is a, c. The comparison is
  // by plain string order, not by locale.
  return answers
    .flatMap((answer) => (answer.status === "fulfilled" && answer.value?.data ? [answer.value.data] : []))
    .sort((a, b) => (a.sid < b.sid ? -1 : a.sid > b.sid ? 1 : 0));
}

export const useUsersBySids = ({ sids }: { sids: string[] }, options: QueryOptions<UserRecord[]> = {}) =>
  useQuery({ queryKey: [...sids, "fetchSingleUser"], queryFn: () => fetchUsersBySids(sids), ...options });

export const useLabelerStartedInspection = ({ config = {} }: { config?: QueryOptions<ApiResponse> } = {}) =>
  useQuery({
    queryKey: ["labelerStartedInspection"],
    queryFn: () => mainApiClient.get("/users/labelerStartedInspection"),
    ...config,
  });

export const useSendUserReminder = () =>
  useMutation({
    mutationFn: ({ accountSid, userSid }: { accountSid: string; userSid: string }) =>
      apiClient.post(`/accounts/${accountSid}/users/${userSid}/send-reminder/`),
  });

export interface QuilletUserChanges {
  userSid: string;
  quilletRole?: QuilletRole;
  trainedPacp?: boolean;
  trainedLacp?: boolean;
  trainedMacp?: boolean;
  trainedMainline?: boolean;
  trainedXbore?: boolean;
  blacklistedQuilletAccountSids?: string[];
  whitelistedQuilletAccountSids?: string[];
  reviewPct?: number;
}

/**
 * Maps the changes to the names the server uses. A field the caller left out is undefined, which
 * JSON omits, while false, 0 and an empty list are kept as real changes. `userSid` is absent on
 * purpose of the body, because it goes into the request path.
 */
export const quilletUserBody = (changes: QuilletUserChanges) => ({
  quillet_role: changes.quilletRole,
  trained_pacp: changes.trainedPacp,
  trained_lacp: changes.trainedLacp,
  trained_macp: changes.trainedMacp,
  trained_mainline: changes.trainedMainline,
  trained_xbore: changes.trainedXbore,
  blacklisted_quillet_account_sids: changes.blacklistedQuilletAccountSids,
  whitelisted_quillet_account_sids: changes.whitelistedQuilletAccountSids,
  review_pct: changes.reviewPct,
});

export const useUpdateQuilletUser = () =>
  useMutation({
    mutationFn: (changes: QuilletUserChanges) =>
      mainApiClient.patch(`/users/${changes.userSid}`, quilletUserBody(changes)),
  });

