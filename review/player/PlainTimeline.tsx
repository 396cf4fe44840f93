/** The timeline of a video without pre-screened regions: marker strip, buffered bar and a slider. */
import { Slider } from "@blueprintjs/core";
import { formatSeconds } from "@app";
import { useInspectionStore } from "@coding";
import { useStore } from "zustand";
import type { VideoMarker } from "../page/reviewData.ts";
import { saturated } from "./markerColour.ts";

/**
 * Seconds between the slider's labels, so a 20 minute video is labelled at 0, 5, 10, 15 and 20
 * minutes.
 */
const LABEL_EVERY_S = 300;

/**
 * The slider keeps no position of its own. A drag only calls onSeek, and the handle moves once the
 * store's videoTime follows. The time is rounded to the one-second step and then capped: 100.6 s
 * of a 100.8 s video rounds to 101 and is held at 100.8. The buffered bar is capped at 100 percent
 * in the same way.
 */
export function PlainTimeline({ duration, loadingProgress, markers, onSeek }: { duration: number; loadingProgress: number; markers: readonly VideoMarker[]; onSeek?: (seconds: number) => void }) {
  // Subscribing to this one field means other changes in the store do not redraw the timeline.
  const videoTime = useStore(useInspectionStore, (state) => state.videoTime);
  return (
    <div className="px-3 pb-1" data-testid="plain-timeline">
      <div className="relative h-2">
        {markers.map((marker) => (
          <div key={marker.key} title={marker.text} className="absolute top-0 h-2 w-[2px]" style={{ left: `${marker.percentage}%`, background: saturated(marker.color) }} />
        ))}
      </div>
      <div className="relative h-1 bg-gray-800">
        <div className="absolute left-0 top-0 h-1 bg-gray-500" style={{ width: `${Math.min(100, loadingProgress)}%` }} />
      </div>
      <Slider
        min={0}
        max={duration}
        stepSize={1}
        value={Math.min(duration, Math.round(videoTime))}
        labelStepSize={LABEL_EVERY_S}
        labelRenderer={(value) => formatSeconds(value)}
        showTrackFill={false}
        onChange={(value) => onSeek?.(value)}
        handleHtmlProps={{ "aria-label": "Video position" }}
      />
    </div>
  );
}
