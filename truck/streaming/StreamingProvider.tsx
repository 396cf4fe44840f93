import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { PeerSharer } from "./peerSharer.ts";
import type { SharingSettings } from "./relay.ts";
import { captureScreen as captureWholeScreen } from "./screenCapture.ts";

/** What every screen below the provider knows of live stream sharing. */
export interface StreamingContextValue {
  isStreaming: boolean;
  hasStreamingError: boolean;
  stream: MediaStream | null;
  camera: MediaStream | null;
  peerId: string | null;
  canStream: boolean;
  setCanStream: (flag: boolean) => void;
  setCamera: (stream: MediaStream | null) => void;
  startStreaming: (useCamera?: boolean) => Promise<void>;
  stopStreaming: () => void;
}

export interface StreamingProviderProps {
  children: ReactNode;
  /** Without settings (a page that never shares) starting a share reports an error. */
  settings?: SharingSettings;
  /** Usage events of sharing. */
  track?: (event: { event: string; [property: string]: unknown }) => void;
  captureScreen?: () => Promise<MediaStream>;
}

const StreamingContext = createContext<StreamingContextValue | null>(null);

const stopTracks = (stream: MediaStream | null) =>
  stream?.getTracks().forEach((track) => track.stop());

/**
 * Holds the sharing state for the page: the shared stream, the peer registered with the
 * signalling service, and one call per viewer. A viewer asks over a data connection; the sharer
 * calls it back with the stream.
 */
export function StreamingProvider({
  children,
  settings,
  track = () => {},
  captureScreen = captureWholeScreen,
}: StreamingProviderProps) {
  const [canStream, setCanStream] = useState(false);
  const [camera, setCamera] = useState<MediaStream | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [isStreaming, setIsStreaming] = useState(false);
  const [hasStreamingError, setHasStreamingError] = useState(false);
  const [peerId, setPeerId] = useState<string | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const cameraRef = useRef<MediaStream | null>(null);
  /** Whether the share now is the recorder's camera, which the recorder may replace or end. */
  const cameraShared = useRef(false);
  const latest = useRef({ settings, track });
  useEffect(() => {
    latest.current = { settings, track };
    cameraRef.current = camera;
  });
  const [sharer] = useState(
    () =>
      new PeerSharer({
        onPeerId: setPeerId,
        onError: () => setHasStreamingError(true),
        onRegistering: () => setHasStreamingError(false),
      }),
  );

  const stopStreaming = useCallback(() => {
    latest.current.track({ event: "stop_streaming" });
    console.log("streaming: disconnecting");
    sharer.stop();
    cameraShared.current = false;
    // The camera stays with the recorder, which still shows it.
    if (streamRef.current !== cameraRef.current) stopTracks(streamRef.current);
    streamRef.current = null;
    setStream(null);
    setIsStreaming(false);
    setPeerId(null);
  }, [sharer]);

  const startStreaming = useCallback(
    async (useCamera = false) => {
      setHasStreamingError(false);
      latest.current.track({ event: "start_streaming", camera: useCamera });
      let shared: MediaStream | null;
      if (useCamera) {
        shared = cameraRef.current;
        if (!shared) return;
      } else {
        try {
          shared = await captureScreen();
        } catch (error) {
          console.error("streaming: the screen could not be captured", error);
          return;
        }
      }
      const current = latest.current.settings;
      if (!current) {
        console.error("streaming: no signalling service is configured");
        setHasStreamingError(true);
        return;
      }
      streamRef.current = shared;
      cameraShared.current = useCamera;
      setStream(shared);
      setIsStreaming(true);
      // A picture whose capture ends (the screen's capture stopped, the camera gone) is no share:
      // viewers would keep a frozen call and the menu would go on saying it shares.
      const source = shared;
      for (const videoTrack of source.getVideoTracks()) {
        videoTrack.addEventListener(
          "ended",
          () => {
            if (streamRef.current !== source) return;
            console.log("streaming: the shared picture ended");
            stopStreaming();
          },
          { once: true },
        );
      }
      await sharer.share(shared, current);
    },
    [captureScreen, sharer, stopStreaming],
  );

  // The recorder stops its old camera's tracks itself (a new Video Input, the recorder gone), which
  // fires no "ended": a camera share ends when the camera it shares is no longer the recorder's.
  useEffect(() => {
    if (!cameraShared.current || streamRef.current === camera) return;
    console.log("streaming: the shared camera went away");
    stopStreaming();
  }, [camera, stopStreaming]);

  useEffect(() => () => sharer.stop(), [sharer]);

  const value = useMemo<StreamingContextValue>(
    () => ({
      isStreaming,
      hasStreamingError,
      stream,
      camera,
      peerId,
      canStream,
      setCanStream,
      setCamera,
      startStreaming,
      stopStreaming,
    }),
    [
      isStreaming,
      hasStreamingError,
      stream,
      camera,
      peerId,
      canStream,
      startStreaming,
      stopStreaming,
    ],
  );
  return (
    <StreamingContext.Provider value={value}>
      {children}
    </StreamingContext.Provider>
  );
}

export function useStreaming(): StreamingContextValue {
  const value = useContext(StreamingContext);
  if (!value)
    throw new Error("useStreaming must be used within a StreamingProvider");
  return value;
}
