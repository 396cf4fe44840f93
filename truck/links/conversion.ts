import { FEET_PER_METER } from "../lengths.ts";
import type { DistanceReading } from "../drivers/index.ts";

/** Feet per device unit of each unit a counter may send its readings in. */
export const SEND_UNITS = { ft: 1, m: FEET_PER_METER, cm: FEET_PER_METER / 100 } as const;
export type SendUnit = keyof typeof SEND_UNITS;

export interface FeetDistances {
  distance: number;
  lateralDistance?: number;
}

/**
 * A calibration is the reported distance over the true one: only a finite number above 0 makes
 * sense. Any other stored value would give infinite or negative feet, so it counts as 1.
 */
export function usableCalibration(calibration: number | undefined, log: (message: string) => void = console.warn): number {
  if (calibration === undefined) return 1;
  if (Number.isFinite(calibration) && calibration > 0) return calibration;
  log(`Wheel calibration ${calibration} is not a number above 0; using 1`);
  return 1;
}

export function sendUnitFeet(unit: string | undefined, log: (message: string) => void = console.warn): number {
  const feet = SEND_UNITS[(unit || "ft") as SendUnit];
  if (feet !== undefined) return feet;
  log(`Unknown send unit "${unit}"; taking the readings as feet`);
  return 1;
}

/** Feet per device unit: the send unit's feet divided by the wheel calibration. */
export const conversionFactor = (unitFeet: number, calibration: number): number => unitFeet / calibration;

/** A reading in feet, or none when it holds no finite section distance; a lateral that is not finite is left out. */
export function readingInFeet(reading: DistanceReading, factor: number): FeetDistances | undefined {
  const { sectionDistance, lateralDistance } = reading;
  if (sectionDistance === undefined || !Number.isFinite(sectionDistance)) return undefined;
  const distances: FeetDistances = { distance: factor * sectionDistance };
  if (lateralDistance !== undefined && Number.isFinite(lateralDistance)) distances.lateralDistance = factor * lateralDistance;
  return distances;
}

/** A distance the user entered (feet, or metres in the metric unit choice) as the device's own value. */
export const deviceValue = (value: number, isImperial: boolean, factor: number): number => (isImperial ? value : value * FEET_PER_METER) / factor;
