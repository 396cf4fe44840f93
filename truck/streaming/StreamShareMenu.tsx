import { Button, H5 } from "@blueprintjs/core";
import { useEffect } from "react";
import { useStreaming } from "./StreamingProvider.tsx";

const isActive = (stream: MediaStream | null) => Boolean(stream?.active);

/** The status line under the menu's buttons. */
function StreamStatus({
  shareLink,
}: {
  shareLink: (peerId: string) => string;
}) {
  const { hasStreamingError, isStreaming, peerId } = useStreaming();
  if (hasStreamingError)
    return <p className="text-red-700">Error during stream</p>;
  if (isStreaming && peerId) {
    return (
      <a href={shareLink(peerId)} target="_blank" rel="noreferrer">
        Share link, peer-id: {peerId}
      </a>
    );
  }
  return <p>{isStreaming ? "Connecting..." : "Not streaming"}</p>;
}

/** Sharing the screen or the camera with a remote viewer, and the link that viewer opens. */
export function StreamShareMenu({
  shareLink,
}: {
  shareLink: (peerId: string) => string;
}) {
  const {
    isStreaming,
    hasStreamingError,
    peerId,
    camera,
    startStreaming,
    stopStreaming,
  } = useStreaming();
  // A share whose registration gave up is ended when the menu is shown, so a new start begins clean.
  useEffect(() => {
    if (hasStreamingError) stopStreaming();
    // Only on showing the menu.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="flex flex-col gap-3 p-4">
      <H5>Streaming</H5>
      {isStreaming ? (
        <div className="flex gap-2">
          <Button
            text="Copy Share Link"
            disabled={!peerId}
            onClick={() =>
              void navigator.clipboard?.writeText(shareLink(peerId ?? ""))
            }
          />
          <Button
            intent="danger"
            text="Stop Streaming"
            onClick={stopStreaming}
          />
        </div>
      ) : (
        <div className="flex gap-2">
          <Button
            text="Stream Desktop"
            onClick={() => void startStreaming(false)}
          />
          <Button
            text="Stream Camera"
            disabled={!isActive(camera)}
            onClick={() => void startStreaming(true)}
          />
        </div>
      )}
      <StreamStatus shareLink={shareLink} />
    </div>
  );
}
