/*
 * Answers a request with a file's bytes: stat supplies size and time, parseRange picks the span,
 * and the headers go out before any content is read. A missing path or a folder rejects while the
 * response is still untouched, so the caller can answer instead.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { parseRange } from "./range.ts";

/** Streams a file, honouring a single byte range; the caller has already checked the path. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  contentType: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const info = await stat(path);
  if (!info.isFile()) throw Object.assign(new Error(`${path} is not a file`), { code: "ENOENT" });
  const range = parseRange(req.headers.range, info.size);
  const common = { "content-type": contentType, "accept-ranges": "bytes", "last-modified": info.mtime.toUTCString(), ...headers };
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...common, "content-range": `bytes */${info.size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...common,
    "content-length": String(Math.max(0, end - start + 1)),
    ...(range ? { "content-range": `bytes ${start}-${end}/${info.size}` } : {}),
  });
  // An empty file has end -1 here, which createReadStream rejects as out of range, so no stream is
  // opened.
  if (req.method === "HEAD" || info.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on("error", (error) => res.destroy(error));
  // pipe does not close its source when the client leaves early, so the file handle is released
  // here.
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}
