import { createContext, useContext, useMemo, useState, type ReactNode } from "react";

/** What every screen below the provider knows of live stream sharing. */
export interface StreamingContextValue {
  isStreaming: boolean;
  hasStreamingError: boolean;
  stream: MediaStream | null;
  peerId: string | null;
  canStream: boolean;
  setCanStream: (flag: boolean) => void;
  setCamera: (stream: MediaStream | null) => void;
  startStreaming: (useCamera?: boolean) => Promise<void>;
  stopStreaming: () => void;
}

const StreamingContext = createContext<StreamingContextValue | null>(null);

/**
 * Holds the sharing state for the page. Sharing itself needs the relay service of the truck
 * build; until that is configured, starting a share reports an error state instead of
 * pretending to stream.
 */
export function StreamingProvider({ children }: { children: ReactNode }) {
  const [canStream, setCanStream] = useState(false);
  const [camera, setCamera] = useState<MediaStream | null>(null);
  const [hasStreamingError, setHasStreamingError] = useState(false);
  const value = useMemo<StreamingContextValue>(
    () => ({
      isStreaming: false,
      hasStreamingError,
      stream: camera,
      peerId: null,
      canStream,
      setCanStream,
      setCamera,
      startStreaming: async () => {
        setHasStreamingError(true);
        throw new Error("Live stream sharing is not available: no relay service is configured");
      },
      stopStreaming: () => setHasStreamingError(false),
    }),
    [camera, canStream, hasStreamingError],
  );
  return <StreamingContext.Provider value={value}>{children}</StreamingContext.Provider>;
}

export function useStreaming(): StreamingContextValue {
  const value = useContext(StreamingContext);
  if (!value) throw new Error("useStreaming must be used within a StreamingProvider");
  return value;
}
