/*
 * Shows a camera button that opens the share menu, but renders nothing until sharing is possible.
 * A network check in the effect sets canStream in the streaming context. The button appears on
 * that flag or on a running share, and its colour and pulse follow isStreaming.
 */
import { Button, Popover } from "@blueprintjs/core";
import { useEffect } from "react";
import { StreamShareMenu } from "./StreamShareMenu.tsx";
import { useStreaming } from "./StreamingProvider.tsx";

export interface StreamingNavButtonProps {
  /** Whether the network answers; sharing is offered once it does. */
  isOnline: () => Promise<boolean>;
  shareLink: (peerId: string) => string;
}

/** The top bar's sharing button of the desktop app: a pulsing red camera while sharing. */
export function StreamingNavButton({
  isOnline,
  shareLink,
}: StreamingNavButtonProps) {
  const { isStreaming, canStream, setCanStream } = useStreaming();
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmount, or after isOnline has changed,
    // no longer sets the flag.
    let live = true;
    isOnline()
      .then((online) => {
        if (!online || !live) return;
        console.log("we are online, setting canStream to true");
        setCanStream(true);
      })
      .catch((error: unknown) =>
        console.warn("The network check failed; sharing stays off", error),
      );
    return () => {
      live = false;
    };
  }, [isOnline, setCanStream]);
  // Either flag is enough: a running share keeps its button even while canStream is false.
  if (!isStreaming && !canStream) return null;
  return (
    <Popover
      content={
        <div style={{ width: 500 }}>
          <StreamShareMenu shareLink={shareLink} />
        </div>
      }
      placement="left"
    >
      <Button
        id="streaming-topnav-icon"
        minimal
        small
        icon="camera"
        aria-label="Streaming"
        intent={isStreaming ? "danger" : "none"}
        className={isStreaming ? "animate-pulse" : ""}
      />
    </Popover>
  );
}
