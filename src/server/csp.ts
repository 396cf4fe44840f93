import { createHash } from "node:crypto";

/**
 * The Content-Security-Policy of the page: its own origin plus the origins the settings name. Inline
 * scripts of the build's HTML are allowed by their hashes only, so an injected inline script does not run.
 */
export function contentSecurityPolicy(html: string, origins: readonly string[]): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? "")
    .filter((body) => body.trim() !== "")
    .map((body) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  const others = origins.join(" ");
  return [
    `default-src 'self' ${others}`,
    `script-src 'self' ${hashes.join(" ")} ${others}`,
    `style-src 'self' 'unsafe-inline' ${others}`,
    `img-src 'self' data: blob: ${others}`,
    `media-src 'self' blob: ${others}`,
    `font-src 'self' data: ${others}`,
    `connect-src 'self' ${others}`,
    `worker-src 'self' blob:`,
    `frame-src 'self' ${others}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ]
    .map((directive) => directive.replace(/\s+/g, " ").trim())
    .join("; ");
}
