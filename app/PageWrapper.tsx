import { useEffect, type ReactNode } from "react";
import { settingsForUsageEvents } from "@truck/services";
import { useLocation } from "react-router";
import { trackAnalyticsEvent } from "./analytics/track.ts";
import { currentFlags } from "./flags/useFlags.ts";
import { documentTitle } from "./routeTable.ts";
import { bridge } from "./utils/bridge.ts";
import { isDesktopApp } from "./utils/env.ts";
import { pageWorker } from "./bootstrap.ts";
import { supportChat } from "./analytics/services.ts";

/** What of the truck settings goes into usage events: no folder paths, no sign-in part ("user:password@") of a URL. */
export const withoutUrlCredentials: (settings: Record<string, unknown>) => Record<string, unknown> = settingsForUsageEvents;

/** Sets the document title and records the page view on every path change. */
export function PageWrapper({ title, isPublic = false, children }: { title: string; isPublic?: boolean; children: ReactNode }) {
  const { pathname } = useLocation();
  useEffect(() => {
    supportChat().update();
    document.title = documentTitle(title);
    trackAnalyticsEvent({ event: "pageview", pageTitle: title, flags: currentFlags() });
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
