/*
 * Lists and deletes exports, and asks the secondary API what an exported video should be called.
 * The naming hook first waits for the inspection data to settle, then uses it both in the query
 * key and in the request, so a burst of edits leads to one request for its final state. If that
 * request fails, the name is made from the current time.
 */
import { keepPreviousData, useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { AxiosInstance } from "axios";
import { apiClient, mainApiClient } from "./clients.ts";
import { useDefaultAccount } from "./accounts.ts";
import type { ApiResponse } from "./http.ts";
import { nextOffset, type PagedList } from "./paging.ts";

export const useExports = ({ limit = 30, offset = 0, config = {} }: { limit?: number; offset?: number; config?: object } = {}) =>
  useInfiniteQuery({
    queryKey: ["exports", limit, offset],
    initialPageParam: offset,
    queryFn: ({ pageParam }) => mainApiClient.get<PagedList<Record<string, unknown>>>(`/downloads/?limit=${limit}&offset=${pageParam}`),
    getNextPageParam: (page: ApiResponse<PagedList<Record<string, unknown>>>) => nextOffset(page?.data),
    ...config,
  });

export async function deleteExport({ sid }: { sid: string }, client: Pick<AxiosInstance, "delete"> = mainApiClient): Promise<void> {
  await client.delete(`/downloads/${sid}`);
}

export interface ExportFileOutputPaths {
  data: { video_folder: string; video_format: string };
  success: boolean;
  /** Set when the name service could not be asked and the names are made of the time. */
  fallback?: true;
}

/** Where and under which name an exported video goes; never fails, so a recording can always be named. */
export async function getExportFileOutputPaths(
  args: { accountSid: string; projectSid?: string; inspectionData: unknown; inspectionType: string },
  client: Pick<AxiosInstance, "post"> = apiClient,
  now: () => number = Date.now,
): Promise<ExportFileOutputPaths> {
  // The await must stay inside this block; returning the bare promise would let a rejection escape
  // the catch.
  try {
    const { data } = await client.post<ExportFileOutputPaths>("/exports/file-output-paths/", {
      project_sid: args.projectSid,
      account_sid: args.accountSid,
      inspection: args.inspectionData,
      inspection_type: args.inspectionType,
    });
    return data;
  } catch (error) {
    console.warn("Could not ask for the export file name; naming it by the time", error);
    const name = `${now()}.mp4`;
    // success stays true here, so a caller that needs to know the service was not reached must
    // check fallback.
    return { data: { video_folder: name, video_format: name }, success: true, fallback: true };
  }
}

/** The value once it has stayed unchanged for `delay` ms (compared as JSON). */
export function useSettledValue<T>(value: T, delay = 400): T {
  const [settled, setSettled] = useState(value);
  // Comparing text rather than identity means a new object with the same content does not restart
  // the timer.
  const text = JSON.stringify(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(JSON.parse(text) as T), delay);
    // Each change cancels the pending timer. With a delay of 400, changes at 0 ms and 300 ms
    // settle once, at 700 ms.
    return () => clearTimeout(timer);
  }, [text, delay]);
  return settled;
}

export function useExportFileOutputPaths({
  inspectionData,
  inspectionType,
  projectSid,
}: {
  inspectionData: unknown;
  inspectionType?: string;
  projectSid?: string;
}) {
  const { account } = useDefaultAccount();
  const header = useSettledValue(inspectionData);
  return useQuery({
    queryKey: [header, inspectionType, account?.sid, projectSid, "exports", "videoFileName"],
    // The assertions on account and inspectionType hold because enabled stops the query from
    // running until both are set. Meanwhile keepPreviousData goes on showing the last name while a
    // new key loads.
    queryFn: () =>
      getExportFileOutputPaths({ accountSid: account!.sid, projectSid, inspectionData: header, inspectionType: inspectionType! }),
    enabled: Boolean(account?.sid && inspectionType),
    placeholderData: keepPreviousData,
  });
}
