/*
 * Lists tags, reads the tags found on a filtered set of inspections, and applies tags to such a
 * set. The tag list pages by number: nextOffset yields the next offset and the request is rebuilt
 * around it, with limit and search unchanged.
 */
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";
import { nextOffset, offsetQuery, type PagedList } from "./paging.ts";
import { useRequestMutation, type QueryOptions } from "./query.ts";

/** A tag as the lists return it. */
export interface Tag {
  sid: string;
  display_name: string;
  [field: string]: unknown;
}

export const tagRequests = {
  /** `search` is itself a query string (such as search and account_sid). */
  list: async ({ search = "", limit = 30, offset = 0 }: { search?: string; limit?: number; offset?: number }) =>
    (await mainApiClient.get<PagedList<Tag>>(`/tags?${offsetQuery(limit, offset, search)}`)).data,
  // The filter is inserted as given, so it must already be encoded. Unlike `list`, this returns
  // the whole response, which is why its hook is typed with ApiResponse.
  onInspections: (searchParams: string) => mainApiClient.get<Tag[]>(`/tags/inspections/?${searchParams}`),
  // The filter travels in the address and the tag data in the body.
  tagInspections: ({ searchParams = "", data }: { searchParams?: string; data: Record<string, unknown> }) => mainApiClient.post(`/tags?${searchParams}`, data),
};

export function useTags({ search = "", limit = 30, offset = 0, config = {} }: { search?: string; limit?: number; offset?: number; config?: object } = {}) {
  // The key holds the starting offset, not the current one, so all pages loaded from one start
  // share an entry.
  return useInfiniteQuery({
    queryKey: ["tags", limit, offset, search],
    initialPageParam: offset,
    // The page parameter takes the place of `offset`, which serves only as the first page's value.
    queryFn: ({ pageParam }) => tagRequests.list({ search, limit, offset: pageParam }),
    getNextPageParam: nextOffset,
    ...config,
  });
}

/** The tags on the inspections that the filter selects. */
export const useTagsOnInspections = ({ searchParams }: { searchParams: string }, options: QueryOptions<ApiResponse<Tag[]>> = {}) =>
  useQuery({ queryKey: ["getTagsOnInspections", searchParams], queryFn: () => tagRequests.onInspections(searchParams), ...options });

/** Applies tags to the inspections that the filter selects. */
export const useTagInspections = ({ searchParams = "" }: { searchParams?: string } = {}) =>
  useRequestMutation(({ data }: { data: Record<string, unknown> }) => tagRequests.tagInspections({ searchParams, data }));
