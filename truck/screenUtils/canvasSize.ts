import { roundTo } from "@app";
import { useMemo } from "react";

export interface CanvasBox {
  width: number;
  height: number;
  videoWidth: number;
  videoHeight: number;
  /** Height kept free below the picture for the playback bar. */
  playbackHeight: number;
}

/** The picture fitted into the box above the playback bar, keeping its aspect ratio. */
export function resizedCanvasSize({ width, height, videoWidth, videoHeight, playbackHeight }: CanvasBox) {
  const freeHeight = height - playbackHeight;
  const aspect = videoWidth / videoHeight;
  return {
    resizedCanvasWidth: roundTo(Math.min(aspect * freeHeight, width), 1),
    resizedCanvasHeight: roundTo(Math.min(width / aspect, freeHeight), 1),
  };
}

export function useResizedCanvasSize({ width, height, videoWidth, videoHeight, playbackHeight }: CanvasBox) {
  return useMemo(() => resizedCanvasSize({ width, height, videoWidth, videoHeight, playbackHeight }), [width, height, videoWidth, videoHeight, playbackHeight]);
}
