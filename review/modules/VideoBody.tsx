/**
 * The inspection's video in the Video module: the page's video element on the flat playback
 * address, reporting play, pause and position to the page's playback operations.
 */
import type { ReviewPageProps } from "../page/pageProps.ts";

type VideoBodyProps = Pick<ReviewPageProps, "videoRef" | "urlData" | "onPlay" | "onPause" | "onProgress" | "playbackRate">;

export function VideoBody({ videoRef, urlData, onPlay, onPause, onProgress, playbackRate }: VideoBodyProps) {
  const source = urlData?.flat;
  if (!source) return <div className="flex h-full items-center justify-center text-sm text-gray-400">No video yet</div>;
  return (
    <video
      ref={(element) => {
        videoRef.current = element;
        if (element && element.playbackRate !== playbackRate) element.playbackRate = playbackRate;
      }}
      className="video-player h-full w-full bg-black"
      src={source}
      controls
      preload="auto"
      onPlay={onPlay}
      onPause={onPause}
      onTimeUpdate={(event) => onProgress({ playedSeconds: event.currentTarget.currentTime })}
    />
  );
}
