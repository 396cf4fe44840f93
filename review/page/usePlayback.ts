/** The playback operations the review page hands its modules: seek, step, rate, play and pause, share. */
import { nextSubStep, showSuccessToast, trackAnalyticsEvent } from "@app";
import { useInspectionStore } from "@coding";
import { useMemo, useRef, type RefObject } from "react";
import type { PlaybackOperations } from "./pageProps.ts";
import { seekPosition, shareLink } from "./reviewData.ts";

/** A seek made while playing lands a further second on, this long after. */
const PLAYING_SEEK_NUDGE_MS = 100;

/**
 * The set is memoised on videoRef, so its handlers keep their identity while the video runs. That
 * works because each reads the store and the element when called, not when built.
 */
export function usePlayback(videoRef: RefObject<HTMLVideoElement | null>): PlaybackOperations {
  // The performance.now() reading of the last play, kept in a ref because changing it need not
  // redraw anything.
  const playStart = useRef(0);
  return useMemo(() => {
    const store = () => useInspectionStore.getState();
    const onSeek = (seconds: number) => {
      // The element seeks first: its decoding then runs while the page draws the new time.
      const element = videoRef.current;
      // Without a mounted element a seek still moves the store's time.
      if (element) {
        const wasPlaying = !element.paused;
        // The element gets the position fitted to frame and duration, while the store keeps the
        // seconds asked for: at 3 fps a seek to 12.5 puts the element at 12.4.
        element.currentTime = seekPosition(seconds, store().getFPS(), element.duration);
        if (wasPlaying) setTimeout(() => (element.currentTime += 1), PLAYING_SEEK_NUDGE_MS);
      }
      store().setVideoTime(seconds);
    };
    const frame = () => {
      const fps = store().getFPS();
      // An unknown rate makes the step zero, where 1 / 0 would send the seek to Infinity.
      return fps > 0 ? 1 / fps : 0;
    };
    const onForwardOneFrame = () => {
      trackAnalyticsEvent({ event: "video_forward_frame" });
      // Steps count from the store's time, not the element's: 12.4 at 3 fps asks for 12.733, which
      // lands on 12.7.
      onSeek(store().videoTime + frame());
    };
    const onBackOneFrame = () => {
      trackAnalyticsEvent({ event: "video_rewind_frame" });
      onSeek(store().videoTime - frame());
    };
    const onForwardOneSecond = () => {
      trackAnalyticsEvent({ event: "video_forward_second" });
      onSeek(store().videoTime + 1);
    };
    const onBackOneSecond = () => {
      trackAnalyticsEvent({ event: "video_rewind_second" });
      onSeek(store().videoTime - 1);
    };
    const withSecondKey = (event?: { ctrlKey?: boolean; metaKey?: boolean }) => Boolean(event?.ctrlKey || event?.metaKey);
    return {
      onSeek,
      // Progress updates the store alone; going through onSeek would make the element seek on its
      // own playback reports.
      onProgress: ({ playedSeconds }) => store().setVideoTime(playedSeconds),
      onPlay: () => {
        trackAnalyticsEvent({ event: "video_played" });
        playStart.current = performance.now();
        // The space shortcut reads this flag to choose between onPause and onPlay.
        store().setFormState({ isVideoPlaying: true });
      },
      onPause: () => {
        // The clock counts milliseconds, so the difference is divided to report seconds.
        trackAnalyticsEvent({ event: "video_paused", played_duration: (performance.now() - playStart.current) / 1000 });
        store().setFormState({ isVideoPlaying: false });
        const element = videoRef.current;
        // At 3 fps the paused element is moved to the sub-step derived from the store's time; at
        // other rates it stays where it stopped.
        if (element && store().getFPS() === 3) element.currentTime = nextSubStep(store().videoTime);
      },
      onForward: (event) => (withSecondKey(event) ? onForwardOneSecond() : onForwardOneFrame()),
      onRewind: (event) => (withSecondKey(event) ? onBackOneSecond() : onBackOneFrame()),
      onForwardOneSecond,
      onBackOneSecond,
      onForwardOneFrame,
      onBackOneFrame,
      onPlaybackRateClick: (rate) => {
        store().setFormState({ playbackRate: rate });
        trackAnalyticsEvent({ event: "video_playback_rate", rate });
      },
      onShareClick: () => {
        const link = shareLink(globalThis.location, store().videoTime);
        void navigator.clipboard
          .writeText(link)
          .then(() => showSuccessToast("Link copied to clipboard at current time"))
          .catch((error: unknown) => console.error("The share link could not be copied", error));
      },
    };
  }, [videoRef]);
}
