import { setTruckLogEnabled } from "@truck/services";
import { bridge } from "./utils/bridge.ts";

/** On the desktop the truck log follows the settings' `advancedLogging`, read once when the page loads. */
export function applyTruckLogSetting(settings = bridge().nativeSettings): Promise<void> {
  if (!settings) return Promise.resolve();
  return settings
    .getSettings()
    .then((values) => setTruckLogEnabled(values.advancedLogging === true))
    .catch((error: unknown) => console.warn("Could not read the truck log setting", error));
}
