import { config } from "./config.ts";
import { startPageWorker, type PageWorker } from "./sw/pageWorker.ts";
import { isDesktopApp } from "./utils/env.ts";

/** Where a signed-in user starts: the truck's local inspections on the desktop, the inspections list in a browser. No leading "/". */
export const landingPathFor = (desktop: boolean): string => (desktop ? "dashboard/local" : "dashboard/inspections");
export const DEFAULT_LANDING_PATH: string = landingPathFor(isDesktopApp);

/** Whole location paths that need no sign-in. */
export const PUBLIC_PATHS: readonly string[] = ["/", "/geo", "/package/v1", "/view-stream", "/report", "/if-pdf"];

export const isPublicPath = (path: string): boolean => PUBLIC_PATHS.includes(path);

/** The page-side controller of the push and caching worker; absent where none is registered. */
export let pageWorker: PageWorker | undefined;

/** Registers the worker once, at the page's start. */
export function registerPageWorker(onWaiting: (flag: boolean) => void): void {
  pageWorker = startPageWorker({
    env: config.env,
    workerInDev: config.workerInDev,
    settings: { mainApiUrl: config.mainApiUrl, apiUrl: config.apiUrl },
    supported: typeof navigator !== "undefined" && "serviceWorker" in navigator,
    reload: () => globalThis.location.reload(),
    setWaiting: onWaiting,
    every: (ms, run) => void setInterval(run, ms),
  });
}
