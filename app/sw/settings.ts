/** What the worker needs of the page's settings; the page passes them in the worker script's address. */
export interface WorkerSettings {
  /** Base address of the main API: never cached. */
  mainApiUrl: string;
  /** Base address of the secondary API (origin and path prefix): its reads are kept for a day. */
  apiUrl: string;
}

export const WORKER_SCRIPT = "/sw.js";

/** The worker script's address, carrying the two API base addresses. */
export function workerScriptUrl(settings: WorkerSettings): string {
  const query = new URLSearchParams({ main: settings.mainApiUrl, api: settings.apiUrl });
  return `${WORKER_SCRIPT}?${query.toString()}`;
}

/** The settings in the worker's own address; an address without them caches no API answer. */
export function settingsFromScriptUrl(address: string): WorkerSettings {
  const query = new URL(address).searchParams;
  return { mainApiUrl: query.get("main") ?? "", apiUrl: query.get("api") ?? "" };
}
