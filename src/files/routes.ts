import type { IncomingMessage, ServerResponse } from "node:http";
import { contentTypeOf } from "../server/mime.ts";
import { sendFile } from "../server/sendFile.ts";
import type { HostRoutes } from "../server/loopback.ts";
import type { AllowedRoots } from "./allowedRoots.ts";
import type { Writers } from "./writers.ts";

const refuse = (res: ServerResponse, status: number, message: string) =>
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(message);

const queryPath = (req: IncomingMessage): string | undefined =>
  new URL(req.url ?? "/", "http://127.0.0.1").searchParams.get("path") ?? undefined;

/**
 * The host's own loopback routes, behind the per-run secret: bulk bytes of local files (reads with
 * ranges, writer bodies) and local videos, which never travel through the bridge binding.
 */
export function fileRoutes(roots: AllowedRoots, writers: Writers): HostRoutes {
  const serveAllowed = async (req: IncomingMessage, res: ServerResponse, typeFor: (path: string) => string) => {
    const path = queryPath(req);
    if (!path) return refuse(res, 400, "a path is needed");
    const real = await roots.resolve(path).catch(() => undefined);
    if (!real) return refuse(res, 403, `403: ${path} is outside the folders chosen for this application`);
    await sendFile(req, res, real, typeFor(real), { "cache-control": "no-store" }).catch((error: NodeJS.ErrnoException) =>
      res.headersSent ? res.destroy() : refuse(res, 404, error.code === "ENOENT" ? `file not found: ${path}` : error.message),
    );
  };

  return async (req, res, rest) => {
    const method = req.method ?? "GET";
    if (rest === "file" && (method === "GET" || method === "HEAD")) {
      await serveAllowed(req, res, () => "application/octet-stream");
      return true;
    }
    if (rest === "video" && (method === "GET" || method === "HEAD")) {
      await serveAllowed(req, res, (path) => contentTypeOf(path) ?? "application/octet-stream");
      return true;
    }
    const writer = /^writer\/([0-9a-f]{32})$/.exec(rest);
    if (writer && method === "PUT") {
      try {
        const written = await writers.write(writer[1] ?? "", req);
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ written }));
      } catch (error) {
        refuse(res, 409, (error as Error).message);
      }
      return true;
    }
    return false;
  };
}
