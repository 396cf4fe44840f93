import type { FastifyReply, FastifyRequest } from "fastify";
import { extname } from "node:path";
import { HttpError } from "../errors.ts";
import { parseRange } from "../../../src/server/range.ts";
import type { ObjectStore } from "./store.ts";

const TYPES: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".csv": "text/csv",
  ".zip": "application/zip",
  ".pdf": "application/pdf",
};

/** Answers an object whole (200) or one byte range of it (206), with the headers players need. */
export async function sendObject(request: FastifyRequest, reply: FastifyReply, store: ObjectStore, key: string) {
  const size = await store.size(key);
  if (size === null) throw new HttpError(404, `No object ${key}`);
  reply.header("Accept-Ranges", "bytes");
  reply.header("Content-Type", TYPES[extname(key).toLowerCase()] ?? "application/octet-stream");
  const range = parseRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    reply.header("Content-Range", `bytes */${size}`);
    throw new HttpError(416, `The range ${request.headers.range} lies outside the object's ${size} bytes`);
  }
  const head = request.method === "HEAD";
  if (range === undefined) {
    reply.header("Content-Length", size);
    return reply.status(200).send(head ? undefined : await store.read(key));
  }
  reply.header("Content-Range", `bytes ${range.start}-${range.end}/${size}`);
  reply.header("Content-Length", range.end - range.start + 1);
  return reply.status(206).send(head ? undefined : await store.read(key, range));
}
