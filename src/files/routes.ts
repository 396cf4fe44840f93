/*
 * Serves three loopback routes: `file` and `video` send a local file, and `form-upload` posts a
 * range of one to a server and relays the answer. In each, the path comes from the query string
 * and must resolve inside the allowed roots before the file is used. Failures become plain-text
 * responses while the headers are still unsent; after that the connection can only be cut. The
 * returned handler reports through its boolean whether a route matched.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { contentTypeOf } from "../server/mime.ts";
import { sendFile } from "../server/sendFile.ts";
import type { HostRoutes } from "../server/loopback.ts";
import type { AllowedRoots } from "./allowedRoots.ts";
import { checkFormUpload, FormUploadRefused, postFileRange } from "./formUpload.ts";

const refuse = (res: ServerResponse, status: number, message: string) =>
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(message);

/**
 * `req.url` holds only path and query, so a base is needed to parse it; its host has no effect on
 * the result. An empty `path` parameter ends up refused like a missing one.
 */
const queryPath = (req: IncomingMessage): string | undefined =>
  new URL(req.url ?? "/", "http://127.0.0.1").searchParams.get("path") ?? undefined;

const MAX_FORM_REQUEST_BYTES = 64 * 1024;

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  let text = "";
  for await (const chunk of req) {
    text += String(chunk);
    // Checked on every chunk, so an oversized body is rejected while it arrives instead of being
    // collected whole first.
    if (text.length > MAX_FORM_REQUEST_BYTES) throw new FormUploadRefused(413, "the form upload request is too large");
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new FormUploadRefused(400, "the form upload request is not JSON");
  }
}

/**
 * The host's own loopback routes, behind the per-run secret: bulk bytes of local files (reads with
 * ranges, ranges posted to a presigned form) and local videos, which never travel
 * through the bridge binding.
 */
export function fileRoutes(roots: AllowedRoots): HostRoutes {
  const serveAllowed = async (req: IncomingMessage, res: ServerResponse, typeFor: (path: string) => string) => {
    const path = queryPath(req);
    if (!path) return refuse(res, 400, "a path is needed");
    // Any rejection from `resolve` counts as not allowed and is answered with 403, so it never
    // reaches the 404 branch below.
    const real = await roots.resolve(path).catch(() => undefined);
    if (!real) return refuse(res, 403, `403: ${path} is outside the folders chosen for this application`);
    // Once headers are out, the status can no longer change; destroying the response lets the
    // client notice a broken transfer instead of taking a partial file as complete.
    await sendFile(req, res, real, typeFor(real), { "cache-control": "no-store" }).catch((error: NodeJS.ErrnoException) =>
      res.headersSent ? res.destroy() : refuse(res, 404, error.code === "ENOENT" ? `file not found: ${path}` : error.message),
    );
  };

  // The server's answer goes back as it came, so the page reads a refusal as it would its own.
  const formUpload = async (req: IncomingMessage, res: ServerResponse) => {
    // Ties the outgoing post to the page's request: when the response closes early, the signal
    // passed to `postFileRange` aborts.
    const gone = new AbortController();
    res.once("close", () => gone.abort());
    try {
      const path = queryPath(req);
      if (!path) throw new FormUploadRefused(400, "a path is needed");
      const upload = checkFormUpload(await jsonBody(req));
      const real = await roots.resolve(path).catch(() => undefined);
      if (!real) throw new FormUploadRefused(403, `403: ${path} is outside the folders chosen for this application`);
      // `path` comes after the spread, so the resolved path wins over any `path` the upload
      // description might carry.
      const answer = await postFileRange({ ...upload, path: real }, gone.signal);
      // Only the status and content type are passed on; other headers of the server are dropped.
      res.writeHead(answer.statusCode ?? 502, { "content-type": answer.headers["content-type"] ?? "application/octet-stream", "cache-control": "no-store" });
      answer.pipe(res);
    } catch (error) {
      // This check comes first because `refuse` writes headers, which would throw if the answer
      // had already begun.
      if (res.headersSent) return void res.destroy();
      if (error instanceof FormUploadRefused) return refuse(res, error.status, error.message);
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return refuse(res, 404, `file not found: ${queryPath(req) ?? ""}`);
      refuse(res, 502, `the upload did not reach the server: ${(error as Error).message}`);
    }
  };

  return async (req, res, rest) => {
    const method = req.method ?? "GET";
    if (rest === "form-upload" && method === "POST") {
      await formUpload(req, res);
      return true;
    }
    // A matching name with another method falls through: a POST to `file` returns false, just like
    // an unknown name.
    if (rest === "file" && (method === "GET" || method === "HEAD")) {
      await serveAllowed(req, res, () => "application/octet-stream");
      return true;
    }
    if (rest === "video" && (method === "GET" || method === "HEAD")) {
      // The type is derived from the resolved path, with a generic binary type when none is known.
      await serveAllowed(req, res, (path) => contentTypeOf(path) ?? "application/octet-stream");
      return true;
    }
    return false;
  };
}
