/*
 * Reads, unarchives and deletes the observations of inspections through the main API client. The
 * request functions build the URLs, and the hooks put query keys and enabling rules around them.
 * The two reads and the unarchive call unwrap the answer to its body, while the delete hands back
 * the whole response. No hook here covers the delete, so a caller runs it directly and refreshes
 * the cached lists itself.
 */
import { useQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";
import { assertVideoSid, joinQuery, useRequestMutation, type QueryOptions } from "./query.ts";

export const observationRequests = {
  one: async (sid: string) => (await mainApiClient.get(`/observations/${encodeURIComponent(sid)}`)).data,
  ofVideo: async (videoSid: string) => (await mainApiClient.get(`/observations/?video_sid=${encodeURIComponent(videoSid)}&limit=100`)).data,
  unarchive: async (videoSid: string) => (await mainApiClient.post(`/observations/unarchive?videoSid=${encodeURIComponent(videoSid)}`, {})).data,
  /** All observations of an inspection, or only its automatic ones, or only those of one code. */
  removeOfVideo: async ({ videoSid, onlyAiGenerated = false, codeType }: { videoSid: string; onlyAiGenerated?: boolean; codeType?: string | undefined }) => {
    // Throws before the URL is built, so a blank id rejects the returned promise and no delete is
    // sent.
    assertVideoSid("Deleting observations", videoSid);
    // Parts that are undefined drop out: "v1" with only the automatic ones gives
    // `videoSid=v1&onlyAiGenerated=true`, and with neither option just `videoSid=v1`.
    const query = joinQuery(`videoSid=${encodeURIComponent(videoSid)}`, onlyAiGenerated ? "onlyAiGenerated=true" : undefined, codeType ? `codeType=${encodeURIComponent(codeType)}` : undefined);
    return mainApiClient.delete(`/observations?${query}`);
  },
};

export const useObservation = ({ sid, config = {} }: { sid: string; config?: QueryOptions<unknown> }) =>
  useQuery({ queryKey: ["observation", sid], queryFn: () => observationRequests.one(sid), refetchOnWindowFocus: false, ...config });

export const useVideoObservations = ({ video_sid, config = {} }: { video_sid: string; config?: QueryOptions<unknown> }) =>
  useQuery({
    queryKey: ["videoObservations", video_sid],
    queryFn: () => observationRequests.ofVideo(video_sid),
    enabled: Boolean(video_sid),
    refetchOnWindowFocus: false,
    ...config,
  });

export const useUnarchiveObservations = () => useRequestMutation(observationRequests.unarchive, { mutationKey: ["unarchiveObservations"] });
