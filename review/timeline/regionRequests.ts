/** The pre-screened regions, critical defects and watched seconds of one video, on the main API. */
import { mainApiClient } from "@app";
import { useMutation, useQuery } from "@tanstack/react-query";
import type { CleanRegion } from "./regionRules.ts";

export interface CleanRegionAnswer {
  results: CleanRegion[];
  clean_percentage?: number | null;
}

export interface CriticalDefect {
  start: number;
  end: number;
}

export const useCleanRegions = (videoSid: string, enabled: boolean) =>
  useQuery({
    queryKey: ["cleanRegions", videoSid],
    queryFn: async () => (await mainApiClient.get<CleanRegionAnswer>(`/clean-regions/${videoSid}/`)).data,
    enabled: enabled && videoSid !== "",
  });

export const useCriticalDefects = (videoSid: string, enabled: boolean) =>
  useQuery({
    queryKey: ["criticalDefects", videoSid],
    queryFn: async () => (await mainApiClient.get<CriticalDefect[]>(`/critical-defects/${videoSid}`)).data,
    enabled: enabled && videoSid !== "",
  });

export const useServerViewProgress = (videoSid: string, enabled: boolean) =>
  useQuery({
    queryKey: ["viewProgress", videoSid],
    queryFn: async () => (await mainApiClient.get<number[]>(`/clean-regions/${videoSid}/viewed`)).data,
    enabled: enabled && videoSid !== "",
  });

export const useSaveViewProgress = (videoSid: string) =>
  useMutation({
    mutationKey: ["viewProgress", videoSid],
    mutationFn: (viewed: number[]) => mainApiClient.patch("/clean-regions/viewed", { viewed, videoSid }),
  });
