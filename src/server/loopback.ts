import { readFile, realpath } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import type { Logger } from "../log.ts";
import { contentSecurityPolicy } from "./csp.ts";
import { contentTypeOf } from "./mime.ts";
import { passThrough } from "./passThrough.ts";
import { sendFile } from "./sendFile.ts";
import { resolveStatic } from "./staticPath.ts";

export const LOOPBACK_HOST = "127.0.0.1";

/**
 * The empty document the window opens on: Chromium opens an app window only for an http(s)
 * address, and the bridge must be in place before the app's first page loads. No script, no
 * secret (the address is visible in the process list).
 */
export const START_PATH = "/__host/start";
const START_PAGE = '<!doctype html><meta charset="utf-8"><title>Corvane Desktop</title>';

/** Handles the host's own routes under "/__host/<secret>/"; answers false when the path is not one. */
export type HostRoutes = (req: IncomingMessage, res: ServerResponse, rest: string) => Promise<boolean>;

/** Takes over a connection upgrade on the host's own routes; answers false when the path is not one. */
export type HostUpgrades = (req: IncomingMessage, socket: Duplex, head: Buffer, rest: string) => boolean;

export interface LoopbackOptions {
  /** The page build folder. */
  root: string;
  /** The console API, target of the "/accounts/" pass-through. */
  consoleApi: URL;
  /** Origins besides its own the page may reach (Content-Security-Policy). */
  pageOrigins: readonly string[];
  /** Guards the host's own routes (local files, video); only the bridge knows it. */
  secret: string;
  hostRoutes: HostRoutes;
  hostUpgrades?: HostUpgrades;
  log: Logger;
  passThroughTimeoutMs?: number;
}

const notFound = (res: ServerResponse, path: string) =>
  res.writeHead(404, { "content-type": "text/html; charset=utf-8" }).end(`404: File not found (${escapeHtml(path)})`);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The loopback server over the page build; it does not listen until `listen` is called. */
export async function createLoopbackServer(options: LoopbackOptions): Promise<Server> {
  const root = await realpath(options.root).catch(() => options.root);
  const hostPrefix = `/__host/${options.secret}/`;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? "/";
    options.log.info(`${req.method} ${target.startsWith("/__host/") ? "/__host/…" : target}`);
    // A page of another site that resolves its name to 127.0.0.1 still sends its own Host header.
    if (req.headers.host !== `${LOOPBACK_HOST}:${(server.address() as AddressInfo | null)?.port}`) {
      res.writeHead(421, { "content-type": "text/plain" }).end("421: unknown host");
      return;
    }
    const path = target.split("?")[0] ?? "/";
    if (path === START_PATH && req.method === "GET") {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "content-security-policy": "default-src 'none'", "cache-control": "no-store" }).end(START_PAGE);
      return;
    }
    if (path.startsWith("/__host/")) {
      if (path.startsWith(hostPrefix) && (await options.hostRoutes(req, res, path.slice(hostPrefix.length)))) return;
      res.writeHead(403, { "content-type": "text/plain" }).end("403: forbidden");
      return;
    }
    const contentType = contentTypeOf(path);
    if (!contentType) return void notFound(res, path);
    if (path.includes("/accounts/")) return passThrough(req, res, path, options.consoleApi, options.passThroughTimeoutMs);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain" }).end("405: method not allowed");
      return;
    }
    const file = await resolveStatic(root, path);
    if (!file) return void notFound(res, path);
    const servedType = contentTypeOf(file) ?? contentType;
    if (servedType.startsWith("text/html")) {
      const html = await readFile(file, "utf8");
      res
        .writeHead(200, {
          "content-type": servedType,
          "content-security-policy": contentSecurityPolicy(html, options.pageOrigins, path),
          "cache-control": "no-cache",
          "x-content-type-options": "nosniff",
        })
        .end(req.method === "HEAD" ? undefined : html);
      return;
    }
    await sendFile(req, res, file, servedType, { "x-content-type-options": "nosniff" });
  };

  const server = createServer((req, res) => {
    req.on("error", () => res.destroy());
    res.on("error", () => req.destroy());
    handle(req, res).catch((error: NodeJS.ErrnoException) => {
      if (res.headersSent) return void res.destroy();
      if (error.code === "ENOENT" || error.code === "EISDIR") return notFound(res, req.url ?? "/");
      options.log.error("loopback request failed", error);
      res.writeHead(500, { "content-type": "text/plain" }).end("500: internal error");
    });
  });
  server.on("clientError", (_error, socket) => socket.destroy());
  // Upgrades reach only the host's own routes, from the page's own origin.
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    const own = `${LOOPBACK_HOST}:${(server.address() as AddressInfo | null)?.port}`;
    const allowed = req.headers.host === own && req.headers.origin === `http://${own}` && path.startsWith(hostPrefix);
    if (allowed && options.hostUpgrades?.(req, socket, head, path.slice(hostPrefix.length))) return;
    socket.end("HTTP/1.1 403 Forbidden\r\nconnection: close\r\ncontent-length: 0\r\n\r\n");
  });
  return server;
}

/** Listens on 127.0.0.1 only; fails with a clear message when the port is taken by another program. */
export function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) =>
      reject(
        error.code === "EADDRINUSE"
          ? new Error(`port ${port} on ${LOOPBACK_HOST} is already used by another program; close it and start again`)
          : error,
      );
    server.once("error", onError);
    server.listen(port, LOOPBACK_HOST, () => {
      server.off("error", onError);
      server.on("error", () => {});
      resolve();
    });
  });
}
