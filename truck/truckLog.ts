import type { NativeSettings } from "@host/contract";

/**
 * Page-wide truck logging (byte and reading logs of the counter link): set at page start from the
 * host settings' `advancedLogging` and again when the truck settings are saved; off in a browser.
 */
let enabled = false;

export const truckLogEnabled = (): boolean => enabled;

export function setTruckLogEnabled(flag: boolean): void {
  enabled = flag;
}

/** Reads the flag from the host settings once; without the host bridge it stays off. */
export async function loadTruckLogSetting(settings: NativeSettings | undefined = (globalThis as { nativeSettings?: NativeSettings }).nativeSettings): Promise<void> {
  if (!settings) return;
  try {
    setTruckLogEnabled((await settings.getSettings()).advancedLogging === true);
  } catch (error) {
    console.warn("Truck logging stays off: the host settings could not be read", error);
  }
}
