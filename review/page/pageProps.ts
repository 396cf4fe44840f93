/** What the review page hands its modules. */
import type { ObservationEntry } from "@coding";
import type { MouseEvent, RefObject } from "react";
import type { SnapshotEntry, VideoMarker } from "./reviewData.ts";

/**
 * Handlers that drive the video, with times in seconds; usePlayback builds the whole set, and the
 * shortcut table calls the play, pause and step handlers from the keyboard.
 */
export interface PlaybackOperations {
  onSeek: (seconds: number) => void;
  onProgress: (progress: { playedSeconds: number }) => void;
  onPlay: () => void;
  onPause: () => void;
  /**
   * The event is read for its modifier keys alone: with Ctrl or Command held the step is one
   * second, and without them, or with no event, one frame.
   */
  onForward: (event?: Pick<MouseEvent, "ctrlKey" | "metaKey">) => void;
  onRewind: (event?: Pick<MouseEvent, "ctrlKey" | "metaKey">) => void;
  onForwardOneSecond: () => void;
  onBackOneSecond: () => void;
  onForwardOneFrame: () => void;
  onBackOneFrame: () => void;
  onPlaybackRateClick: (rate: number) => void;
  onShareClick: () => void;
}

/**
 * Extends the playback set, so a module taking these props can pass the handlers on as they are.
 */
export interface ReviewPageProps extends PlaybackOperations {
  onClose: (key: string) => void;
  onObservationSelect: (sid: string) => void;
  videoRef: RefObject<HTMLVideoElement | null>;
  videoSid: string;
  inspectionSid: string;
  stageStr: string;
  isStaff: boolean;
  isImperial: boolean;
  isPano: boolean;
  isPanoMode: boolean;
  isDrawMode: boolean;
  setIsDrawMode: (value: boolean) => void;
  setIsPanoMode: (value: boolean) => void;
  isDownloadableVideo: boolean;
  isMACP: boolean;
  isObservationsLoading: boolean;
  playing: boolean;
  playbackRate: number;
  markers: VideoMarker[];
  snapshotList: SnapshotEntry[];
  selectedIds: string[];
  fields: ObservationEntry[];
  /**
   * Undefined as long as no playback addresses have been loaded.
   */
  urlData: { flat?: string; pano?: string } | undefined;
  videoWidth: number | undefined;
  videoHeight: number | undefined;
}
