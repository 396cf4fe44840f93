import { getTruckSettings, type TruckSettings } from "@truck/services";
import { useEffect, useSyncExternalStore } from "react";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp } from "../utils/env.ts";

/** The desktop truck settings as screens read them: retired truck types already rewritten, the recordings folder as a handle. */
export type TruckSettingsView = TruckSettings;

/** One page-wide copy of the settings, shared by every screen that reads them. */
let current: TruckSettingsView | undefined;
let reading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function readSettings(): Promise<void> {
  if (!bridge().nativeSettings) return Promise.resolve();
  reading = getTruckSettings()
    .then((value) => {
      current = value;
      listeners.forEach((listener) => listener());
    })
    .catch((error: unknown) => console.error("Could not read the truck settings", error));
  return reading;
}

/**
 * The other windows of the page (the Video Feed) hold settings of their own: a save tells them over
 * this channel, and each one that has read the settings reads them again.
 */
const SETTINGS_CHANNEL = "truck_settings_saved";
const savedChannel: BroadcastChannel | null = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(SETTINGS_CHANNEL);
savedChannel?.addEventListener("message", () => {
  if (reading) void readSettings();
});

/** Reads the settings again after a save, in this window and the page's others, so every screen that shows them sees the change. */
export const refreshUserSettings = (): Promise<void> => {
  savedChannel?.postMessage("saved");
  return reading ? readSettings() : Promise.resolve();
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The desktop truck settings, read on first use, after every save and on `refetch`; always absent in a browser. */
export function useUserSettings(): { userSettings: TruckSettingsView | undefined; refetch: () => Promise<void> } {
  const userSettings = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (isDesktopApp && !reading) void readSettings();
  }, []);
  return { userSettings: isDesktopApp ? userSettings : undefined, refetch: readSettings };
}
