import type { SettingsObject } from "@host/contract";
import { desktopBridge, requireBridge } from "../desktopBridge.ts";
import { withPageLock } from "../pageLock.ts";
import { PRIVATE_SETTING_KEYS, RETIRED_TRUCK_TYPES, type StoredTruckSettings, type TruckSettings } from "./truckSettingsTable.ts";

const SETTINGS_LOCK = "truck-settings";

/** The record with any retired truck type replaced; the same object when nothing was retired. */
export function withCurrentTruckType(stored: StoredTruckSettings): StoredTruckSettings {
  const type = stored.truckType;
  const current = typeof type === "string" && Object.hasOwn(RETIRED_TRUCK_TYPES, type) ? RETIRED_TRUCK_TYPES[type] : undefined;
  return current ? { ...stored, truckType: current } : stored;
}

const readStored = async (): Promise<StoredTruckSettings> => (await requireBridge("nativeSettings").getSettings()) as StoredTruckSettings;

/**
 * Merges `changes` over the stored record and writes it whole. Updates run one after another, in
 * this window and across the app's windows, so no update loses another's change.
 */
export function saveTruckSettings(changes: Partial<StoredTruckSettings>): Promise<void> {
  const settings = desktopBridge().nativeSettings;
  if (!settings) return Promise.resolve();
  return withPageLock(SETTINGS_LOCK, async () => {
    const stored = await settings.getSettings();
    await settings.setSettings({ ...stored, ...(changes as SettingsObject) });
  });
}

/**
 * The truck's settings, with the recordings folder as a folder handle when a path is stored. A
 * retired truck type is rewritten and the rewritten record saved back.
 */
export async function getTruckSettings(): Promise<TruckSettings> {
  const stored = await readStored();
  const current = withCurrentTruckType(stored);
  if (current !== stored) await saveTruckSettings({ truckType: current.truckType });
  const { localRecordedVideosHandle: path, ...rest } = current;
  if (typeof path !== "string" || path === "") return rest;
  // A folder the host no longer grants (not chosen in its dialog) reads as none, so it is asked for again.
  const folder = await requireBridge("nativeFileControl")
    .showDirectoryPicker(path)
    .catch((error: unknown) => console.warn(`The stored recordings folder ${path} cannot be opened`, error));
  return folder ? { ...rest, localRecordedVideosHandle: folder } : rest;
}

/** The stored full path of the recordings folder, without asking the host for a handle. */
export async function getStoredRecordingsPath(): Promise<string | undefined> {
  if (!desktopBridge().nativeSettings) return undefined;
  const path = (await readStored()).localRecordedVideosHandle;
  return typeof path === "string" && path !== "" ? path : undefined;
}

const URL_CREDENTIALS = /^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i;

/** What of a settings change may go into usage events: no folder paths, no sign-in part of a URL. */
export function settingsForUsageEvents(changes: Partial<StoredTruckSettings>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(changes)
      .filter(([key]) => !PRIVATE_SETTING_KEYS.has(key))
      .map(([key, value]) => [key, typeof value === "string" ? value.replace(URL_CREDENTIALS, "$1") : value]),
  );
}
