import { createParser } from "eventsource-parser";
import { getAuthToken } from "../auth/token.ts";
import { config } from "../config.ts";
import { isDesktopApp } from "../utils/env.ts";
import { getLocalItem } from "../utils/storage.ts";
import { createKeyedDebouncer } from "../utils/timing.ts";

/** One inspection watched by one component; `onData` receives the sids of its current viewers. */
export interface ViewerSubscriber {
  videoSid: string;
  onData(userSids: string[]): void;
}

export interface ViewerEntry {
  video_sid: string;
  user_sid: string;
}

/** Subscriptions made together (a page of rows arriving) open one stream, this long after the last one. */
export const OPEN_DELAY_MS = 10;
export const RECONNECT_MIN_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** Distinct viewers of one inspection in a message, in order of first appearance. */
export function viewersOf(entries: readonly ViewerEntry[], videoSid: string): string[] {
  return [...new Set(entries.filter((entry) => entry.video_sid === videoSid).map((entry) => entry.user_sid))];
}

/** The wait before the n-th reconnection attempt (0-based): doubling from 1 s up to 30 s. */
export const reconnectDelay = (attempt: number): number => Math.min(RECONNECT_MIN_MS * 2 ** attempt, RECONNECT_MAX_MS);

/** Whether the page announces its user as a viewer: everywhere but on the inspections list. */
export const announcesViewer = (pathname: string): boolean => !pathname.includes("/dashboard/inspections");

export interface ViewerStreamDeps {
  fetch: typeof fetch;
  token(): Promise<string | undefined>;
  actingAs(): string | null;
  url(): string;
  pathname(): string;
  isDesktop: boolean;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageDeps = (): ViewerStreamDeps => ({
  fetch: (...args) => globalThis.fetch(...args),
  token: () => getAuthToken().catch(() => undefined),
  actingAs: () => getLocalItem("testUserId"),
  url: () => `${config.mainApiUrl.replace(/\/$/, "")}/videos/subscribe`,
  pathname: () => globalThis.location?.pathname ?? "",
  isDesktop: isDesktopApp,
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/**
 * The page-wide registry of viewer subscriptions and its one server-sent event stream. The stream
 * covers the distinct sids of every subscriber; it is re-opened only when that set changes, and
 * after a failure it reconnects with a growing pause.
 */
export function createViewerRegistry(deps: ViewerStreamDeps = pageDeps()) {
  const subscribers: ViewerSubscriber[] = [];
  const debounce = createKeyedDebouncer();
  let controllers: AbortController[] = [];
  let openSet = "";
  let retry: unknown;
  let attempt = 0;
  let opened = 0;

  const cancelAll = () => {
    controllers.forEach((controller) => controller.abort());
    controllers = [];
    openSet = "";
    if (retry !== undefined) deps.clearTimeout(retry);
    retry = undefined;
  };

  const deliver = (data: string) => {
    let entries: ViewerEntry[];
    try {
      const parsed: unknown = JSON.parse(data);
      if (!Array.isArray(parsed)) throw new Error("not a list");
      entries = parsed as ViewerEntry[];
    } catch {
      console.log("Failed to parse data");
      return;
    }
    for (const subscriber of [...subscribers]) {
      const viewers = viewersOf(entries, subscriber.videoSid);
      if (viewers.length > 0) subscriber.onData(viewers);
    }
  };

  const scheduleReconnect = (key: string) => {
    if (openSet !== key) return;
    const delay = reconnectDelay(attempt++);
    openSet = "";
    retry = deps.setTimeout(() => {
      retry = undefined;
      void startEventSource();
    }, delay);
  };

  async function startEventSource(): Promise<void> {
    if (deps.isDesktop) return;
    const sids = [...new Set(subscribers.map((subscriber) => subscriber.videoSid))];
    const key = sids.join("\n");
    if (sids.length === 0 || key === openSet) return;
    const token = await deps.token();
    const actingAs = deps.actingAs();
    cancelAll();
    const controller = new AbortController();
    controllers.push(controller);
    if (!token) return;
    openSet = key;
    opened++;
    try {
      const response = await deps.fetch(deps.url(), {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          authorization: `Bearer ${token}`,
          ...(actingAs ? { "ZNQ-ADMIN-AS-USER": actingAs } : {}),
        },
        credentials: "same-origin",
        mode: "cors",
        body: JSON.stringify({ sids, asViewer: announcesViewer(deps.pathname()) }),
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw new Error(`The viewers stream answered ${response.status}`);
      attempt = 0;
      const parser = createParser({ onEvent: (event) => deliver(event.data) });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.feed(value);
      }
      if (!controller.signal.aborted) scheduleReconnect(key);
    } catch (error) {
      if (controller.signal.aborted) return;
      console.warn("The viewers stream failed; reconnecting", error);
      scheduleReconnect(key);
    }
  }

  return {
    startEventSource,
    addSubscriber(videoSid: string, onData: (userSids: string[]) => void): void {
      subscribers.push({ videoSid, onData });
      debounce("startEventSource", () => void startEventSource(), OPEN_DELAY_MS);
    },
    removeSubscriber(videoSid: string): void {
      for (let index = subscribers.length - 1; index >= 0; index--) if (subscribers[index]!.videoSid === videoSid) subscribers.splice(index, 1);
      if (subscribers.length === 0) {
        debounce.cancel("startEventSource");
        cancelAll();
      }
    },
    /** How many streams have been opened, for tests and diagnostics. */
    get openedStreams(): number {
      return opened;
    },
  };
}

export type ViewerRegistry = ReturnType<typeof createViewerRegistry>;

/** The page's registry. */
export const videoViewersSubscription: ViewerRegistry = createViewerRegistry();
