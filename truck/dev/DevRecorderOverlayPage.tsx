/**
 * A development mount of the recorder overlay over a test-pattern camera, as the review page's
 * recorder will show it. "?role=recorder" also plays the recorder's part: it posts a moving
 * distance and a demo header every 300 ms on the overlay's channel handle; any other window is a
 * second overlay, as the Video Feed window is.
 */
import { Switch } from "@blueprintjs/core";
import { PageTitle } from "@app";
import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { useRecorderOverlay } from "../recorderOverlay/RecorderOverlay.ts";
import { useStreaming } from "../streaming/StreamingProvider.tsx";
import { testPatternCamera } from "./testPatternCamera.ts";

const CAMERA = { width: 1280, height: 720 };
const POST_MS = 300;

export const DEMO_RECORDER_HEADER = {
  Surveyed_By: "Fran Field",
  Owner: "Riverbend Utilities",
  Street: "10 Mill Road",
  City: "Riverbend",
  Direction: "D",
  Pipe_Use: "SS",
  Material: "VCP",
  Height: 8,
  Upstream_MH: "RB-100",
  Downstream_MH: "RB-101",
  Pipe_Segment_Reference: "RB-100_RB-101",
  Pipe_Joint_Length: 4,
};

export function DevRecorderOverlayPage() {
  const [params] = useSearchParams();
  const isRecorder = params.get("role") === "recorder";
  const videoRef = useRef<HTMLVideoElement>(null);
  const overlay = useRecorderOverlay({ videoRef, defaultIsShowHeaderOnScreen: params.get("header") === "on" });
  const { broadcastRef, canvasRef, resizableCanvasRef } = overlay;
  const { setCamera } = useStreaming();

  useEffect(() => {
    const camera = testPatternCamera(CAMERA.width, CAMERA.height);
    const video = videoRef.current;
    if (video) {
      video.srcObject = camera.stream;
      void video.play().catch(() => undefined);
    }
    // As the recorder does, the camera is offered for sharing while it shows.
    setCamera(camera.stream);
    return () => {
      setCamera(null);
      camera.stop();
    };
  }, [setCamera]);

  useEffect(() => {
    if (!isRecorder) return;
    const started = Date.now();
    const timer = setInterval(() => {
      const crawlerDistance = Math.round((Date.now() - started) / 100) / 10;
      broadcastRef.current?.postMessage({ type: "crawlerDistance:update", payload: { crawlerDistance, header: DEMO_RECORDER_HEADER } });
    }, POST_MS);
    return () => clearInterval(timer);
  }, [isRecorder, broadcastRef]);

  return (
    <div className="flex flex-col gap-2 p-4">
      <PageTitle title="Recorder overlay" />
      <Switch label="Header on screen" checked={overlay.isShowHeaderOnScreen} onChange={(event) => overlay.setIsShowHeaderOnScreen(event.currentTarget.checked)} />
      <p className="text-sm" data-testid="recorder-date">
        {overlay.dateString}
      </p>
      <video ref={videoRef} muted playsInline className="pointer-events-none absolute h-px w-px opacity-0" />
      <img id="favicon" src="/icon-192.png" alt="" className="hidden" />
      <canvas ref={canvasRef} width={CAMERA.width} height={CAMERA.height} data-testid="recorder-main-canvas" className="hidden" />
      <canvas ref={resizableCanvasRef} width={640} height={360} data-testid="recorder-screen-canvas" aria-label="Recorder picture" role="img" />
    </div>
  );
}
