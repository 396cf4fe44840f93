/** Imperial-to-metric factors and the rounding that each converted value takes. */
import { roundToPlaces } from "../ratings/index.ts";

export const UNIT_FACTORS = Object.freeze({
  INCH_TO_MM: 25.4,
  /** Whole-inch sizes are quoted at 25 mm to the inch (8 in is a 200 mm pipe). */
  INCH_TO_MM_PRETTY: 25,
  FEET_TO_M: 0.3048,
  GALLON_TO_L: 3.78541,
  PSI_TO_KPA: 6.89476,
});

export type UnitFactorName = keyof typeof UNIT_FACTORS;

export type UnitFactors = Readonly<Record<UnitFactorName, number>>;

const TO_IMPERIAL: UnitFactors = Object.freeze(
  Object.fromEntries(
    Object.entries(UNIT_FACTORS).map(([name, factor]) => [name, 1 / factor]),
  ) as Record<UnitFactorName, number>,
);

/**
 * The factors of one direction. Converting back multiplies by the reciprocal rather than
 * dividing, so that both directions round the same products as every other client does.
 */
export function getUnitFactors(toMetric = true): UnitFactors {
  return toMetric ? UNIT_FACTORS : { ...TO_IMPERIAL };
}

/** Metric values keep the decimals asked for; imperial values always keep one. Raw skips rounding. */
export function roundConverted(
  value: number,
  toMetric = true,
  decimals = 0,
  raw = false,
): number {
  if (raw) return value;
  return roundToPlaces(value, toMetric ? decimals : 1);
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The longest decimal number at the start of a value ("12.5 ft" reads 12.5); NaN when there is none. */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
}
