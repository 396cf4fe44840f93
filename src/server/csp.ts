import { createHash } from "node:crypto";

/**
 * Pages that show backend report HTML in a sandboxed srcdoc frame. Such a frame takes the policy of
 * the page that made it, and the report's own inline scripts must run in it; the frame's opaque
 * origin keeps them away from the page's storage. The page itself writes no HTML of others.
 */
const REPORT_FRAME_PATHS: ReadonlySet<string> = new Set(["/if-pdf", "/pdf", "/dashboard/TestBench"]);

/**
 * The Content-Security-Policy of the page: its own origin plus the origins the settings name. Inline
 * scripts of the build's HTML are allowed by their hashes only, so an injected inline script does not run.
 */
export function contentSecurityPolicy(html: string, origins: readonly string[], path = "/"): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? "")
    .filter((body) => body.trim() !== "")
    .map((body) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  const others = origins.join(" ");
  // Services the page keeps a socket open to (the sharing signalling service) answer WebSockets on their own origin.
  const sockets = origins.filter((origin) => /^https?:\/\//.test(origin)).map((origin) => origin.replace(/^http/, "ws")).join(" ");
  return [
    `default-src 'self' ${others}`,
    `script-src 'self' ${REPORT_FRAME_PATHS.has(path) ? "'unsafe-inline'" : hashes.join(" ")} ${others}`,
    `style-src 'self' 'unsafe-inline' ${others}`,
    `img-src 'self' data: blob: ${others}`,
    `media-src 'self' blob: ${others}`,
    `font-src 'self' data: ${others}`,
    `connect-src 'self' ${others} ${sockets}`,
    `worker-src 'self' blob:`,
    `frame-src 'self' ${others}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ]
    .map((directive) => directive.replace(/\s+/g, " ").trim())
    .join("; ");
}
