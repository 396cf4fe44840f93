import { useInfiniteQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";
import { nextOffset, type PagedList } from "./paging.ts";

/** A project as the lists return it. */
export interface ProjectRecord {
  sid: string;
  name: string;
  account?: { sid: string; name?: string } | string | null;
  [field: string]: unknown;
}

export const projectsV2Path = (limit: number, offset: number, queryString = "") =>
  `/projects/?limit=${limit}&offset=${offset}${queryString ? `&${queryString}` : ""}`;

/** The paged projects list (offset paging) under "projectsv2". */
export function useProjectsV2({ queryString = "", limit = 30, offset = 0, config = {} }: {
  queryString?: string;
  limit?: number;
  offset?: number;
  config?: object;
} = {}) {
  return useInfiniteQuery({
    queryKey: ["projectsv2", limit, offset, queryString],
    initialPageParam: offset,
    queryFn: async ({ pageParam }) =>
      (await mainApiClient.get<PagedList<ProjectRecord>>(projectsV2Path(limit, pageParam, queryString))).data,
    getNextPageParam: nextOffset,
    ...config,
  });
}
