import { useInfiniteQuery, useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { isLocalMode, localInspectionStore, type LocalInspectionRecord } from "@truck/services";
import type { AxiosInstance } from "axios";
import { useState } from "react";
import { apiClient, mainApiClient } from "./clients.ts";
import { localFileUrl } from "./localFileUrl.ts";
import type { ApiResponse } from "./http.ts";
import { INSPECTION_STATISTICS, isQueueView } from "./inspectionVocabulary.ts";
import { nextLink, nextOffset, type PagedList } from "./paging.ts";
import { assertSelection, assertVideoSid, joinQuery, sidParams, useRequestMutation, withoutLimit } from "./query.ts";
import type { QuilletEvent } from "../constants/quillet.ts";
import { deepClone } from "../utils/records.ts";

type Record_ = Record<string, unknown>;
type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;

/** The backend's record of one inspection. */
export interface InspectionRecord {
  sid: string;
  inspection_type: string;
  inspection: Record_;
  account?: unknown;
  account_sid?: string;
  project?: unknown;
  state?: string;
  friendly_stage_str?: string;
  permission_level?: "ADMIN" | "EDIT" | "VIEW" | "UPLOADER";
  video_format?: number;
  video_width?: number;
  video_height?: number;
  updated?: string;
  [field: string]: unknown;
}

const asResponse = <T,>(data: T): ApiResponse<T> =>
  ({ status: 200, statusText: "OK", headers: {}, config: {}, data }) as unknown as ApiResponse<T>;

/** A truck inspection presented in the shape of the backend's record. */
export function recordFromLocal(local: LocalInspectionRecord): InspectionRecord {
  return {
    account: local.account?.name,
    account_sid: local.account?.sid,
    project: local.project,
    inspection_type: local.meta?.inspection_type ?? local.type ?? "",
    sid: local.meta?.sid ?? "",
    friendly_stage_str: local.meta?.friendly_stage_str,
    inspection: local.header,
  };
}

/** The unit conversions, loaded with the first metric read so the standards stay out of the start-up code. */
const standards = () => import("@standards");

/** Headers are stored imperial; a metric user sees a converted copy. */
export async function withDisplayUnits(record: InspectionRecord, isImperial: boolean): Promise<InspectionRecord> {
  if (isImperial || !record?.inspection) return record;
  const { convertHeaderUnits } = await standards();
  return { ...record, inspection: convertHeaderUnits(deepClone(record.inspection), true, false, record.inspection_type) };
}

export async function observationsInDisplayUnits(observations: Record_[], isImperial: boolean): Promise<Record_[]> {
  if (isImperial) return observations;
  const { convertObservationUnits } = await standards();
  return observations.map((observation) => convertObservationUnits(deepClone(observation), true));
}

export async function fetchInspectionData(videoId: string, isImperial: boolean, client: Pick<AxiosInstance, "get"> = apiClient) {
  if (isLocalMode()) {
    const local = await localInspectionStore()
      .getInspectionData({ videoId })
      .catch(() => undefined);
    if (!local) throw new Error("No inspection data found");
    return asResponse(await withDisplayUnits(recordFromLocal(local), isImperial));
  }
  const response = await client.get<InspectionRecord>(`/videos/${videoId}/?customReqs=true`);
  return { ...response, data: await withDisplayUnits(response.data, isImperial) };
}

export function useInspectionData({
  videoId,
  isImperial,
  config = {},
  skipCache = false,
}: {
  videoId: string;
  isImperial: boolean;
  config?: QueryOptions<ApiResponse<InspectionRecord>>;
  skipCache?: boolean;
}) {
  // A caller that skips the cache keys its entry with an id of its own, so no other screen shares it.
  const [ownKey] = useState(() => (skipCache ? crypto.randomUUID() : null));
  return useQuery({ queryKey: ["videos", videoId, isImperial, ownKey], queryFn: () => fetchInspectionData(videoId, isImperial), ...config });
}

export const observationsPath = (videoId: string, isTrainingMode = false) =>
  `/videos/${videoId}/GetObservationClassificationsFlat/${isTrainingMode ? "?training=true" : ""}`;

export async function fetchObservations(videoId: string, isImperial: boolean, isTrainingMode = false) {
  if (isLocalMode()) {
    const local = await localInspectionStore().getInspectionData({ videoId });
    return asResponse(await observationsInDisplayUnits(Object.values(local.observations ?? {}), isImperial));
  }
  const response = await apiClient.get<Record_[]>(observationsPath(videoId, isTrainingMode));
  return { ...response, data: await observationsInDisplayUnits(response.data ?? [], isImperial) };
}

/** Training mode changes the request, not the cache key. */
export const useInspectionObservations = ({
  videoId,
  isImperial,
  config = {},
  isTrainingMode = false,
}: {
  videoId: string;
  isImperial: boolean;
  config?: QueryOptions<ApiResponse<Record_[]>>;
  isTrainingMode?: boolean;
}) =>
  useQuery({
    queryKey: [videoId, isImperial, "videoObservations"],
    queryFn: () => fetchObservations(videoId, isImperial, isTrainingMode),
    ...config,
  });

export const getObservationsFlat = ({ videoId }: { videoId: string }) => apiClient.get(observationsPath(videoId));


export async function fetchPlaybackUrl(videoId: string) {
  if (isLocalMode()) {
    const url = await localFileUrl((await localInspectionStore().getLocalVideohandle({ videoId, create: false })) as never);
    return asResponse({ flat: url, pano: url });
  }
  return apiClient.get<{ flat: string; pano: string }>(`/videos/${videoId}/playback/`);
}

export const useVideoPlaybackUrl = ({ videoId, config = {} }: { videoId: string; config?: QueryOptions<ApiResponse<{ flat: string; pano: string }>> }) =>
  useQuery({ queryKey: [videoId, "videoPlaybackUrl"], queryFn: () => fetchPlaybackUrl(videoId), ...config });

export async function fetchFullPipeImage(videoId: string) {
  if (isLocalMode()) return asResponse(await localFileUrl((await localInspectionStore().getLocalSideImagehandle({ videoId })) as never));
  return apiClient.get<string>(`/videos/${videoId}/GetSideImages`);
}

export const useVideoFullPipeImage = ({ videoId, config = {} }: { videoId: string; config?: QueryOptions<ApiResponse<string>> }) =>
  useQuery({ queryKey: ["videoFullPipeImage", videoId], queryFn: () => fetchFullPipeImage(videoId), ...config });

export async function fetchPayout(sid: string) {
  if (isLocalMode()) {
    const handle = await localInspectionStore().getLocalPayouthandle({ videoId: sid });
    const text = handle ? await (await handle.getFile()).text() : "";
    if (!text.trim()) throw new Error(`Inspection ${sid} has no payout file yet`);
    return JSON.parse(text) as unknown;
  }
  const { data } = await apiClient.get<{ results: unknown[] }>(`/videos/${sid}/payout/`);
  return data.results?.[0];
}

export const useGetPayout = ({ sid, config = {} }: { sid: string; config?: QueryOptions<unknown> }) =>
  useQuery({ queryKey: ["getPayout", sid], queryFn: () => fetchPayout(sid), ...config });

export async function fetchPointcloud(sid: string) {
  if (isLocalMode()) return localInspectionStore().getPointcloudFile({ videoId: sid });
  return (await apiClient.get(`/videos/${sid}/GetPointcloud/`)).data;
}

export const useGetPointcloud = ({ sid, config = {} }: { sid: string; config?: QueryOptions<unknown> }) =>
  useQuery({ queryKey: ["getPointcloud", sid], queryFn: () => fetchPointcloud(sid), ...config });

export const useMetashapeFiles = ({ sid, config = {} }: { sid: string; config?: QueryOptions<{ model?: string; laz?: string }> }) =>
  useQuery({ queryKey: ["metashapeFiles", sid], queryFn: async () => (await apiClient.get(`/videos/${sid}/GetMetashapeFiles/`)).data, ...config });

export const useInferenceStatus = ({ videoId }: { videoId: string }) =>
  useQuery({ queryKey: [`inferenceStatus-${videoId}`], queryFn: () => apiClient.get<{ status_type: string }[]>(`/videos/${videoId}/inference_status`) });


export const inspectionPdfPath = (queryParams: string, vsids: readonly string[]) =>
  `/videos/report?${joinQuery(queryParams, ...sidParams("video_sid", vsids))}`;

export const useInspectionPDF = ({ queryParams = "", vsids }: { queryParams?: string; vsids: string[] }) =>
  useQuery({
    queryKey: ["inspectionPDF", ...vsids, queryParams],
    queryFn: async () => (await mainApiClient.get(inspectionPdfPath(queryParams, vsids))).data,
    refetchOnWindowFocus: false,
  });

export const useDepthMapUrl = ({ data }: { data?: { videoSid: string } }) =>
  useQuery({
    queryKey: ["depthMapUrl", data?.videoSid],
    queryFn: async () => (data ? (await mainApiClient.post("/downloads/depth-map/url", data)).data : { url: null }),
  });

/** Lists: in queue view from the secondary API with link paging, otherwise the main API's legacy list with offset paging. */
export const videosPath = (queue: boolean, limit: number, offset: number | string, queryString = "") =>
  `${queue ? "/videos/" : "/videos/legacy"}?limit=${limit}&offset=${offset}${queryString ? `&${queryString}` : ""}`;

export function useVideos({ queryString = "", limit = 30, offset = 0, config = {} }: { queryString?: string; limit?: number; offset?: number; config?: object } = {}) {
  const queue = isQueueView();
  return useInfiniteQuery({
    queryKey: queue ? [limit, offset, queryString, "videos"] : ["videosV2", limit, offset, queryString],
    initialPageParam: videosPath(queue, limit, offset, queryString),
    queryFn: ({ pageParam }) => (queue ? apiClient : mainApiClient).get<PagedList<InspectionRecord>>(pageParam),
    getNextPageParam: (page: ApiResponse<PagedList<InspectionRecord>>) => {
      if (queue) return nextLink(page?.data);
      const next = nextOffset(page?.data);
      return next === undefined ? undefined : videosPath(false, limit, next, queryString);
    },
    ...config,
  });
}

export const statisticsPath = (queryString: string, videoIds: readonly string[]) =>
  `/videos/statistics?${joinQuery(queryString, ...INSPECTION_STATISTICS.map((stat) => `stat=${stat}`), ...sidParams("video_sid", videoIds))}`;

/** Queue-view statistics never send an id of exactly 21 characters (those are not inspection ids). */
export const queueStatisticsBody = (videoIds: readonly string[]) => ({ vsids: videoIds.filter((id) => id.length !== 21) });

export function useInspectionStats({ queryString = "", config = {}, videoIds = [] }: { queryString?: string; config?: object; videoIds?: string[] }) {
  const queue = isQueueView();
  return useQuery({
    queryKey: [queryString, queue ? "getInspectionStats" : "getInspectionStatsV2", ...videoIds],
    // A request for a selection the user has already left is cancelled through the query's signal.
    queryFn: async ({ signal }: { signal?: AbortSignal }) =>
      queue
        ? (await apiClient.post(`/videos/Statistics/${videoIds.length === 0 && queryString ? `?${queryString}` : ""}`, queueStatisticsBody(videoIds), { signal })).data
        : (await mainApiClient.get(statisticsPath(queryString, videoIds), { signal })).data,
    ...config,
  });
}

/** The first line of a CSV text (without its line break), that break, and everything after it. */
/** How far into a page its first line is looked for; a header is far shorter. */
const FIRST_LINE_LOOKUP = 64 * 1024;
const NEWLINE = 0x0a;

/** The answer's body as a Blob, whatever form the client gave it in. */
const asBlob = (data: unknown): Blob => (data instanceof Blob ? data : data instanceof ArrayBuffer ? new Blob([data]) : new Blob([String(data ?? "")]));

/** The page's first line (without its break), the break it ends with, and where the rest begins; -1 when it is the only line. */
async function firstLineOf(page: Blob): Promise<{ first: string; lineBreak: string; restAt: number }> {
  let head = await page.slice(0, FIRST_LINE_LOOKUP).text();
  if (!head.includes("\n") && page.size > FIRST_LINE_LOOKUP) head = await page.text();
  const at = head.indexOf("\n");
  const line = at < 0 ? head : head.slice(0, at);
  const first = line.replace(/\r$/, "");
  return { first, lineBreak: line === first ? "\n" : "\r\n", restAt: at < 0 ? -1 : new TextEncoder().encode(head.slice(0, at + 1)).length };
}

/** How many lines a CSV page holds, a last line without a break counted too; counted on its bytes, never as one string. */
async function lineCountOf(rows: Blob): Promise<{ lines: number; endsWithBreak: boolean }> {
  if (rows.size === 0) return { lines: 0, endsWithBreak: true };
  let lines = 0;
  const reader = rows.stream().getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const bytes = read.value;
    for (let at = bytes.indexOf(NEWLINE); at >= 0; at = bytes.indexOf(NEWLINE, at + 1)) lines += 1;
  }
  const endsWithBreak = new Uint8Array(await rows.slice(rows.size - 1).arrayBuffer())[0] === NEWLINE;
  return { lines: endsWithBreak ? lines : lines + 1, endsWithBreak };
}

