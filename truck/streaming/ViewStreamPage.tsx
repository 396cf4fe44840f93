/*
 * Plays a remote share for the peer id in the page's address. One effect per sharer id registers a
 * peer of its own, opens a data connection to the sharer and sends the call request; the sharer
 * then calls back, and the stream of that call goes into the video element. Failed registrations
 * are renewed after a pause. The status state follows these steps and covers the video with its
 * text until a stream is there.
 */
import { config, trackAnalyticsEvent } from "@app";
import type { default as Peer } from "peerjs";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import {
  MAX_REGISTRATION_RETRIES,
  peerOptions,
  REGISTRATION_RETRY_MS,
  type SharingSettings,
} from "./relay.ts";

export type ViewerStatus =
  | "disconnected"
  | "connecting"
  | "retrying"
  | "requesting-stream"
  | "connected"
  | "error";

/** The request a viewer sends on its data connection; any message asks the sharer to call. */
export const CALL_REQUEST = "callmeplz";

const sharingSettings = (): SharingSettings => ({
  peerServerUrl: config.peerServerUrl,
  stunUrl: config.shareStunUrl,
  turnHost: config.shareTurnHost,
  turnUsername: config.shareTurnUsername,
  turnCredential: config.shareTurnCredential,
});

/** A remote viewer of a truck's shared screen or camera, reached by the sharer's peer id. */
export function ViewStreamPage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const sharer = params.get("peer-id");
  const [status, setStatus] = useState<ViewerStatus>("disconnected");
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    console.log("peerId: ", sharer);
    if (!sharer) {
      void navigate("/");
      return;
    }
    trackAnalyticsEvent({ event: "view_stream" });
    let peer: Peer | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const register = async (attempt: number) => {
      const { default: PeerClass } = await import("peerjs");
      // The page may be left while the library loads. Without this check a peer would be created
      // after the cleanup had run, and nothing would destroy it.
      if (!live) return;
      setStatus("connecting");
      const own = new PeerClass(
        peerOptions(sharingSettings()) as ConstructorParameters<
          typeof PeerClass
        >[0],
      );
      peer = own;
      own.on("error", (error) => {
        if (!live || peer !== own) return;
        console.error("viewer: peer error", error);
        // Attempts count from 0, so with a limit of 5 there are at most six registrations: the
        // errors of attempts 0 to 4 lead to a renewal, that of attempt 5 is final.
        if (attempt >= MAX_REGISTRATION_RETRIES) {
          setStatus("error");
          return;
        }
        timer = setTimeout(() => {
          if (!live) return;
          setStatus("retrying");
          own.destroy();
          void register(attempt + 1);
        }, REGISTRATION_RETRY_MS);
      });
      own.on("open", (id) => {
        console.log("peer open", id);
        const connection = own.connect(sharer, { serialization: "json" });
        connection.on("open", () => {
          console.log("data connection open, asking for stream");
          setStatus("requesting-stream");
          void connection.send(CALL_REQUEST);
        });
        connection.on("close", () => live && setStatus("disconnected"));
      });
      own.on("call", (call) => {
        console.log("call received");
        // Answered without a stream of its own, since the picture travels one way, from sharer to
        // viewer.
        call.answer();
        call.on("stream", (stream) => {
          console.log("got a stream");
          const element = video.current;
          if (!element) return;
          element.srcObject = stream;
          // Playback starts once the element knows the stream's metadata; a refused play is logged
          // and leaves the page standing.
          element.onloadedmetadata = () =>
            element
              .play()
              .catch((error: unknown) =>
                console.error("Error playing video:", error),
              );
          setStatus("connected");
        });
      });
    };
    void register(0);
    return () => {
      // Set before the peer is destroyed, so a close or error event that follows from it changes
      // no state.
      live = false;
      clearTimeout(timer);
      peer?.destroy();
    };
  }, [sharer, navigate]);

  return (
    <div className="fixed inset-0 bg-black">
      <video
        ref={video}
        aria-label="Shared stream"
        controls
        muted
        playsInline
        className="h-full w-full"
      />
      {status !== "connected" && (
        <div
          role="status"
          className="absolute inset-0 flex items-center justify-center bg-black text-2xl text-white"
        >
          {status}
        </div>
      )}
    </div>
  );
}
