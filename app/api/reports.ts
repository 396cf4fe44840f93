/*
 * Creates and reads public reports and fetches an account's usage figures. Three clients are in
 * play: creation goes through the main one, the public read through the one without credentials,
 * and usage through the secondary one. The report hooks unwrap the response to its body, but the
 * usage hook caches the whole response, so its screens read `.data` twice.
 */
import { keepPreviousData, useMutation, useQuery } from "@tanstack/react-query";
import { apiClient, mainApiClient, publicApiClient } from "./clients.ts";

/** The query of a new public report: the caller's filter, the quick-report mark, then one `video_sid` per inspection. */
export function publicReportQuery({ videoSids, queryString = "", quickReport = false }: { videoSids: string[]; queryString?: string; quickReport?: boolean }) {
  // Empty parts are filtered out, so no stray "&" appears: sids "a" and "b" with "?x=1" and the
  // quick mark give `x=1&quickReport=true&video_sid=a&video_sid=b`.
  const parts = [queryString.replace(/^[?&]/, ""), quickReport ? "quickReport=true" : "", ...videoSids.map((sid) => `video_sid=${encodeURIComponent(sid)}`)];
  return parts.filter(Boolean).join("&");
}

export const reportRequests = {
  createPublic: (args: { videoSids: string[]; queryString?: string; quickReport?: boolean }) =>
    mainApiClient.post(`/public-reports?${publicReportQuery(args)}`),
  /** Read without credentials, also while someone is signed in. */
  public: ({ reportSid, quickReport = false }: { reportSid: string; quickReport?: boolean }) =>
    publicApiClient.get("/public-reports", { params: { sid: reportSid, quickReport } }),
  accountUsage: ({ startDate, endDate, isImperial }: { startDate: string; endDate: string; isImperial: boolean }) =>
    apiClient.get("/account_usage/get_account_usage/", { params: { start_date: startDate, end_date: endDate, is_imperial: isImperial } }),
};

export const useCreatePublicReport = () =>
  useMutation({ mutationFn: async (args: { videoSids: string[]; queryString?: string; quickReport?: boolean }) => (await reportRequests.createPublic(args)).data });

export const usePublicReport = ({ reportSid, quickReport }: { reportSid: string; quickReport?: boolean }) =>
  useQuery({ queryKey: ["public-report", reportSid], queryFn: async () => (await reportRequests.public({ reportSid, quickReport })).data });

/**
 * Dates and units form the key; while a new range loads, the previous figures stay visible as
 * placeholder data.
 */
export const useAccountUsage = (args: { startDate: string; endDate: string; isImperial: boolean }) =>
  useQuery({
    queryKey: ["accountUsage", args.startDate, args.endDate, args.isImperial],
    queryFn: () => reportRequests.accountUsage(args),
    placeholderData: keepPreviousData,
  });
