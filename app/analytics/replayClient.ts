import { record } from "@rrweb/record";
import type { SessionReplay } from "./services.ts";

const BATCH_INTERVAL_MS = 5_000;
const BATCH_MAX_EVENTS = 500;
const SEND_TIMEOUT_MS = 10_000;
const KEEPALIVE_LIMIT = 60_000;

/**
 * Session replay: the page's changes recorded with every input masked, sent in batches to the
 * replay service. A batch that cannot be sent is dropped with a console line: replays are not worth
 * a retry storm.
 */
export function startReplayClient(
  replayId: string,
  host: string,
): SessionReplay {
  const endpoint = `${host.replace(/\/+$/, "")}/replay/`;
  const sessionId = crypto.randomUUID();
  let userId: string | undefined;
  let pending: unknown[] = [];
  let stopRecording: (() => void) | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const send = () => {
    if (pending.length === 0) return;
    const events = pending;
    pending = [];
    const body = JSON.stringify({ replayId, sessionId, userId, events });
    fetch(endpoint, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
      // A request that may outlive the page is limited to 64 KB in all.
      keepalive: body.length < KEEPALIVE_LIMIT,
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    }).catch((error: unknown) =>
      console.warn(
        `A session replay batch of ${events.length} frames was not sent`,
        error,
      ),
    );
  };

  return {
    start() {
      if (stopRecording) return;
      stopRecording = record({
        emit: (event) => {
          pending.push(event);
          if (pending.length >= BATCH_MAX_EVENTS) send();
        },
        maskAllInputs: true,
        maskInputOptions: { password: true },
      });
      timer = setInterval(send, BATCH_INTERVAL_MS);
      globalThis.addEventListener?.("pagehide", send);
    },
    identify(id) {
      userId = id;
    },
    stop() {
      stopRecording?.();
      stopRecording = undefined;
      if (timer) clearInterval(timer);
      globalThis.removeEventListener?.("pagehide", send);
      send();
      userId = undefined;
    },
  };
}
