/**
 * Page-wide truck logging (byte and reading logs of the counter link): set at page start from the
 * host settings' `advancedLogging` and again when the truck settings are saved; off in a browser.
 */
let enabled = false;

export const truckLogEnabled = (): boolean => enabled;

export function setTruckLogEnabled(flag: boolean): void {
  enabled = flag;
}
