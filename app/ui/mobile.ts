import { useSyncExternalStore } from "react";

export const MOBILE_WIDTH = 640;

/** True when the window is phone-sized. */
export const isMobile = (width: number = globalThis.innerWidth): boolean => width < MOBILE_WIDTH;

const subscribe = (onChange: () => void) => {
  globalThis.addEventListener("resize", onChange);
  return () => globalThis.removeEventListener("resize", onChange);
};

/** Re-renders its screen whenever the window crosses the phone width. */
export function useIsMobile(): { isMobile: boolean } {
  return { isMobile: useSyncExternalStore(subscribe, () => isMobile(), () => false) };
}
