import { useEffect, type ReactNode } from "react";
import { useLocation } from "react-router";
import { trackAnalyticsEvent } from "./analytics/track.ts";
import { readFlags } from "./flags/useFlags.ts";
import { documentTitle } from "./routeTable.ts";
import { bridge } from "./utils/bridge.ts";
import { isDesktopApp } from "./utils/env.ts";
import { pageWorker } from "./bootstrap.ts";
import { supportChat } from "./analytics/services.ts";

/** A URL's sign-in part ("user:password@") never goes into usage events. */
export function withoutUrlCredentials(settings: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => {
      if (typeof value !== "string" || !/^[a-z][a-z0-9+.-]*:\/\/[^/]*@/i.test(value)) return [key, value];
      return [key, value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i, "$1")];
    }),
  );
}

/** Sets the document title and records the page view on every path change. */
export function PageWrapper({ title, isPublic = false, children }: { title: string; isPublic?: boolean; children: ReactNode }) {
  const { pathname } = useLocation();
  useEffect(() => {
    supportChat().update();
    document.title = documentTitle(title);
    trackAnalyticsEvent({ event: "pageview", pageTitle: title, flags: readFlags() });
    pageWorker?.update().catch((error: unknown) => console.warn("Worker update check failed", error));
    trackAnalyticsEvent({ platform: isDesktopApp ? "truck" : "web" });
    const settings = bridge().nativeSettings;
    if (!isDesktopApp || pathname === "/" || isPublic || !settings) return;
    settings
      .getSettings()
      .then((truckSettings) => trackAnalyticsEvent(withoutUrlCredentials(truckSettings)))
      .catch((error: unknown) => console.error("Could not read the truck settings for usage events", error));
  }, [pathname, isPublic, title]);
  return <>{children}</>;
}
