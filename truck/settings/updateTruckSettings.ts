import { isDesktopApp, trackAnalyticsEvent } from "@app";
import { saveTruckSettings, settingsForUsageEvents } from "./truckSettingsRecord.ts";
import type { StoredTruckSettings } from "./truckSettingsTable.ts";

/** Saves settings changes and adds them (without folder paths or passwords) to the usage-event context. */
export async function updateTruckSettings(changes: Partial<StoredTruckSettings>): Promise<void> {
  if (!isDesktopApp) return;
  await saveTruckSettings(changes);
  trackAnalyticsEvent(settingsForUsageEvents(changes));
}
