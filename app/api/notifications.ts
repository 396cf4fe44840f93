import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { apiClient, mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";
import { nextOffset, offsetQuery, type PagedList } from "./paging.ts";
import { useRequestMutation, type QueryOptions } from "./query.ts";

/** The backend's record of one notification of the user. */
export interface ServerNotification {
  sid: string;
  read: boolean;
  category: string;
  action_url?: string | null;
  full_content?: string;
  created: string;
  [field: string]: unknown;
}

/** The query the top bar's unread count asks with; the count is the first page's `count`. */
export const UNREAD_COUNT_QUERY = "unread_count_only=true";

export const notificationRequests = {
  list: ({ queryString = "", limit = 50, offset = 0 }: { queryString?: string; limit?: number | string; offset?: number }) =>
    mainApiClient.get<PagedList<ServerNotification>>(`/notifications?${offsetQuery(limit, offset, queryString)}`),
  markAllRead: () => apiClient.post("/notifications/mark-all-read/"),
  update: ({ sid, ...fields }: { sid: string } & Record<string, unknown>) => apiClient.patch(`/notifications/${encodeURIComponent(sid)}/`, fields),
  preferences: () => mainApiClient.get("/notifications/preferences"),
  references: () => mainApiClient.get("/notifications/reference-data"),
  subscribe: ({ method, category, subscribe }: { method: string; category: string; subscribe: boolean }) =>
    mainApiClient.post("/notifications/preferences/subscribe", { category, method, subscribe }),
  sync: () => mainApiClient.post("/notifications/preferences/sync"),
};

/** The next page of the notifications list by the offset-paging end rule. */
export const nextNotificationsPage = (page: ApiResponse<PagedList<ServerNotification>>) => nextOffset(page.data);

/**
 * Pages of the user's notifications (whole answers). The list ends by the offset-paging end rule,
 * so a backend that answers a next offset of 0 does not send the panel back to the first page forever.
 */
export function useNotifications({ queryString = "", limit = 50, offset = 0, config = {} }: { queryString?: string; limit?: number | string; offset?: number; config?: object } = {}) {
  return useInfiniteQuery({
    queryKey: ["notifications", limit, offset, queryString],
    initialPageParam: offset,
    queryFn: ({ pageParam }) => notificationRequests.list({ queryString, limit, offset: pageParam }),
    getNextPageParam: nextNotificationsPage,
    ...config,
  });
}

export const useMarkAllNotificationsRead = () => useRequestMutation(notificationRequests.markAllRead);
export const useUpdateNotification = () => useRequestMutation(notificationRequests.update);

/** Kept only while shown: the settings screen writes its changes straight into this entry. */
export const useNotificationPreferences = ({ config = {} }: { config?: QueryOptions<ApiResponse> } = {}) =>
  useQuery({ queryKey: ["notificationPreferences"], queryFn: notificationRequests.preferences, gcTime: 0, ...config });

export const useNotificationReferences = ({ config = {} }: { config?: QueryOptions<ApiResponse> } = {}) =>
  useQuery({ queryKey: ["notificationReferences"], queryFn: notificationRequests.references, ...config });

export const useSubscribeNotification = () => useRequestMutation(notificationRequests.subscribe);
export const useSyncNotificationPreferences = () => useRequestMutation(notificationRequests.sync);
