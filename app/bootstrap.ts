import { isDesktopApp } from "./utils/env.ts";

/** Where a signed-in user starts: the truck's local inspections on the desktop, the inspections list in a browser. No leading "/". */
export const landingPathFor = (desktop: boolean): string => (desktop ? "dashboard/local" : "dashboard/inspections");
export const DEFAULT_LANDING_PATH: string = landingPathFor(isDesktopApp);

/** Whole location paths that need no sign-in. */
export const PUBLIC_PATHS: readonly string[] = ["/", "/geo", "/package/v1", "/view-stream", "/report", "/if-pdf"];

export const isPublicPath = (path: string): boolean => PUBLIC_PATHS.includes(path);

/**
 * The page-side controller of the push and caching worker; absent until a worker script is
 * part of the build and the environment allows one.
 */
export const pageWorker: ServiceWorkerRegistration | undefined = undefined;
