/*
 * Requests that start, cancel, summarise and schedule Veritags, each wrapped in a mutation hook.
 * Starting and cancelling accept a filter as a query string, a list of video sids, or both, and
 * join them into one query. The plain functions stay reachable through `veritagRequests`, so they
 * can be called without React.
 */
import { mainApiClient } from "./clients.ts";
import { joinQuery, sidParams, useRequestMutation } from "./query.ts";

/** The most inspections one cancel request may name. */
export const CANCEL_VERITAG_LIMIT = 2000;

/** The query string with its `limit` set to the cancel limit, whatever limit it held. */
const withCancelLimit = (queryString: string) => {
  const params = new URLSearchParams(queryString.replace(/^[?&]/, ""));
  // `set` overwrites the first `limit` in place and removes further ones: "limit=30&project_sid=p"
  // becomes "limit=2000&project_sid=p". A string without a limit gets one appended.
  params.set("limit", String(CANCEL_VERITAG_LIMIT));
  return params.toString();
};

export const veritagRequests = {
  start: ({ queryString = "", videoSids = [] }: { queryString?: string; videoSids?: readonly string[] }) =>
    mainApiClient.post(`/veritags/?${joinQuery(queryString, ...sidParams("video_sid", videoSids))}`),
  cancel: async ({ videoSids = [], queryString = "" }: { videoSids?: readonly string[]; queryString?: string }) =>
    (await mainApiClient.post(`/videos/cancel-veritag?${joinQuery(withCancelLimit(queryString), ...sidParams("video_sid", videoSids))}`)).data,
  sendSummary: ({ targetUserSid }: { targetUserSid: string }) => mainApiClient.post(`/veritags/notifications/summary/${encodeURIComponent(targetUserSid)}`),
  setDueDate: ({ searchParams = "", data }: { searchParams?: string; data: Record<string, unknown> }) => mainApiClient.post(`/veritags/due-date?${searchParams}`, data),
};

export const useStartVeritag = () => useRequestMutation(veritagRequests.start);
export const useCancelVeritag = () => useRequestMutation(veritagRequests.cancel);
export const useSendVeritagSummary = () => useRequestMutation(veritagRequests.sendSummary);
/**
 * The filter is fixed when the hook is called, while `data` is given with each mutation.
 */
export const useSetDueDate = ({ searchParams = "" }: { searchParams?: string } = {}) =>
  useRequestMutation(({ data }: { data: Record<string, unknown> }) => veritagRequests.setDueDate({ searchParams, data }));
