import { useEffect, useState } from "react";
import { issueWidget, supportChat } from "../analytics/services.ts";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import { bridge } from "../utils/bridge.ts";
import { buildId } from "../utils/env.ts";

export const UNKNOWN_VERSION = "UNKNOWN";

/** A widget that fails must not keep the version from the navigation or the usage context. */
function tell(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error(`Could not give the application version to the ${what}`, error);
  }
}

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
        console.info(`Desktop application version ${version}`);
        tell("issue widget", () => issueWidget().setCustomField("truck_version", version));
        tell("support chat", () => supportChat().update({ version, isTruck: true }));
        trackAnalyticsEvent({ version });
        if (live) setAppVersion(version);
      })
      .catch((error: unknown) => {
        console.error("Could not read the application version", error);
        if (live) setAppVersion(UNKNOWN_VERSION);
      });
    return () => {
      live = false;
    };
  }, []);
  return { appVersion };
}
