import { useInfiniteQuery, useMutation, useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { isStandaloneMode } from "@truck/services";
import { config as settings } from "../config.ts";
import { isOnline } from "../utils/online.ts";
import { apiClient, mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";
import { nextLink, nextOffset, type PagedList } from "./paging.ts";

/** An organisation as the lists return it. */
export interface Account {
  sid: string;
  name: string;
  display_name: string;
  stage: string;
  [field: string]: unknown;
}

type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;

const emptyAccounts = (): ApiResponse<PagedList<Account>> =>
  ({
    status: 200,
    statusText: "OK",
    headers: {},
    config: {},
    data: { count: 0, results: [], next: "", previous: "" },
  }) as unknown as ApiResponse<PagedList<Account>>;

export interface AccountsDeps {
  get: () => Promise<ApiResponse<PagedList<Account>>>;
  isOnline: () => Promise<boolean>;
  isStandalone: () => boolean;
}

/**
 * The accounts the user can see. Offline (or standalone) a failure gives the empty list so the
 * truck can go on; online it reaches the caller, so the screen shows an error and the query
 * retries instead of caching "no accounts".
 */
export async function fetchAccounts(deps: AccountsDeps): Promise<ApiResponse<PagedList<Account>>> {
  try {
    const response = await deps.get();
    return response?.data ? response : emptyAccounts();
  } catch (error) {
    console.error("Failed to fetch accounts", error);
    if (!deps.isStandalone() && (await deps.isOnline())) throw error;
    return emptyAccounts();
  }
}

export const useAccounts = ({ config = {} }: { config?: QueryOptions<ApiResponse<PagedList<Account>>> } = {}) =>
  useQuery({
    queryKey: ["getAccounts"],
    queryFn: () =>
      fetchAccounts({
        get: () => apiClient.get<PagedList<Account>>("/accounts/?limit=999"),
        isOnline: () => isOnline(),
        isStandalone: isStandaloneMode,
      }),
    ...config,
  });

/** The first account named like the preferred organisation, or the first live one. */
export function pickDefaultAccount(list: PagedList<Account> | undefined, preferred = settings.preferredOrganization) {
  if (!list || !list.count) return { account: undefined, accountsCount: 0 };
  const account = list.results.find(
    (candidate) => (preferred !== "" && candidate.display_name?.includes(preferred)) || candidate.stage === "LIVE",
  );
  return { account, accountsCount: list.count };
}

export function useDefaultAccount() {
  const query = useAccounts();
  return {
    ...pickDefaultAccount(query.data?.data),
    isLoading: query.isLoading,
    refetch: query.refetch,
    allAccounts: query.data,
  };
}

export function useAccountsV2({ queryString = "", limit = 30, offset = 0, config = {} } = {}) {
  return useInfiniteQuery({
    queryKey: [limit, offset, queryString, "getAccountsV2"],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) => {
      const filter = queryString ? `&${queryString}` : "";
      return (await mainApiClient.get<PagedList<Account>>(`/accounts/?limit=${limit}&offset=${pageParam}${filter}`)).data;
    },
    getNextPageParam: nextOffset,
    ...config,
  });
}

export const useProjectsOfAccount = ({ accountId, config = {} }: { accountId: string; config?: QueryOptions<ApiResponse> }) =>
  useQuery({
    queryKey: [accountId, "getProjects"],
    queryFn: () => apiClient.get(`/accounts/${accountId}/projects/?limit=999`),
    ...config,
  });

export const useAccountUsers = ({ accountId, config = {} }: { accountId: string; config?: QueryOptions<ApiResponse> }) =>
  useQuery({
    queryKey: [accountId, "getAccountUsers"],
    queryFn: () => apiClient.get(`/accounts/${accountId}/users`),
    ...config,
  });

export const useAddAccountUser = ({ accountId }: { accountId: string }) =>
  useMutation({
    mutationKey: ["addAccountUser"],
    mutationFn: ({ user }: { user: Record<string, unknown> }) => apiClient.post(`/accounts/${accountId}/users/`, user),
  });

export const useUpdateAccountUser = ({ accountId }: { accountId: string }) =>
  useMutation({
    mutationKey: ["updateAccountUser"],
    mutationFn: ({ userData, userId }: { userData: Record<string, unknown>; userId: string }) =>
      apiClient.patch(`/accounts/${accountId}/users/${userId}/`, userData),
  });

export const useDeleteAccountUser = ({ accountId }: { accountId: string }) =>
  useMutation({
    mutationKey: ["deleteAccountUser"],
    mutationFn: ({ userId }: { userId: string }) => apiClient.delete(`/accounts/${accountId}/users/${userId}`),
  });

export function useFieldUploads({
  limit = 30,
  offset = 0,
  accountId,
  searchParams = "",
  config = {},
}: {
  limit?: number;
  offset?: number;
  accountId: string;
  searchParams?: string;
  config?: object;
}) {
  return useInfiniteQuery({
    queryKey: [limit, offset, searchParams, "fieldUploads"],
    initialPageParam: `/accounts/${accountId}/files/attachments/?limit=${limit}&offset=${offset}&${searchParams}`,
    queryFn: async ({ pageParam }) => (await apiClient.get<PagedList<Record<string, unknown>>>(pageParam)).data,
    getNextPageParam: nextLink,
    ...config,
  });
}
