/*
 * Fills the window with a live picture and lays the last crawler distance over it. The picture
 * comes from the webcam hook or the RTSP hook, and one effect attaches it once the video element
 * is mounted. Distances arrive over a broadcast channel and pass through FeedDistance, which also
 * makes them lapse. In deferred overlay mode a button swaps the picture for the recorder's overlay
 * canvas, whose displayed size follows both the window and the video; the video element stays
 * mounted but hidden, so its stream stays attached.
 */
import { Button } from "@blueprintjs/core";
import { trackAnalyticsEvent, useIsMobile, useUnits, useUserSettings } from "@app";
import { useEffect, useRef, useState } from "react";
import { useRecorderOverlay } from "../recorderOverlay/RecorderOverlay.ts";
import { useResizedCanvasSize } from "../screenUtils/canvasSize.ts";
import { useRtspWebRtcStream } from "../streaming/useRtspWebRtcStream.ts";
import { useWebcamStream } from "../streaming/useWebcamStream.ts";
import { FeedDistance, feedDistanceText, VIDEO_FEED_CHANNEL } from "./feedDistance.ts";

/**
 * Pixels passed to the canvas sizing as the playback height, beside the size of the window.
 */
const BOTTOM_BAR_PX = 56;

const showStream = (video: HTMLVideoElement, stream: MediaStream) => {
  video.srcObject = stream;
};

/**
 * Undefined until the first number arrives and again once FeedDistance lets the last one lapse,
 * which is when the page drops the read-out.
 */
function useFeedDistance(): number | undefined {
  const [distance, setDistance] = useState<number>();
  useEffect(() => {
    const feed = new FeedDistance(setDistance);
    const channel = new BroadcastChannel(VIDEO_FEED_CHANNEL);
    channel.onmessage = (event: MessageEvent) => feed.receive(event.data);
    return () => {
      channel.close();
      // Cancels the pending clearing, which would otherwise call setDistance up to two seconds
      // after the unmount.
      feed.close();
    };
  }, []);
  return distance;
}

function useWindowSize() {
  const [size, setSize] = useState(() => ({ width: globalThis.innerWidth, height: globalThis.innerHeight }));
  useEffect(() => {
    const resize = () => setSize({ width: globalThis.innerWidth, height: globalThis.innerHeight });
    globalThis.addEventListener("resize", resize);
    return () => globalThis.removeEventListener("resize", resize);
  }, []);
  return size;
}

/** The truck camera's live picture full screen in a window of its own, with the crawler distance. */
export function VideoFeedPage() {
  const { userSettings } = useUserSettings();
  const { isImperial } = useUnits();
  const isMobile = useIsMobile();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The element is held twice: the ref is for the overlay hook, while the state causes a render,
  // so that the effect below runs once the element exists.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [detailsShown, setDetailsShown] = useState(false);
  const [videoSize, setVideoSize] = useState({ width: 1280, height: 720 });
  // An empty device setting becomes undefined, for which useWebcamStream makes no request.
  const { webcamStream } = useWebcamStream({ deviceId: userSettings?.videoInput || undefined, maximumResolutionMode: userSettings?.maximumResolutionMode === true });
  const { startWebRTCStream } = useRtspWebRtcStream();
  const rtspURL = userSettings?.rtspURL;
  const distance = useFeedDistance();
  const deferred = userSettings?.deferredOverlayMode === true;
  const { canvasRef, resizableCanvasRef } = useRecorderOverlay({ videoRef });
  const windowSize = useWindowSize();
  const { resizedCanvasWidth, resizedCanvasHeight } = useResizedCanvasSize({
    width: windowSize.width,
    height: windowSize.height,
    videoWidth: videoSize.width,
    videoHeight: videoSize.height,
    playbackHeight: BOTTOM_BAR_PX,
  });

  // Runs again when the webcam stream arrives, since it is granted some time after the video
  // element has mounted, and when a later stream replaces it.
  useEffect(() => {
    if (!video) return;
    if (rtspURL) startWebRTCStream(video);
    if (webcamStream) showStream(video, webcamStream);
  }, [video, rtspURL, webcamStream, startWebRTCStream]);

  const toggleDetails = () => {
    setDetailsShown(!detailsShown);
    trackAnalyticsEvent({ event: "show_details_clicked_deferred_overlay", origin: "video_feed" });
  };
  // Both conditions count: if deferred mode is switched off while the details are open, the video
  // comes back although detailsShown is still true.
  const showOverlay = deferred && detailsShown;
  return (
    <div className="fixed inset-0 flex flex-col items-center justify-center bg-black" data-testid="video-feed">
      <video
        ref={(element) => {
          videoRef.current = element;
          setVideo(element);
        }}
        aria-label="Live picture"
        autoPlay
        muted
        playsInline
        className={`h-full w-full object-contain ${showOverlay ? "hidden" : ""}`}
        onLoadedMetadata={(event) => setVideoSize({ width: event.currentTarget.videoWidth || 1280, height: event.currentTarget.videoHeight || 720 })}
      />
      {showOverlay && (
        <>
          <canvas ref={canvasRef} width={videoSize.width} height={videoSize.height} className="hidden" />
          <canvas ref={resizableCanvasRef} aria-label="Overlay picture" width={resizedCanvasWidth} height={resizedCanvasHeight} style={{ width: resizedCanvasWidth, height: resizedCanvasHeight }} />
        </>
      )}
      <div className="absolute bottom-4 left-1/2 flex -translate-x-1/2 items-center gap-3">
        {distance !== undefined && (
          <div role="status" aria-label="Crawler distance" className="rounded bg-black/70 px-4 py-2 text-2xl font-semibold text-white">
            {feedDistanceText(distance, isImperial)}
          </div>
        )}
        {deferred && !isMobile && <Button intent={detailsShown ? "warning" : "primary"} text={detailsShown ? "Hide Details" : "Show Details"} onClick={toggleDetails} />}
      </div>
    </div>
  );
}