/**
 * Pages of an export asked for ahead of the one being cut: two keep the backend busy while the page
 * turns an answer around, and at most two pages more than needed are held or cancelled.
 */
const CSV_PAGES_AHEAD = 2;

const isBlankPage = async (page: Blob) => page.size === 0 || (page.size <= 2 && /^\r?\n$/.test(await page.text()));

/**
 * The CSV of a list, fetched a thousand rows at a time. Every data row is kept: a page ends the
 * export only when it holds no data rows, the header of later pages is dropped, and a last page of
 * one row without a line break counts as a row. Pages arrive as Blobs and are cut and counted on
 * their bytes, so the export never passes through the page's script memory as text. While one page
 * is cut and counted the next ones are already on their way, unless the expected total says there
 * are none; those asked for in vain are cancelled.
 */
export async function downloadInspectionsCsv(
  {
    queryParams = "",
    columns = [],
    vsids = [],
    chunkSize = 1000,
    totalRecords,
    onProgress,
  }: {
    queryParams?: string;
    columns?: string[];
    vsids?: string[];
    chunkSize?: number;
    totalRecords?: number;
    onProgress?: (fraction: number) => void;
  },
  client: Pick<AxiosInstance, "get"> = mainApiClient,
): Promise<Blob> {
  const ask = (offset: number) => {
    const path = `/videos/legacy/csv?${joinQuery(queryParams, `limit=${chunkSize}`, `offset=${offset}`, ...columns.map((c) => `columns=${encodeURIComponent(c)}`), ...sidParams("video_sid", vsids))}`;
    const cancel = new AbortController();
    const answer = client.get<Blob>(path, { responseType: "blob", signal: cancel.signal }).then(({ data }) => asBlob(data));
    // A page asked ahead may never be awaited (the export ended before it): its failure is not unhandled.
    answer.catch(() => undefined);
    return { answer, cancel: () => cancel.abort() };
  };
  const mayFollow = (offset: number) => totalRecords === undefined || offset < totalRecords;
  // Pages asked, oldest first: the one awaited and those asked ahead of it.
  const asked: ReturnType<typeof ask>[] = [];
  let askedUpTo = 0;
  const askNext = () => {
    asked.push(ask(askedUpTo));
    askedUpTo += chunkSize;
  };
  let header: string | undefined;
  const parts: Blob[] = [];
  let rowCount = 0;
  askNext();
  try {
    for (;;) {
      const page = await asked.shift()!.answer;
      while (asked.length < CSV_PAGES_AHEAD && mayFollow(askedUpTo)) askNext();
      if (await isBlankPage(page)) break;
      const { first, lineBreak, restAt } = await firstLineOf(page);
      if (header === undefined) {
        header = first;
        parts.push(new Blob([`${header}${lineBreak}`]));
      }
      const dataRows = first !== header ? page : restAt < 0 ? new Blob([]) : page.slice(restAt);
      const { lines: pageRows, endsWithBreak } = await lineCountOf(dataRows);
      if (pageRows === 0) break;
      parts.push(endsWithBreak ? dataRows : new Blob([dataRows, lineBreak]));
      rowCount += pageRows;
      if (onProgress && totalRecords) onProgress(Math.min(rowCount / totalRecords, 1));
      if (pageRows < chunkSize) break;
      if (asked.length === 0) askNext();
    }
  } finally {
    asked.forEach((page) => page.cancel());
  }
  onProgress?.(0);
  return new Blob(parts, { type: "text/csv" });
}

