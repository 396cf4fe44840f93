import type { WorkerSettings } from "./settings.ts";

/** The cache of each route, in the order routes are tried. */
export const CACHE_NAMES = { misc: "misc", images: "images", requests: "requests" } as const;
export const MISC_MAX_ENTRIES = 6;
export const DAY_SECONDS = 86_400;

/** Parts of addresses served cache-first: the map library's style sheet, the web-font service, the manifest. */
const MISC_MARKERS = ["maplibre-gl.css", "fonts.googleapis.com", "fonts.gstatic.com", "manifest.webmanifest"] as const;

export interface RequestFacts {
  url: string;
  method: string;
  destination: string;
}

/**
 * True when the address lies below the base address: same origin and its path under the base's
 * path prefix. A bare host would also take the other API, which the same host may serve.
 */
export function isBelow(url: string, base: string): boolean {
  if (!base) return false;
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(base);
  } catch {
    return false;
  }
  const prefix = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
  return target.origin === root.origin && (target.pathname === root.pathname || target.pathname.startsWith(prefix));
}

const isRead = (request: RequestFacts) => request.method === "GET";
const isMainApi = (request: RequestFacts, settings: WorkerSettings) => isBelow(request.url, settings.mainApiUrl);

/** The cache routes in order; the first whose test matches serves the request. Only reads, never the main API. */
export const ROUTE_TESTS: readonly { cache: keyof typeof CACHE_NAMES; test: (request: RequestFacts, settings: WorkerSettings) => boolean }[] = [
  { cache: "misc", test: (request, settings) => isRead(request) && !isMainApi(request, settings) && MISC_MARKERS.some((marker) => request.url.includes(marker)) },
  { cache: "images", test: (request, settings) => isRead(request) && !isMainApi(request, settings) && request.destination === "image" },
  { cache: "requests", test: (request, settings) => isRead(request) && isBelow(request.url, settings.apiUrl) && !isMainApi(request, settings) },
];

/** Which cache serves the request, if any. */
export const cacheFor = (request: RequestFacts, settings: WorkerSettings) => ROUTE_TESTS.find((route) => route.test(request, settings))?.cache;

/** An address as the worker's log shows it: without its query, which may carry signatures. */
export const loggedAddress = (url: string) => url.split("?")[0];

/** The body of a push message. */
export interface PushMessage {
  event?: string;
  full_content?: string;
}

const PREFIX = "Corvane: ";

/** Title text after the prefix for the known events. */
const TITLES: Readonly<Record<string, (message: PushMessage) => string>> = {
  UPLOAD_COMPLETE: () => "Your download is complete",
  EXPORT_COMPLETE: () => "Packaging complete",
  TRANSCODE_ERROR: () => "There was an error during import",
  VERITAG_REVIEW_COMPLETE: () => "Veritag review complete",
  NEW_SUBSCRIPTION: () => "You have successfully subscribed to notifications!",
  CUSTOM_NOTIFICATION: (message) => message.full_content ?? "",
};

/** The notification title of a push message: the prefixed text of a known event, else the event name alone. */
export function notificationTitle(message: PushMessage): string {
  const event = message.event ?? "";
  const known = Object.hasOwn(TITLES, event) ? TITLES[event] : undefined;
  return known ? `${PREFIX}${known(message)}` : event;
}

/** Reads a push body; text that is not a JSON object carries no event. */
export function parsePushMessage(text: string | undefined): PushMessage {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === "object" ? (value as PushMessage) : {};
  } catch {
    return {};
  }
}

/** The messages that make a waiting worker take over. */
export const isSkipWaitingMessage = (data: unknown) => data === "skipWaiting" || (typeof data === "object" && data !== null && (data as { type?: unknown }).type === "SKIP_WAITING");

export const NOTIFICATION_ICON = "/icon-192.png";
