/** Display units of the observation fields of one condition code. */
import type { FieldUnits } from "../types.ts";

/** Feet to metres as the observation screens have always shown it (1 ÷ 3.28084, not 0.3048). */
const FEET_TO_METRES = 1 / 3.28084;

/** A new table on every call, so that no two codes share a units record. */
export function getObservationFieldUnits(code: string): Record<string, FieldUnits> {
  const units: Record<string, FieldUnits> = {
    Value_1st_Dimension: { imperial: "in", metric: "mm", impToMetric: 25.4 },
    Value_2nd_Dimension: { imperial: "in", metric: "mm", impToMetric: 25.4 },
    Distance: { imperial: "ft", metric: "m", impToMetric: FEET_TO_METRES },
  };
  // A joint length change records the new pipe length; the grout codes record volume and pressure.
  if (code === "MJL") units.Value_1st_Dimension = { imperial: "ft", metric: "m", impToMetric: FEET_TO_METRES };
  if (code.startsWith("G")) {
    units.Value_1st_Dimension = { imperial: "gal", metric: "l", impToMetric: 3.78541 };
    units.Value_2nd_Dimension = { imperial: "psi", metric: "kPa", impToMetric: 6.89476 };
  }
  return units;
}
