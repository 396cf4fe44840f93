/**
 * Turns a click-to-code gesture on the paused flat picture into a proposal (distance along the
 * pipe, one or two clock positions) from the server's depth map of that frame, and opens the
 * popup when the gesture ends. Lives in the player's control bar and draws nothing.
 *
 * Maps are fetched only for multiples of the map period and not while the video plays, so
 * scrubbing or playing does not fetch a picture per frame.
 */
import { trackAnalyticsEvent, useDepthMapUrl } from "@app";
import { useInspectionStore, type ClickCoordinates, type ClickToCodeData } from "@coding";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { DEFAULT_PERIOD, depthMapFrame, estimate, payoutAt, periodOf } from "./depthEstimate.ts";
import { loadDepthMap } from "./depthMap.ts";

export interface ClickToCodeEstimatorProps {
  clickCoordinates: ClickCoordinates | undefined;
  setShowPopup: (show: boolean) => void;
  setClickToCodeData: (data: ClickToCodeData | undefined) => void;
}

const FRAME_PLACEHOLDER = "{frameNumber}";

export function ClickToCodeEstimator({ clickCoordinates, setShowPopup, setClickToCodeData }: ClickToCodeEstimatorProps) {
  const videoSid = useStore(useInspectionStore, (state) => state.videoSid);
  const frame = useStore(useInspectionStore, (state) => state.getCurrentFrame());
  const playing = useStore(useInspectionStore, (state) => state.isVideoPlaying);
  const isPano = useStore(useInspectionStore, (state) => state.getIsPano());
  const payout = useStore(useInspectionStore, (state) => state.payoutArray);
  const templateRequest = useDepthMapUrl({ data: videoSid ? { videoSid } : undefined });
  const template = typeof templateRequest.data === "string" && templateRequest.data.includes(FRAME_PLACEHOLDER) ? templateRequest.data : undefined;
  const [period, setPeriod] = useState(DEFAULT_PERIOD);
  const periodTaken = useRef(false);
  const q = depthMapFrame(frame, period);

  const depthRequest = useQuery({
    queryKey: ["fetchDepthMapImage", template, q],
    queryFn: async ({ signal }) => {
      try {
        const map = await loadDepthMap(template!.replace(FRAME_PLACEHOLDER, String(q)), signal);
        // The period comes from the first statistics seen at frame 0 and is kept after.
        if (!periodTaken.current && useInspectionStore.getState().getCurrentFrame() === 0) {
          periodTaken.current = true;
          setPeriod(periodOf(map.statistics));
        }
        return map;
      } catch (error) {
        console.warn(`Click-to-code estimate is off: the depth map of frame ${q} could not be used: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      }
    },
    enabled: template !== undefined && !isPano && (!playing || q === 0),
    retry: false,
    staleTime: Infinity,
    // One map is held at a time: the one of the frame the video stands at.
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  const enabled = !isPano && !templateRequest.isLoading && !depthRequest.isLoading && !depthRequest.isError && depthRequest.data !== undefined;

  // The signed template may have expired by the time the video is back at its start.
  const lastFrame = useRef(frame);
  const refetchTemplate = templateRequest.refetch;
  useEffect(() => {
    const cameBackToStart = frame === 0 && lastFrame.current !== 0;
    lastFrame.current = frame;
    if (cameBackToStart && enabled) void refetchTemplate();
  }, [frame, enabled, refetchTemplate]);

  // Each gesture is estimated once, when it arrives; a map loaded later does not replay it.
  const handled = useRef<ClickCoordinates | undefined>(undefined);
  const map = depthRequest.data;
  useEffect(() => {
    if (!clickCoordinates || handled.current === clickCoordinates) return;
    handled.current = clickCoordinates;
    if (!enabled) return;
    trackAnalyticsEvent({ event: "click_to_code" });
    setClickToCodeData(estimate(clickCoordinates, map, payoutAt(payout, frame)));
    if (clickCoordinates.doneDragging) setShowPopup(true);
  }, [clickCoordinates, enabled, map, payout, frame, setClickToCodeData, setShowPopup]);

  return <span hidden data-testid="click-to-code-estimator" data-enabled={enabled ? "true" : "false"} data-frame={q} />;
}
