import { useCallback, useEffect, useRef, useState } from "react";

/** What the capture device is asked for: the device alone, or its widest mode at 30 frames a second. */
export function webcamConstraints(
  deviceId: string,
  maximumResolutionMode: boolean,
): MediaStreamConstraints {
  const video: MediaTrackConstraints = { deviceId: { exact: deviceId } };
  if (maximumResolutionMode)
    Object.assign(video, { frameRate: { ideal: 30 }, width: { ideal: 99999 } });
  return { video, audio: false };
}

const stopTracks = (stream: MediaStream | null) =>
  stream?.getTracks().forEach((track) => track.stop());

/** The device's stream, or nothing when no device is set or the request is refused. */
async function requestStream(
  deviceId: string | undefined,
  maximumResolutionMode: boolean,
): Promise<MediaStream | undefined> {
  if (!deviceId || !navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia(
      webcamConstraints(deviceId, maximumResolutionMode),
    );
  } catch (error) {
    console.error(`The capture device ${deviceId} gave no picture`, error);
    return undefined;
  }
}

/**
 * The picture of the configured capture device (video only). A new stream replaces the old one,
 * whose tracks stop once the new one is granted; a refused request keeps the stream there was.
 */
export function useWebcamStream({
  deviceId,
  maximumResolutionMode = false,
}: {
  deviceId?: string;
  maximumResolutionMode?: boolean;
}) {
  const [webcamStream, setWebcamStream] = useState<MediaStream | null>(null);
  const current = useRef<MediaStream | null>(null);
  const alive = useRef(true);

  const adopt = useCallback((stream: MediaStream | undefined) => {
    if (!stream) return;
    if (!alive.current) return stopTracks(stream);
    stopTracks(current.current);
    current.current = stream;
    setWebcamStream(stream);
  }, []);

  const getStream = useCallback(
    () => requestStream(deviceId, maximumResolutionMode).then(adopt),
    [deviceId, maximumResolutionMode, adopt],
  );

  useEffect(() => {
    void requestStream(deviceId, maximumResolutionMode).then(adopt);
  }, [deviceId, maximumResolutionMode, adopt]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopTracks(current.current);
      current.current = null;
    };
  }, []);

  return { webcamStream, getStream };
}
