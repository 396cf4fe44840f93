/** Local and standalone mode: the truck's ways of working without the backend. */
const STANDALONE_KEY = "isStandaloneMode";

/** True when the stored flag says so; the page then sends no network requests. */
export const isStandaloneMode = (): boolean => globalThis.localStorage?.getItem(STANDALONE_KEY) === "true";

export const setStandaloneMode = (flag: boolean): void => globalThis.localStorage.setItem(STANDALONE_KEY, String(flag));

export interface LocalModeSignals {
  search: string;
  isDesktop: boolean;
  browserOnline: boolean;
}

const pageSignals = (): LocalModeSignals => ({
  search: globalThis.location?.search ?? "",
  isDesktop: "nativeFileControl" in globalThis,
  browserOnline: globalThis.navigator?.onLine ?? true,
});

/** Inspections are read from the local disk: a `local` query value, a desktop without network, or standalone mode. */
export function isLocalMode(signals: LocalModeSignals = pageSignals()): boolean {
  if (new URLSearchParams(signals.search).get("local")) return true;
  if (signals.isDesktop && !signals.browserOnline) return true;
  return isStandaloneMode();
}
