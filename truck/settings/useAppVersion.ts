/*
 * Shows a value that is known at once, then on the desktop asks the host for the package version,
 * which is logged, reported as a usage event and put in its place.
 */
import { buildId, isDesktopApp, trackAnalyticsEvent } from "@app";
import { useEffect, useState } from "react";
import { desktopBridge } from "../desktopBridge.ts";

/** The application's version for the side navigation: the desktop package's, or the page build's id. */
export function useAppVersion(): { appVersion: string } {
  // On the desktop "UNKNOWN" stays when the host cannot answer or the request fails.
  const [appVersion, setAppVersion] = useState(isDesktopApp ? "UNKNOWN" : buildId);
  useEffect(() => {
    const ask = desktopBridge().nativeSettings?.getAppVersion;
    if (!isDesktopApp || !ask) return;
    let live = true;
    ask()
      .then((version) => {
        console.info(`Desktop application version ${version}`);
        trackAnalyticsEvent({ version });
        // An answer that arrives after unmount is still logged and reported, but no longer sets
        // state.
        if (live) setAppVersion(version);
      })
      .catch((error: unknown) => console.error("Could not read the application version", error));
    return () => {
      live = false;
    };
  }, []);
  return { appVersion };
}
