/// <reference lib="webworker" />
import { attemptHere, type AttemptEvents, type AttemptReport } from "./tarDownload.ts";
import { writeBehindFolder } from "./writeBehind.ts";

/**
 * One download attempt off the page's main thread: this worker fetches and unpacks, and hands the files'
 * bytes over the port to the writing worker. The page keeps the state and schedules new attempts.
 */
export interface WorkerAttemptRequest {
  url: string;
  /** The writing worker's end of the channel. */
  writer: MessagePort;
  start: number;
  total: number;
  stallMs: number;
}

export type WorkerAttemptMessage =
  | { kind: "update"; change: Parameters<AttemptEvents["update"]>[0] }
  | { kind: "skipped"; entry: Parameters<AttemptEvents["skipped"]>[0] }
  | { kind: "ended"; report: AttemptReport };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const send = (message: WorkerAttemptMessage) => scope.postMessage(message);

const fetchRange = ({ start, end, url, signal }: { start: number; end: number; url: string; signal: AbortSignal }) =>
  fetch(url, { headers: { Range: `bytes=${start}-${end}`, "Access-Control-Expose-Headers": "*" }, credentials: "omit", signal });

scope.onmessage = async (event: MessageEvent<WorkerAttemptRequest>) => {
  const { url, writer, start, total, stallMs } = event.data;
  const report = await attemptHere(fetchRange)(
    { url, folder: writeBehindFolder(writer), start, total, stallMs },
    { update: (change) => send({ kind: "update", change }), skipped: (entry) => send({ kind: "skipped", entry }) },
  );
  send({ kind: "ended", report });
};
