import type { StoredTruckSettings } from "../settings/truckSettingsTable.ts";
import { TRUCK_SETTINGS_DEFAULTS } from "../settings/truckSettingsTable.ts";

type Widened<T> = { -readonly [K in keyof T]: T[K] extends boolean ? boolean : T[K] extends number ? number : T[K] extends string ? string : T[K] };

/** The form: one value per settings key except the recordings folder; keys without a field ride along. */
export type SettingsForm = Omit<StoredTruckSettings, "localRecordedVideosHandle"> & Widened<typeof TRUCK_SETTINGS_DEFAULTS> & { stopBits?: number };

export const CALIBRATION_ZERO_MESSAGE = "Calibration factor can not be zero";

/** The stored record as the form starts: screen defaults first, every stored key but the folder over them. */
export function formFromStored(
  stored: StoredTruckSettings | undefined,
): SettingsForm {
  const { localRecordedVideosHandle: _folder, ...rest } = stored ?? {};
  return { ...TRUCK_SETTINGS_DEFAULTS, ...rest } as SettingsForm;
}

/**
 * Why the form may not be saved, or none. A calibration factor must be a finite number above 0
 * while distance is enabled; an empty or negative factor would divide every reading into nonsense.
 */
export function saveRefusal(
  form: Pick<SettingsForm, "isDistanceEnabled" | "wheelCalibration">,
): string | undefined {
  if (!form.isDistanceEnabled) return undefined;
  const factor = form.wheelCalibration as unknown;
  const number =
    typeof factor === "string"
      ? factor.trim() === ""
        ? Number.NaN
        : Number(factor)
      : Number(factor ?? Number.NaN);
  return Number.isFinite(number) && number > 0
    ? undefined
    : CALIBRATION_ZERO_MESSAGE;
}

/** Number fields hold the typed text while editing; the record stores numbers. */
export function storedFromForm(form: SettingsForm): StoredTruckSettings {
  const record: Record<string, unknown> = { ...form };
  for (const key of [
    "wheelCalibration",
    "encoderChannel",
    "baudRate",
    "stopBits",
  ] as const) {
    const value = record[key];
    if (typeof value === "string") {
      if (value.trim() === "") delete record[key];
      else record[key] = Number(value);
    }
  }
  return record as StoredTruckSettings;
}
