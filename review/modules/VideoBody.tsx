/**
 * The inspection's video in the Video module: the page's video element on the flat playback
 * address, reporting play, pause and position to the page's playback operations, with the
 * project's overlay template drawn over the picture.
 */
import type { ReviewPageProps } from "../page/pageProps.ts";
import { OverlayView } from "./OverlayView.tsx";

type VideoBodyProps = Pick<ReviewPageProps, "videoRef" | "urlData" | "onPlay" | "onPause" | "onProgress" | "playbackRate" | "videoWidth" | "videoHeight" | "isImperial">;

export function VideoBody({ videoRef, urlData, onPlay, onPause, onProgress, playbackRate, videoWidth, videoHeight, isImperial }: VideoBodyProps) {
  const source = urlData?.flat;
  if (!source) return <div className="flex h-full items-center justify-center text-sm text-gray-400">No video yet</div>;
  return (
    <div className="relative h-full w-full">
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
      <OverlayView videoWidth={videoWidth} videoHeight={videoHeight} isImperial={isImperial} />
    </div>
  );
}
