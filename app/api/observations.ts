import { useQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";
import { useRequestMutation, type QueryOptions } from "./query.ts";

export const observationRequests = {
  one: async (sid: string) => (await mainApiClient.get(`/observations/${encodeURIComponent(sid)}`)).data,
  ofVideo: async (videoSid: string) => (await mainApiClient.get(`/observations/?video_sid=${encodeURIComponent(videoSid)}&limit=100`)).data,
  unarchive: async (videoSid: string) => (await mainApiClient.post(`/observations/unarchive?videoSid=${encodeURIComponent(videoSid)}`, {})).data,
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
