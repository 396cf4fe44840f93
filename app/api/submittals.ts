/*
 * Lists submittals page by page and updates, deletes or sends a reminder for a single one. The
 * list starts from a built address and then follows each page's link. The mutation hooks name no
 * query to refetch, so refreshing a list after a change is left to the caller.
 */
import { useInfiniteQuery, useMutation } from "@tanstack/react-query";
import { apiClient } from "./clients.ts";
import { nextLink, type PagedList } from "./paging.ts";

/**
 * The filter text is appended as given and must already be encoded: 30, 0 and "a=1" give
 * "/submittal/?limit=30&offset=0&a=1".
 */
export const submittalPath = (limit: number, offset: number, queryString = "") =>
  `/submittal/?limit=${limit}&offset=${offset}${queryString ? `&${queryString}` : ""}`;

export const useSubmittals = ({ queryString = "", limit = 30, offset = 0, config = {} }: { queryString?: string; limit?: number; offset?: number; config?: object } = {}) =>
  useInfiniteQuery({
    queryKey: [limit, offset, queryString, "submittal"],
    initialPageParam: submittalPath(limit, offset, queryString),
    queryFn: async ({ pageParam }) => (await apiClient.get<PagedList<Record<string, unknown>>>(pageParam)).data,
    getNextPageParam: nextLink,
    ...config,
  });

export const submittalRequests = {
  // The sid goes into the path only; the other fields form the partial update.
  update: ({ sid, ...fields }: { sid: string } & Record<string, unknown>) => apiClient.patch(`/submittal/${sid}/`, fields),
  remove: ({ sid }: { sid: string }) => apiClient.delete(`/submittal/${sid}/`),
  sendReminder: ({ submittalSid }: { submittalSid: string }) =>
    apiClient.post(`/submittal/${submittalSid}/send-reminder/`, { submittal_sid: submittalSid }),
};

export const useUpdateSubmittal = () => useMutation({ mutationFn: submittalRequests.update });
export const useDeleteSubmittal = () => useMutation({ mutationFn: submittalRequests.remove });
export const useSendSubmittalReminder = () => useMutation({ mutationFn: submittalRequests.sendReminder });
