import { useSyncExternalStore } from "react";

/** Width from which the cleanings screens show their wide-screen parts (statistics, more filters, words on buttons). */
export const WIDE_WIDTH = 1024;

const subscribe = (onChange: () => void) => {
  globalThis.addEventListener("resize", onChange);
  return () => globalThis.removeEventListener("resize", onChange);
};

export const useWideScreen = (): boolean => useSyncExternalStore(subscribe, () => globalThis.innerWidth >= WIDE_WIDTH, () => true);
