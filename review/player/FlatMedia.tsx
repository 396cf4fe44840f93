/**
 * Our thin media component for flat playback: one `<video class="video-player">` that follows
 * `playing` and `playbackRate`, reports played seconds and the loaded fraction every
 * `progressInterval` milliseconds when either changed, and hands out its element.
 */
import { useLatest } from "@app";
import { useEffect, useRef } from "react";

/**
 * playedSeconds is a position in seconds, while loaded is a fraction from 0 to 1 that the player
 * turns into a percentage.
 */
export interface MediaProgress {
  playedSeconds: number;
  loaded: number;
}

export interface FlatMediaProps {
  url: string;
  playing: boolean;
  playbackRate: number;
  progressInterval: number;
  height: number;
  onProgress?: (progress: MediaProgress) => void;
  onReady?: () => void;
  onError?: () => void;
  onMetadata?: (element: HTMLVideoElement) => void;
  elementRef?: (element: HTMLVideoElement | null) => void;
  style?: React.CSSProperties;
}

/**
 * Takes the end of the last buffered range, so gaps left by seeking still count as loaded: ranges
 * 0–10 and 50–60 of a 120 s video give 0.5. An unknown (NaN), infinite or zero duration, or an
 * empty buffer, gives 0, which keeps NaN out of the equality test in the progress timer.
 */
const loadedFraction = (element: HTMLVideoElement): number => {
  const { buffered, duration } = element;
  if (!Number.isFinite(duration) || duration <= 0 || buffered.length === 0) return 0;
  return Math.min(1, buffered.end(buffered.length - 1) / duration);
};

/** A refused play (a pause overtook it, or autoplay rules) is expected and never thrown. */
export function playQuietly(element: HTMLMediaElement): void {
  element.play().catch((error: unknown) => console.warn("Play and pause race condition hit. This should not cause any issues", error));
}

export function FlatMedia({ url, playing, playbackRate, progressInterval, height, onProgress, onReady, onError, onMetadata, elementRef, style }: FlatMediaProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useLatest({ onProgress, onReady, onError, onMetadata });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // The paused checks leave an element alone when it is already in the wanted state.
    if (playing && element.paused) playQuietly(element);
    if (!playing && !element.paused) element.pause();
  }, [playing, url]);

  useEffect(() => {
    if (video.current) video.current.playbackRate = playbackRate;
  }, [playbackRate, url]);

  useEffect(() => {
    // Starts empty with each new timer, so a new url gets its first report even when its numbers
    // equal the old ones.
    let last: MediaProgress | undefined;
    const timer = setInterval(() => {
      const element = video.current;
      // readyState 0 means no metadata yet, so there is no position or duration worth reporting.
      if (!element || element.readyState < 1) return;
      const progress = { playedSeconds: element.currentTime, loaded: loadedFraction(element) };
      if (last && last.playedSeconds === progress.playedSeconds && last.loaded === progress.loaded) return;
      last = progress;
      callbacks.current.onProgress?.(progress);
    }, progressInterval);
    return () => clearInterval(timer);
  }, [progressInterval, url, callbacks]);

  return (
    <video
      ref={(element) => {
        // This ref function is new on each render, so React calls it with null and then with the
        // element again after each one. elementRef must therefore tolerate repeated calls.
        video.current = element;
        elementRef?.(element);
      }}
      className="video-player"
      src={url}
      preload="auto"
      playsInline
      style={{ width: "100%", height: height > 0 ? height : 0, display: "block", background: "black", ...style }}
      onLoadedMetadata={(event) => {
        // Loading a source resets the element's rate to its default, so the rate set by the effect
        // has to be applied again here.
        event.currentTarget.playbackRate = playbackRate;
        callbacks.current.onMetadata?.(event.currentTarget);
      }}
      onCanPlay={() => callbacks.current.onReady?.()}
      onError={() => callbacks.current.onError?.()}
    />
  );
}
