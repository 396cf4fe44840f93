import { isDesktopApp, refreshUserSettings, trackAnalyticsEvent } from "@app";
import { saveTruckSettings, settingsForUsageEvents } from "./truckSettingsRecord.ts";
import type { StoredTruckSettings } from "./truckSettingsTable.ts";

/**
 * Saves settings changes, lets the screens that show the settings read them again, and adds the
 * changes (without folder paths or passwords) to the usage-event context.
 */
export async function updateTruckSettings(changes: Partial<StoredTruckSettings>): Promise<void> {
  if (!isDesktopApp) return;
  await saveTruckSettings(changes);
  void refreshUserSettings();
  trackAnalyticsEvent(settingsForUsageEvents(changes));
}
