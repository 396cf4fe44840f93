/** Content types of what a page build holds; extensions compare case-insensitively. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: "text/html; charset=utf-8",
  css: "text/css; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  json: "application/json",
  webmanifest: "application/manifest+json",
  map: "application/json",
  xml: "application/xml",
  txt: "text/plain; charset=utf-8",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  wasm: "application/wasm",
  mp4: "video/mp4",
  webm: "video/webm",
  srt: "text/plain; charset=utf-8",
  csv: "text/csv; charset=utf-8",
};

/** The extension of the last path segment (without its dot), or "" when it has none. */
export function extensionOf(path: string): string {
  const last = path.slice(path.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  return dot < 0 ? "" : last.slice(dot + 1).toLowerCase();
}

export const contentTypeOf = (path: string): string | undefined =>
  CONTENT_TYPES[extensionOf(path)] ?? (extensionOf(path) === "" ? CONTENT_TYPES.html : undefined);
