import { config } from "../config.ts";
import { detectDesktopApp } from "./env.ts";

export interface OnlineProbe {
  statusUrl: string;
  isDesktop: () => boolean;
  path: () => string;
  fetch: typeof fetch;
  now: () => number;
}

const defaultProbe = (): OnlineProbe => ({
  statusUrl: config.onlineStatusUrl,
  isDesktop: detectDesktopApp,
  path: () => globalThis.location?.pathname ?? "",
  fetch: (...args) => globalThis.fetch(...args),
  now: () => Date.now(),
});

/**
 * The page's probe on its way: the screens that open together (the gate, the user's records, the
 * top bar) ask at once, and one request answers them all; the next question asks afresh.
 */
let pageProbe: Promise<boolean> | undefined;

/**
 * Whether the backend is reachable: the status file answers with a non-empty body.
 * The desktop review page counts as offline without asking, so a truck never waits on the
 * network while coding. Never fails: any failure means offline.
 */
export function isOnline(probe?: OnlineProbe): Promise<boolean> {
  if (probe) return ask(probe);
  pageProbe ??= ask(defaultProbe()).finally(() => {
    pageProbe = undefined;
  });
  return pageProbe;
}

async function ask(probe: OnlineProbe): Promise<boolean> {
  if (probe.isDesktop() && probe.path().includes("/dashboard/review/")) return false;
  try {
    const response = await probe.fetch(`${probe.statusUrl}?${probe.now()}`, { cache: "no-store" });
    const body = response.ok ? await response.text() : "";
    if (body.length === 0) throw new Error(`status file answered ${response.status} with an empty body`);
    console.log("I AM ONLINE");
    return true;
  } catch {
    console.log("I AM OFFLINE");
    return false;
  }
}