/** A request that outlives the page: sent with the browser's keep-alive fetch while the page unloads. */
const KEEPALIVE = { adapter: "fetch", fetchOptions: { keepalive: true } } as const;

const trainingQuery = (isTrainingMode: boolean) => (isTrainingMode ? "?training=true" : "");

/** Observation writes of one inspection: save (create or update) and delete. */
export const observationWrites = {
  save: async ({ videoSid, observation, isTrainingMode = false, keepalive = false }: { videoSid: string; observation: Record_; isTrainingMode?: boolean; keepalive?: boolean }) => {
    assertVideoSid("Saving an observation", videoSid);
    return apiClient.post<Record_>(
      `/videos/${videoSid}/CreateOrUpdateObservationClassification/${trainingQuery(isTrainingMode)}`,
      observation,
      keepalive ? KEEPALIVE : undefined,
    );
  },
  remove: async ({ videoSid, sid }: { videoSid: string; sid: string }) => {
    assertVideoSid("Deleting an observation", videoSid);
    return apiClient.delete(`/videos/${videoSid}/CreateOrUpdateObservationClassification/`, { data: { sid } });
  },
};

/** The header of an inspection, saved as it is given (imperial). */
export const saveInspectionHeader = async ({ videoSid, header, keepalive = false }: { videoSid: string; header: Record_; keepalive?: boolean }) => {
  assertVideoSid("Saving a header", videoSid);
  return apiClient.patch<InspectionRecord>(`/videos/${videoSid}/`, { inspection: header }, keepalive ? KEEPALIVE : undefined);
};

