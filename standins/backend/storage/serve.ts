import type { FastifyReply, FastifyRequest } from "fastify";
import { extname } from "node:path";
import type { Readable } from "node:stream";
import type { Db } from "../db.ts";
import { HttpError } from "../errors.ts";
import { parseRange } from "../../../src/server/range.ts";
import type { ObjectStore } from "./store.ts";
import { answerStatusFault, faultsFor, ignoresRange, withByteFaults } from "./urlFaults.ts";

const TYPES: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".csv": "text/csv",
  ".zip": "application/zip",
  ".pdf": "application/pdf",
  ".tar": "application/x-tar",
};

export const contentTypeOf = (name: string) => TYPES[extname(name).toLowerCase()] ?? "application/octet-stream";

/** Bytes that can be answered whole or by range: their size, their type, and a reader of any span. */
export interface RangedBody {
  size: number;
  type: string;
  /** The bytes start to end, both included. */
  open(start: number, end: number): Readable | Promise<Readable>;
}

/**
 * Answers the bytes whole (200) or one range of them (206), with the headers players and ranged
 * downloads need, and with the faults a test switched on for this address.
 */
export async function sendRanged(request: FastifyRequest, reply: FastifyReply, db: Db, body: RangedBody) {
  const active = faultsFor(db, request);
  answerStatusFault(active);
  const { size } = body;
  reply.header("Accept-Ranges", "bytes");
  reply.header("Content-Type", body.type);
  const range = ignoresRange(active) ? undefined : parseRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    reply.header("Content-Range", `bytes */${size}`);
    throw new HttpError(416, `The range ${request.headers.range} lies outside the object's ${size} bytes`);
  }
  const head = request.method === "HEAD";
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.header("Content-Range", `bytes ${start}-${end}/${size}`);
  reply.header("Content-Length", end - start + 1);
  reply.status(range ? 206 : 200);
  if (head || size === 0) return reply.send();
  return reply.send(withByteFaults(await body.open(start, end), start, end, active, request, reply));
}

/** Answers a stored object whole or by range. */
export async function sendObject(request: FastifyRequest, reply: FastifyReply, db: Db, store: ObjectStore, key: string) {
  const size = await store.size(key);
  if (size === null) throw new HttpError(404, `No object ${key}`);
  return sendRanged(request, reply, db, { size, type: contentTypeOf(key), open: (start, end) => store.read(key, { start, end }) });
}
