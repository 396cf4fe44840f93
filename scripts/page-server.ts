import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { passThrough } from "../src/server/passThrough.ts";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

export interface PageServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

/** The file a request path names inside `root`, or null when the path leaves it. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/**
 * index.html with the page's runtime settings defined before any module runs. JSON is made safe
 * for a script element: no "<" can end it early.
 */
export function withSettings(html: string, settings: Readonly<Record<string, unknown>> | undefined): string {
  if (!settings) return html;
  const json = JSON.stringify(settings).replace(/</g, "\\u003c").replace(/\u2028|\u2029/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
  const script = `<script>window.__CORVANE_SETTINGS__ = ${json};</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return `${script}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${script}${html.slice(at)}`;
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves the built page on loopback. Paths that name no file get index.html, so the page's
 * client-side routes load on a reload or a deep link.
 */
export interface PageServerOptions {
  root: string;
  host?: string;
  port?: number;
  /**
   * Settings the page reads from window.__CORVANE_SETTINGS__ (addresses of the stand-ins); asked
   * at each load, since the stand-ins start after the page's origin is known.
   */
  settings?: () => Readonly<Record<string, unknown>> | undefined;
  /** Where requests whose path holds "/accounts/" are passed on (the console API), as the host does. */
  consoleApi?: () => URL | undefined;
}

export async function servePage(options: PageServerOptions): Promise<PageServer> {
  const root = resolve(options.root);
  const host = options.host ?? "127.0.0.1";
  const index = join(root, "index.html");
  if (!(await isFile(index))) throw new Error(`${index} is missing; build the page first (npx vite build)`);

  const server = createServer(async (request, response) => {
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    const consoleApi = options.consoleApi?.();
    if (consoleApi && path.includes("/accounts/")) {
      passThrough(request, response, request.url ?? path, consoleApi);
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const named = fileFor(root, request.url ?? "/");
    if (named === null) {
      response.writeHead(400, { "content-type": "text/plain" }).end("The path leaves the page folder");
      return;
    }
    const file = (await isFile(named)) ? named : index;
    if (file === index) {
      const html = Buffer.from(withSettings(await readFile(index, "utf8"), options.settings?.()));
      response.writeHead(200, { "content-type": CONTENT_TYPES[".html"], "content-length": html.length, "cache-control": "no-cache" });
      response.end(request.method === "HEAD" ? undefined : html);
      return;
    }
    response.writeHead(200, {
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "content-length": (await stat(file)).size,
      "cache-control": "public, max-age=3600",
    });
    if (request.method === "HEAD") response.end();
    else createReadStream(file).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, done);
  });
  const url = `http://${host}:${(server.address() as AddressInfo).port}`;
  return {
    url,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
