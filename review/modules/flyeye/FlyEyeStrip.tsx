/**
 * Still frames of the video where the distance counter moved on, as a grid that follows the
 * playhead. From any tile the reviewer moves the selected observation to that frame's time or
 * distance.
 */
import { formatSeconds, showSuccessToast, trackAnalyticsEvent } from "@app";
import { useBoxSize } from "@truck/services";
import { useInspectionStore } from "@coding";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { distanceLabel, keyFrames, nowIndex, tilesPerRow, type KeyFrame } from "./keyFrames.ts";

export interface FlyEyeStripProps {
  videoUrl: string | undefined;
  onSeek: (seconds: number) => void;
}

/**
 * The Now tile can trail the video by up to about a second; a shorter interval would re-render and
 * scroll the strip more often.
 */
const SAMPLE_MS = 1000;
/**
 * Rounds to whole milliseconds, as nowIndex does before it compares. Frame 2 at 30 frames a second
 * is 0.0666…, sought as 0.067, and a playhead at exactly 0.067 then counts as having reached that
 * tile.
 */
const third = (seconds: number) => Math.round(seconds * 1000) / 1000;

/** The store's time, copied once a second: the strip follows the playhead, not every frame. */
function useSampledTime(): number {
  // The initializer reads the store on mount, so the first render marks the right tile without
  // waiting for the first tick.
  const [time, setTime] = useState(() => useInspectionStore.getState().videoTime);
  useEffect(() => {
    const timer = setInterval(() => setTime(useInspectionStore.getState().videoTime), SAMPLE_MS);
    return () => clearInterval(timer);
  }, []);
  return time;
}

/**
 * Writes frame number and seconds from the same key frame so that the two agree: at 30 frames a
 * second frame 2 has time 2 / 30, and multiplying by the rate gives 2 back. The stored time is
 * unrounded; only the seek gets milliseconds. With no observation selected nothing happens, not
 * even the seek.
 */
function moveTime(frame: KeyFrame, sampled: number, onSeek: (seconds: number) => void) {
  const state = useInspectionStore.getState();
  const selected = state.getSelectedObs();
  if (!selected) return;
  state.setObservationValue({ sid: selected.sid, field: "video_frame", value: frame.time * state.getFPS() });
  state.setObservationValue({ sid: selected.sid, field: "timestamp", value: frame.time });
  onSeek(third(frame.time));
  showSuccessToast("Observation time updated");
  trackAnalyticsEvent({ event: "flyeye_time_updated", code: selected.code, timeAdjustement: (frame.time - sampled).toFixed(3) });
}

/**
 * Changes only the Distance field and leaves the observation's frame and timestamp as they are,
 * though the playhead still goes to the tile's frame.
 */
function moveDistance(frame: KeyFrame, onSeek: (seconds: number) => void) {
  const state = useInspectionStore.getState();
  const selected = state.getSelectedObs();
  if (!selected) return;
  // Taken before the write and the seek, so the analytics difference is against the distance the
  // store gave at the click.
  const before = state.getDistance();
  // In the units the table shows, as every other distance the page writes.
  const distance = state.getDistance({ overrideTime: frame.time });
  state.setObservationValue({ sid: selected.sid, field: "Distance", value: distance });
  onSeek(third(frame.time));
  showSuccessToast("Observation distance updated");
  trackAnalyticsEvent({ event: "flyeye_distance_updated", code: selected.code, distanceAdjustment: (distance - before).toFixed(3) });
}

function Tile({ frame, index, count, isNow, videoUrl, sampled, onSeek }: { frame: KeyFrame; index: number; count: number; isNow: boolean; videoUrl: string; sampled: number; onSeek: (seconds: number) => void }) {
  const at = third(frame.time);
  return (
    <div className={`relative h-[280px] w-[290px] shrink-0 border-4 ${isNow ? "border-[#32a467]" : "border-black"}`} data-testid="flyeye-tile" data-now={isNow || undefined}>
      <video
        src={videoUrl}
        preload="metadata"
        muted
        className="h-full w-full cursor-pointer object-contain"
        onLoadedMetadata={(event) => {
          // The position is set once the metadata is in, which makes the browser load and show the
          // picture at that time. Nothing here starts playback, so the tile stays a still.
          event.currentTarget.currentTime = at;
        }}
        onClick={() => onSeek(at)}
      />
      <div className="absolute top-1 right-1 left-1 flex justify-between gap-1 text-xs">
        <button type="button" className="rounded bg-black/70 px-1" onClick={() => moveTime(frame, sampled, onSeek)}>
          {formatSeconds(frame.time, true)}
          {isNow ? " Now" : ""}
        </button>
        <button type="button" className="rounded bg-black/70 px-1" onClick={() => moveDistance(frame, onSeek)}>
          {distanceLabel(frame, index, count)}
        </button>
      </div>
    </div>
  );
}

export function FlyEyeStrip({ videoUrl, onSeek }: FlyEyeStripProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
  const sampled = useSampledTime();
  const payout = useStore(useInspectionStore, (state) => state.payoutArray);
  const fps = useStore(useInspectionStore, (state) => state.getFPS());
  // The payout is replaced only when a new log arrives: the walk is not redone while the video plays.
  const frames = useMemo(() => keyFrames(payout, fps), [payout, fps]);
  const perRow = tilesPerRow(width);
  // Seven frames at three a row make three rows, the last one partly filled. Without a video
  // address there are no rows, so neither tiles nor scrolling follow.
  const rows = videoUrl ? Math.ceil(frames.length / perRow) : 0;
  const now = nowIndex(frames, sampled);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => box.current, estimateSize: () => 300, overscan: 2 });

  // A new sample triggers the scroll, but the time is read afresh from the store. Tile 7 at three
  // a row is in row 2. While the playhead stands still the sample does not change, so a manual
  // scroll is left alone.
  useEffect(() => {
    if (frames.length === 0 || rows === 0) return;
    virtualizer.scrollToIndex(Math.floor(nowIndex(frames, useInspectionStore.getState().videoTime) / perRow), { align: "center", behavior: "smooth" });
  }, [sampled, frames, perRow, rows, virtualizer]);

  return (
    <div ref={box} className="h-full w-full overflow-auto" data-testid="flyeye-strip">
      <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {videoUrl &&
          virtualizer.getVirtualItems().map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className="absolute left-0 flex w-full justify-center gap-2 py-2" style={{ top: row.start }}>
              {frames.slice(row.index * perRow, (row.index + 1) * perRow).map((frame, column) => {
                // Turns the place within a row back into the place in the whole strip, which the
                // Now check and the percentage label need: row 2, column 1 at three a row is tile
                // 7.
                const index = row.index * perRow + column;
                return <Tile key={index} frame={frame} index={index} count={frames.length} isNow={index === now} videoUrl={videoUrl} sampled={sampled} onSeek={onSeek} />;
              })}
            </div>
          ))}
      </div>
    </div>
  );
}
