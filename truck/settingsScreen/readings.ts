import { FEET_PER_METER } from "../lengths.ts";

/** The connection test's readout: the last distance in the display unit, or the sign that none came. */
export function readoutText(
  feet: number | undefined,
  isImperial: boolean,
): { text: string; ok: boolean } {
  if (typeof feet !== "number" || Number.isNaN(feet))
    return { text: "Settings Incorrect", ok: false };
  return isImperial
    ? { text: `${feet.toFixed(2)} ft.`, ok: true }
    : { text: `${(feet / FEET_PER_METER).toFixed(2)} m.`, ok: true };
}

/** The wheel factor: what the unit counted (feet) over the extended cable (display unit), to 3 decimals. */
export function detectedFactor(
  countedFeet: number,
  length: number,
  isImperial: boolean,
): number {
  const lengthFeet = isImperial ? length : length * FEET_PER_METER;
  return (
    Math.round((countedFeet / (lengthFeet === 0 ? 1 : lengthFeet)) * 1000) /
    1000
  );
}

/** Only a real, finite distance shows the counter speaks at this rate; a frame read as garbage does not. */
export const isFoundDistance = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
