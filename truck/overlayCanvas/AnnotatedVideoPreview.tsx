/*
 * Gathers the template, inspection record, observations, distances and playback address through
 * separate queries and hands them to OverlayPlayer. Only the playback address holds back the
 * player; the other answers fill in as they arrive. The payout reader is exported because the
 * template editor builds its overlay data with it too.
 */
import { useCanvotationTemplate, useGetPayout, useInspectionData, useInspectionObservations, useVideoPlaybackUrl } from "@app";
import { useMemo } from "react";
import type { TitlerData, TitlerOptions } from "../overlay/OverlayManager.ts";
import { OverlayPlayer } from "./OverlayPlayer.tsx";

export interface AnnotatedVideoPreviewProps {
  templateSid: string;
  videoSid: string;
  overlayOptions?: TitlerOptions;
}

/** The distances of a payout answer, indexed by frame; none when it has none. */
export const payoutsOf = (answer: unknown): TitlerData["payouts"] => {
  const payouts = (answer as { payouts?: unknown } | undefined)?.payouts;
  // Any object passes, whether a list or a record keyed by frame, and is handed on without a copy
  // or a check of its entries.
  return payouts && typeof payouts === "object" ? (payouts as TitlerData["payouts"]) : [];
};

/** A cloud inspection played with the overlay of a chosen template and options, as an annotated export would draw it. */
export function AnnotatedVideoPreview({ templateSid, videoSid, overlayOptions }: AnnotatedVideoPreviewProps) {
  const template = useCanvotationTemplate({ templateSid, config: { enabled: Boolean(templateSid) } });
  const record = useInspectionData({ videoId: videoSid, isImperial: false, config: { enabled: Boolean(videoSid) } });
  const observations = useInspectionObservations({ videoId: videoSid, isImperial: false, isTrainingMode: false, config: { enabled: Boolean(videoSid) } });
  const payout = useGetPayout({ sid: videoSid, config: { enabled: Boolean(videoSid) } });
  const playback = useVideoPlaybackUrl({ videoId: videoSid, config: { enabled: Boolean(videoSid), refetchOnWindowFocus: false } });

  const inspection = record.data?.data;
  // The canvas below turns this object into JSON text whenever its identity changes, so it is kept
  // until one of the answers changes. Answers still pending stand as empty values.
  const overlayData = useMemo<TitlerData>(
    () => ({
      video: inspection ?? {},
      inspection: inspection?.inspection ?? {},
      observations: observations.data?.data ?? [],
      payouts: payoutsOf(payout.data),
    }),
    [inspection, observations.data, payout.data],
  );

  // Must stay below the hooks above, which have to run in the same order on every render.
  if (playback.isLoading) return <div className="h-full w-full" aria-busy="true" />;
  // An undefined layout makes the canvas draw the engine's default one, which is why showOverlay
  // waits for the template query to succeed.
  const layout = template.data?.data?.data?.data;
  return (
    <div className="flex h-full w-full flex-col">
      {template.isError && <p className="text-sm text-red-700">The overlay template could not be loaded: {String((template.error as Error).message)}</p>}
      <OverlayPlayer url={playback.data?.data?.flat ?? ""} showOverlay={template.isSuccess} layout={layout} overlayData={overlayData} overlayOptions={overlayOptions} />
    </div>
  );
}
