import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";

export const PASS_THROUGH_TIMEOUT_MS = 30_000;

/** Headers that describe one connection, never forwarded by a proxy. */
const HOP_BY_HOP = new Set(["connection", "keep-alive", "proxy-authenticate", "proxy-authorization", "te", "trailer", "transfer-encoding", "upgrade"]);

/** Answer headers of the backend that reach the page. */
const FORWARDED_ANSWER_HEADERS = ["content-type", "cache-control"];

const PREFIX = "/accounts/";

/**
 * The path to send on: the request's path with "." and ".." segments (plain or percent-encoded)
 * resolved, or undefined when the resolved path no longer starts with everything up to and
 * including its "/accounts/" — a path that climbs out would carry the user's token elsewhere.
 */
export function passThroughPath(path: string): string | undefined {
  const at = path.indexOf(PREFIX);
  if (at < 0) return undefined;
  const prefix = path.slice(0, at + PREFIX.length);
  const resolved = new URL(path, "http://loopback.invalid").pathname;
  return resolved.startsWith(prefix) ? resolved : undefined;
}

/**
 * Passes a GET of an "/accounts/" path on to the console API: only the authorization header travels,
 * no body and no query string. The backend's status and content type reach the page; an unreachable
 * backend is 502, a silent one 504.
 */
export function passThrough(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  target: URL,
  timeoutMs = PASS_THROUGH_TIMEOUT_MS,
): void {
  if (req.method !== "GET") {
    res.writeHead(405, { allow: "GET", "content-type": "text/plain" }).end("405: only GET is passed on");
    return;
  }
  const sent = passThroughPath(path);
  if (!sent) {
    res.writeHead(400, { "content-type": "text/plain" }).end(`400: the path leaves the ${PREFIX} pass-through`);
    return;
  }
  const url = new URL(target.pathname.replace(/\/$/, "") + sent, target);
  const headers: Record<string, string> = {};
  if (typeof req.headers.authorization === "string") headers.authorization = req.headers.authorization;
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  const outgoing = send(url, { method: "GET", headers, timeout: timeoutMs }, (answer) => {
    const forwarded: Record<string, string> = {};
    for (const name of FORWARDED_ANSWER_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === "string" && !HOP_BY_HOP.has(name)) forwarded[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, forwarded);
    answer.on("error", () => res.destroy());
    answer.pipe(res);
  });
  outgoing.on("timeout", () => {
    outgoing.destroy();
    if (!res.headersSent) res.writeHead(504, { "content-type": "text/plain" }).end("504: the console API did not answer in time");
  });
  outgoing.on("error", (error) => {
    if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" }).end(`502: the console API cannot be reached (${error.message})`);
    else res.destroy();
  });
  res.on("close", () => outgoing.destroy());
  outgoing.end();
}