/** The most inspections one workflow state change or override reaches. */
export const WORKFLOW_WRITE_LIMIT = 1000;

export const inspectionRequests = {
  update: ({ sid, videoData }: { sid: string; videoData: Record_ }) => apiClient.patch<InspectionRecord>(`/videos/${sid}/`, videoData),
  bulkUpdate: ({ data }: { data: Record_ }) => mainApiClient.patch("/videos/", data),
  bulkAdd: async ({ inspectionType, data }: { inspectionType: string; data: Record_[] }) =>
    (await mainApiClient.put(`/videos/${inspectionType}`, { items: data })).data,
  remove: ({ videoId }: { videoId: string }) => apiClient.delete(`/videos/${videoId}`),
  toggleLabelerQc: ({ reviewed, videoId }: { reviewed: boolean; videoId: string }) =>
    apiClient.patch(`/videos/${videoId}/ToggleLabelerReviewed/`, undefined, { params: { qc: reviewed } }),
  toggleReviewed: ({ reviewed, videoId, isLabeler }: { reviewed: boolean; videoId: string; isLabeler: boolean }) =>
    apiClient.patch(`/videos/${videoId}/${isLabeler ? "ToggleLabelerReviewed" : "ToggleClientReviewed"}/`, undefined, { params: { value: reviewed } }),
  saveBoundingBoxes: async ({ videoSid, isTrainingMode = false, ...box }: { videoSid: string; isTrainingMode?: boolean } & Record_) => {
    assertVideoSid("Saving bounding boxes", videoSid);
    return apiClient.post(`/videos/${videoSid}/AddBB/${trainingQuery(isTrainingMode)}`, { ...box, makeOC: false });
  },
  trim: ({ sid, start, end }: { sid: string; start: number; end: number }) => apiClient.post("/videos/trim/", { sid, trimStart: start, trimEnd: end }),
  bulkMarkReviewed: ({ inspectionIds }: { inspectionIds: string[] }) => apiClient.post("/videos/BulkMarkReviewed/", { vsids: inspectionIds }),
  bulkFlagPrescreen: ({ prescreen, inspectionIds }: { prescreen: boolean; inspectionIds: string[] }) =>
    apiClient.post("/videos/BulkFlagPrescreen/", { flag: prescreen, vsids: inspectionIds }),
  bulkArchive: ({ videoSids, searchParams = "" }: { videoSids: string[]; searchParams?: string }) => {
    assertSelection("Archiving", videoSids, searchParams);
    return mainApiClient.post(`/videos/bulk-archive/?${joinQuery(searchParams, ...sidParams("video_sid", videoSids))}`);
  },
  matchVideos: ({ videoSids }: { videoSids: string[] }) => mainApiClient.post("/videos/match", { videoSids }),
  kickoffSubmittal: ({ queryString = "", videoIds = [], name, review_users, zip }: { queryString?: string; videoIds?: string[]; name: string; review_users: unknown; zip: unknown }) =>
    apiClient.post(`/videos/kickoff_submittal/${videoIds.length === 0 && queryString ? `?${queryString}` : ""}`, {
      vsids: videoIds,
      name,
      review_users,
      zip,
    }),
  createDownloadPackage: ({ queryString = "", videoIds = [], options, name }: { queryString?: string; videoIds?: string[]; options: unknown; name: string }) =>
    mainApiClient.post(`/downloads/?${videoIds.length > 0 ? sidParams("video_sid", videoIds).join("&") : queryString}`, { name, options }),
  labelerStartVeritag: ({ videoSid }: { videoSid: string }) => mainApiClient.post(`/videos/${videoSid}/labelerStartVeritag`),
  labelerCancelVeritag: ({ videoSid }: { videoSid: string }) => mainApiClient.post(`/videos/${videoSid}/labelerCancelVeritag`),
  syncCityworks: ({ queryString = "" }: { queryString?: string } = {}) => mainApiClient.put(`/videos/sync-cityworks/?${queryString}`),
  stateTransition: ({ videoSid, event }: { videoSid: string; event: QuilletEvent }) => mainApiClient.post(`/videos/state/${videoSid}/${event}`),
  bulkStateTransition: ({ videoSids, event, queryParams = "" }: { videoSids: string[]; event: QuilletEvent; queryParams?: string }) => {
    assertSelection("A state change", videoSids, queryParams);
    return mainApiClient.post(`/videos/state/bulk?${joinQuery(withoutLimit(queryParams), ...sidParams("video_sid", videoSids), `limit=${WORKFLOW_WRITE_LIMIT}`)}`, { event });
  },
  overrideState: ({ videoSids, state, queryParams = "" }: { videoSids: string[]; state: string; queryParams?: string }) => {
    assertSelection("A state override", videoSids, queryParams);
    return mainApiClient.post(`/videos/state/override?${joinQuery(withoutLimit(queryParams), ...sidParams("video_sid", videoSids), `limit=${WORKFLOW_WRITE_LIMIT}`)}`, { state });
  },
};

