/** The messages between the recorder and the overlay windows on the "recorder-data" channel. */
export const RECORDER_CHANNEL = "recorder-data";

export type RecorderMessage =
  | { type: "crawlerDistance:update"; payload: { crawlerDistance: number; header: Record<string, unknown> } }
  | { type: "crawlerDistance:request"; payload?: undefined }
  | { type: "crawlerDistance:request_ack"; payload: { crawlerDistance: number; header: Record<string, unknown> } }
  | { type: "isShowHeaderOnScreen:update"; payload: { isShowHeaderOnScreen: boolean } }
  | { type: "isShowHeaderOnScreen:request"; payload?: undefined }
  | { type: "isShowHeaderOnScreen:response"; payload: { isShowHeaderOnScreen: boolean } };

type Channel = Pick<BroadcastChannel, "postMessage" | "addEventListener" | "removeEventListener">;

/** The page's instance of the channel, opened when this module loads; none where the platform has no channels. */
export const recorderChannel: BroadcastChannel | null = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(RECORDER_CHANNEL);

/**
 * Asks the other windows whether the full header is shown and takes only the first answer.
 * Resolves to undefined when nobody answers within `waitMs`.
 */
export function requestHeaderOnScreen(channel: Channel, waitMs = 1_000): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<RecorderMessage>) => {
      if (event.data?.type !== "isShowHeaderOnScreen:response") return;
      finish(event.data.payload.isShowHeaderOnScreen);
    };
    const timer = setTimeout(() => finish(undefined), waitMs);
    function finish(value: boolean | undefined) {
      clearTimeout(timer);
      channel.removeEventListener("message", onMessage as EventListener);
      resolve(value);
    }
    channel.addEventListener("message", onMessage as EventListener);
    channel.postMessage({ type: "isShowHeaderOnScreen:request" } satisfies RecorderMessage);
  });
}
