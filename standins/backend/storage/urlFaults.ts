import type { FastifyReply, FastifyRequest } from "fastify";
import { Readable } from "node:stream";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";

/**
 * Misbehaviour of downloads, switched on per address by tests: a connection cut at a byte of the object, a
 * pause at a byte, a Range header ignored, or one answer with an error status.
 */
export type UrlFaultMode = "drop" | "stall" | "ignore-range" | "status";

export interface UrlFault {
  /** The request path it applies to, without the query; a trailing "*" matches every path that begins so. */
  path: string;
  mode: UrlFaultMode;
  /** Object offset at which "drop" cuts the connection and "stall" pauses; 0 when absent. */
  offset?: number;
  /** How long "stall" pauses (the client usually gives up first). */
  ms?: number;
  /** The status "status" answers; 500 when absent. */
  status?: number;
  /** How many times it fires before it is spent; once when absent. */
  times?: number;
  /** How many times it has fired. */
  fired?: number;
}

const faults = new WeakMap<Db, UrlFault[]>();

export const urlFaultsOf = (db: Db): UrlFault[] => faults.get(db) ?? [];
export const setUrlFaults = (db: Db, list: readonly UrlFault[]) => faults.set(db, list.map((fault) => ({ ...fault, fired: 0 })));

const matches = (fault: UrlFault, path: string) => (fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path);
const live = (fault: UrlFault) => (fault.fired ?? 0) < (fault.times ?? 1);
const fire = (fault: UrlFault) => (fault.fired = (fault.fired ?? 0) + 1);

/** The live faults of this request's path. */
export function faultsFor(db: Db, request: FastifyRequest): UrlFault[] {
  const path = request.url.split("?")[0] ?? "";
  return urlFaultsOf(db).filter((fault) => matches(fault, path) && live(fault));
}

/** Throws the error answer of a live "status" fault, spending it. */
export function answerStatusFault(active: readonly UrlFault[]): void {
  const fault = active.find((candidate) => candidate.mode === "status");
  if (!fault) return;
  fire(fault);
  throw new HttpError(fault.status ?? 500, `A test switched on a ${fault.status ?? 500} answer for this address`);
}

/** Spends a live "ignore-range" fault and says whether the Range header is to be ignored. */
export function ignoresRange(active: readonly UrlFault[]): boolean {
  const fault = active.find((candidate) => candidate.mode === "ignore-range");
  if (fault) fire(fault);
  return fault !== undefined;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => (clearTimeout(timer), resolve()), { once: true });
  });

/**
 * The body of the object bytes from `start` on, cut or paused where a live "drop" or "stall" fault lies
 * inside it. A cut ends the connection once the bytes before it are sent.
 */
export function withByteFaults(body: Readable, start: number, end: number, active: readonly UrlFault[], request: FastifyRequest, reply: FastifyReply): Readable {
  const inside = active
    .filter((fault) => (fault.mode === "drop" || fault.mode === "stall") && (fault.offset ?? 0) >= start && (fault.offset ?? 0) <= end)
    .sort((a, b) => (a.offset ?? 0) - (b.offset ?? 0));
  if (inside.length === 0) return body;
  const closed = new AbortController();
  request.raw.once("close", () => closed.abort());
  return Readable.from(
    (async function* faulty() {
      let position = start;
      const pending = [...inside];
      for await (const chunk of body as AsyncIterable<Buffer>) {
        let rest = chunk;
        while (pending.length > 0 && (pending[0]!.offset ?? 0) < position + rest.length) {
          const fault = pending.shift()!;
          const cut = (fault.offset ?? 0) - position;
          if (cut > 0) yield rest.subarray(0, cut);
          position += cut;
          rest = rest.subarray(cut);
          fire(fault);
          if (fault.mode === "drop") {
            body.destroy();
            reply.raw.socket?.destroySoon();
            return;
          }
          await sleep(fault.ms ?? 60_000, closed.signal);
          if (closed.signal.aborted) return body.destroy();
        }
        if (rest.length > 0) yield rest;
        position += rest.length;
      }
    })(),
  );
}