export const updateInspection = inspectionRequests.update;

type MutationConfig = Record<string, unknown>;

/* Hooks over the requests above; those that take options pass them on as the mutation's options. */
export const useUpdateInspection = () => useRequestMutation(inspectionRequests.update);
export const useBulkUpdateVideos = () => useRequestMutation(inspectionRequests.bulkUpdate);
export const useBulkAddInspections = () => useRequestMutation(inspectionRequests.bulkAdd);
export const useDeleteInspection = (config?: MutationConfig) => useRequestMutation(inspectionRequests.remove, config);
export const useToggleLabelerQc = (config?: MutationConfig) => useRequestMutation(inspectionRequests.toggleLabelerQc, config);
export const useToggleReviewed = (config?: MutationConfig) => useRequestMutation(inspectionRequests.toggleReviewed, config);
export const saveBoundingBoxes = inspectionRequests.saveBoundingBoxes;
export const useTrimVideo = () => useRequestMutation(inspectionRequests.trim);
export const useBulkMarkReviewed = (config?: MutationConfig) => useRequestMutation(inspectionRequests.bulkMarkReviewed, config);
export const useBulkFlagPrescreen = (config?: MutationConfig) => useRequestMutation(inspectionRequests.bulkFlagPrescreen, config);
export const useBulkArchive = (config?: MutationConfig) => useRequestMutation(inspectionRequests.bulkArchive, config);
export const useMatchVideos = (config?: MutationConfig) => useRequestMutation(inspectionRequests.matchVideos, config);
export const useKickoffSubmittal = () => useRequestMutation(inspectionRequests.kickoffSubmittal);
export const useCreateDownloadPackage = () => useRequestMutation(inspectionRequests.createDownloadPackage);
export const useLabelerStartVeritag = () => useRequestMutation(inspectionRequests.labelerStartVeritag);
export const useLabelerCancelVeritag = () => useRequestMutation(inspectionRequests.labelerCancelVeritag);
export const useSyncCityworks = () => useRequestMutation(inspectionRequests.syncCityworks);
export const useVideoStateTransition = () => useRequestMutation(inspectionRequests.stateTransition);
export const useBulkVideoStateTransition = () => useRequestMutation(inspectionRequests.bulkStateTransition);
export const useOverrideVideoState = () => useRequestMutation(inspectionRequests.overrideState);
