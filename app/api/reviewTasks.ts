/*
 * Reads and changes the notes raised against inspections. The paged list and the list for one
 * inspection come from `/note/` through apiClient, while the tasks of a video and all the writes
 * go to `/review-tasks` through mainApiClient. Plain request functions do the calls, and the hooks
 * at the end wrap them for components. The paged list passes addresses between pages instead of
 * offsets.
 */
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { apiClient, mainApiClient } from "./clients.ts";
import { nextLink, offsetQuery, type PagedList } from "./paging.ts";
import { useRequestMutation, type QueryOptions } from "./query.ts";
import { issueStatuses } from "./inspectionVocabulary.ts";

/** A note raised against an inspection (review task or issue). */
export interface ReviewTask {
  sid: string;
  /**
   * Accepts any string, so a value from the backend may have no row in `issueStatusStyles`.
   */
  status?: IssueStatus | string;
  [field: string]: unknown;
}

/**
 * Derived from the vocabulary rows, so a status added there reaches this type and the lookup table
 * together.
 */
export type IssueStatus = (typeof issueStatuses)[number]["status"];
export type IssueStatusStyle = (typeof issueStatuses)[number];

/** How an issue's status is shown, keyed by status (the vocabulary of `issueStatuses`). */
export const issueStatusStyles = Object.fromEntries(issueStatuses.map((row) => [row.status, row])) as Readonly<Record<IssueStatus, IssueStatusStyle>>;

/**
 * These functions use no React state and can be called outside a component. The three reads that
 * fetch data unwrap the response, while the writes hand back whatever the client returns.
 */
export const reviewTaskRequests = {
  issuesPath: ({ queryString = "", limit = 30, offset = 0 }: { queryString?: string; limit?: number; offset?: number }) => `/note/?${offsetQuery(limit, offset, queryString)}`,
  /** A page of issues by its address: the first page's path or a `next` link as the backend sent it. */
  issuesPage: async (address: string) => (await apiClient.get<PagedList<ReviewTask>>(address)).data,
  // Makes a single request for up to 500 notes and returns the bare array; it does not follow a
  // `next` link.
  byInspection: async (inspectionSid: string) =>
    (await apiClient.get<PagedList<ReviewTask>>(`/note/?inspection_sid=${encodeURIComponent(inspectionSid)}&limit=500`)).data.results,
  reviewTasks: async ({ videoSid, qai = false, limit = 50, offset = 0 }: { videoSid: string; qai?: boolean; limit?: number; offset?: number }) =>
    (await mainApiClient.get("/review-tasks", { params: { limit, offset, videoSid, qai } })).data,
  upsertIssue: (task: Record<string, unknown>) => mainApiClient.put("/review-tasks", task),
  // The sid is split off for the path, so the body carries only the remaining comment fields.
  upsertComment: ({ review_task_sid, ...comment }: { review_task_sid: string } & Record<string, unknown>) =>
    mainApiClient.put(`/review-tasks/${encodeURIComponent(review_task_sid)}/comments`, comment),
  escalate: ({ issueSid }: { issueSid: string }) => mainApiClient.post(`/review-tasks/${encodeURIComponent(issueSid)}/escalate`),
  markRead: ({ reviewTaskSid }: { reviewTaskSid: string }) => mainApiClient.post(`/review-tasks/${encodeURIComponent(reviewTaskSid)}/read`, {}),
};

/** Pages of issues, following each page's `next` link. */
export function useIssues({ queryString = "", limit = 30, offset = 0, config = {} }: { queryString?: string; limit?: number; offset?: number; config?: object } = {}) {
  // The limit, offset and filter are all in the key, so changing one starts a separate list with
  // its own first page. `config` is spread last and can therefore override any setting above it,
  // the key included.
  return useInfiniteQuery({
    queryKey: [limit, offset, queryString, "issues"],
    initialPageParam: reviewTaskRequests.issuesPath({ queryString, limit, offset }),
    // The page parameter is a complete address: the built path for the first page, then whatever
    // nextLink takes from the page before.
    queryFn: ({ pageParam }) => reviewTaskRequests.issuesPage(pageParam),
    getNextPageParam: nextLink,
    ...config,
  });
}

/**
 * Resolves to the array of notes itself, not to a page object, because byInspection has already
 * picked out `results`.
 */
export const useIssuesByInspectionSid = ({ inspectionSid, config = {} }: { inspectionSid: string; config?: QueryOptions<ReviewTask[]> }) =>
  useQuery({ queryKey: ["issuesByInspectionSid", inspectionSid], queryFn: () => reviewTaskRequests.byInspection(inspectionSid), ...config });

export const useReviewTasks = ({ videoSid, qai = false, limit = 50, offset = 0 }: { videoSid: string; qai?: boolean; limit?: number; offset?: number }) =>
  useQuery({ queryKey: ["reviewTasks", videoSid, qai], queryFn: () => reviewTaskRequests.reviewTasks({ videoSid, qai, limit, offset }) });

export const useUpsertIssue = () => useRequestMutation(reviewTaskRequests.upsertIssue, { mutationKey: ["upsertIssue"] });
export const useUpsertComment = () => useRequestMutation(reviewTaskRequests.upsertComment, { mutationKey: ["upsertComment"] });
export const useEscalateIssue = () => useRequestMutation(reviewTaskRequests.escalate, { mutationKey: ["escalateIssue"] });
export const useMarkIssueAsRead = () => useRequestMutation(reviewTaskRequests.markRead, { mutationKey: ["markIssueAsRead"] });
