import { useEffect, useState } from "react";
import { isOnline } from "../utils/online.ts";

const onBrowserChange = (update: () => void) => {
  globalThis.addEventListener("online", update);
  globalThis.addEventListener("offline", update);
  return () => {
    globalThis.removeEventListener("online", update);
    globalThis.removeEventListener("offline", update);
  };
};

/** The browser's own online state, kept current by its online and offline events. */
export function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => onBrowserChange(() => setOnline(globalThis.navigator.onLine)), []);
  return online;
}

export const ONLINE_PROBE_MS = 30_000;

/**
 * Whether the backend is reachable: the browser says online and the status file answers.
 * Probed on mount, on every browser change and every 30 s; optimistic until the first answer.
 */
export function useOnlineStatus(probe: () => Promise<boolean> = isOnline): boolean {
  const [online, setOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => {
    let live = true;
    const check = () => {
      if (!globalThis.navigator.onLine) return void setOnline(false);
      void probe().then((answer) => live && setOnline(answer));
    };
    check();
    const timer = setInterval(check, ONLINE_PROBE_MS);
    const stop = onBrowserChange(check);
    return () => {
      live = false;
      clearInterval(timer);
      stop();
    };
  }, [probe]);
  return online;
}
