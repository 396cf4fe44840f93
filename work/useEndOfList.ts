import { useLatest } from "@app";
import { useEffect, useRef } from "react";

/**
 * Calls `onEnd` whenever the returned element comes into view, and again each time `watch`
 * changes while it is still in view (a page that did not fill the screen).
 */
export function useEndOfList(onEnd: () => void, watch: unknown = null) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useLatest(onEnd);
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && latest.current());
    if (element.current) observer.observe(element.current);
    return () => observer.disconnect();
  }, [latest, watch]);
  return element;
}
