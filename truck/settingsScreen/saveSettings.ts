import type { StoredTruckSettings } from "../settings/truckSettingsTable.ts";
import {
  saveRefusal,
  storedFromForm,
  type SettingsForm,
} from "./settingsForm.ts";

/** What saving touches outside the form: the record, the host's helpers and the page. */
export interface SaveEffects {
  readStored(): Promise<StoredTruckSettings>;
  write(changes: StoredTruckSettings): Promise<void>;
  stopStreaming(): Promise<void>;
  startStreaming(url: string): Promise<void>;
  stopSoftControls(): Promise<void>;
  startSoftControls(): Promise<void>;
  setTruckLog(flag: boolean): void;
  wait(ms: number): Promise<void>;
}

export const SOFT_CONTROLS = "IBAKSoftControls";
export const SOFT_CONTROLS_RESTART_MS = 500;

export type SaveOutcome = { saved: true } | { saved: false; reason: string };

/**
 * Saves the form and restarts the helpers that depend on it. The form is checked before anything
 * is stopped, so a refused save leaves the file and the running helpers as they were.
 */
export async function saveSettings(
  form: SettingsForm,
  effects: SaveEffects,
): Promise<SaveOutcome> {
  const reason = saveRefusal(form);
  if (reason) return { saved: false, reason };
  const record = storedFromForm(form);
  const stored = await effects.readStored();
  if (stored.rtspURL && !record.rtspURL) await effects.stopStreaming();
  if (stored.truckType === SOFT_CONTROLS && record.truckType !== SOFT_CONTROLS)
    await effects.stopSoftControls();
  await effects.write(record);
  if (record.rtspURL) {
    await effects.stopStreaming();
    await effects.startStreaming(String(record.rtspURL));
  }
  if (record.truckType === SOFT_CONTROLS) {
    await effects.stopSoftControls();
    await effects.wait(SOFT_CONTROLS_RESTART_MS);
    await effects.startSoftControls();
  }
  effects.setTruckLog(record.advancedLogging === true);
  return { saved: true };
}
