import { useEffect, useState } from "react";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import { bridge } from "../utils/bridge.ts";
import { buildId } from "../utils/env.ts";

export const UNKNOWN_VERSION = "UNKNOWN";

/** The application's version: the desktop's from the host, else the page build's id. */
export function useAppVersion(): { appVersion: string } {
  const [appVersion, setAppVersion] = useState(() => (bridge().nativeSettings ? UNKNOWN_VERSION : buildId));
  useEffect(() => {
    const settings = bridge().nativeSettings;
    if (!settings) return;
    let live = true;
    settings
      .getAppVersion()
      .then((version) => {
        if (!live) return;
        setAppVersion(version);
        trackAnalyticsEvent({ version });
      })
      .catch(() => live && setAppVersion(UNKNOWN_VERSION));
    return () => {
      live = false;
    };
  }, []);
  return { appVersion };
}
