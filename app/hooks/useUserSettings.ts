import { useEffect, useSyncExternalStore } from "react";
import type { SettingsObject } from "../../src/bridge/contract.ts";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp } from "../utils/env.ts";

/** The desktop truck settings as the page reads them; every field may be absent. */
export interface TruckSettingsView extends SettingsObject {
  advancedLogging?: boolean;
  useMetric?: boolean;
  truckType?: string;
  sendSerialUnitsIn?: string;
  showObservationOverlay?: boolean;
}

/** One page-wide copy of the settings, shared by every screen that reads them. */
let current: TruckSettingsView | undefined;
let reading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function readSettings(): Promise<void> {
  const settings = bridge().nativeSettings;
  if (!settings) return Promise.resolve();
  reading = settings
    .getSettings()
    .then((value) => {
      current = value as TruckSettingsView;
      listeners.forEach((listener) => listener());
    })
    .catch((error: unknown) => console.error("Could not read the truck settings", error));
  return reading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The desktop truck settings, read on first use and again on `refetch`; always absent in a browser. */
export function useUserSettings(): { userSettings: TruckSettingsView | undefined; refetch: () => Promise<void> } {
  const userSettings = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (isDesktopApp && !reading) void readSettings();
  }, []);
  return { userSettings: isDesktopApp ? userSettings : undefined, refetch: readSettings };
}
