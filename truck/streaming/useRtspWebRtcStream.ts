import { config } from "@app";
import { useCallback, useEffect, useRef } from "react";
import { CameraSession } from "./cameraSession.ts";

/** The stream under which the host registers the camera in the streaming server's configuration. */
export const CAMERA_STREAM_KEY = "corvane-camera";
export const CAMERA_CHANNEL = "0";

export const cameraEndpoint = (
  serverUrl: string = config.streamingServerUrl,
): string =>
  `${serverUrl.replace(/\/+$/, "")}/stream/${CAMERA_STREAM_KEY}/channel/${CAMERA_CHANNEL}/webrtc`;

const iceServers = (): RTCIceServer[] =>
  config.streamingStunUrl ? [{ urls: config.streamingStunUrl }] : [];

/**
 * `startWebRTCStream(video)` shows the camera's network stream in `video`; the picture follows once
 * the session is up. A new call replaces the session before it; leaving closes it.
 */
export function useRtspWebRtcStream() {
  const session = useRef<CameraSession | undefined>(undefined);
  useEffect(
    () => () => {
      session.current?.stop();
      session.current = undefined;
    },
    [],
  );
  const startWebRTCStream = useCallback((video: HTMLVideoElement) => {
    session.current?.stop();
    session.current = new CameraSession(video, {
      endpoint: cameraEndpoint(),
      iceServers: iceServers(),
    });
    session.current.start();
  }, []);
  return { startWebRTCStream };
}
