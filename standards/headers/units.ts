/** Display units of the PACP and LACP header's lengths and pipe dimensions. */
import type { FieldUnits } from "../types.ts";

const FEET: FieldUnits = Object.freeze({ imperial: "ft", metric: "m", impToMetric: 1 / 3.28084 });
/** Whole-inch pipe sizes convert at 25 mm to the inch, as the header conversion does. */
const INCHES: FieldUnits = Object.freeze({ imperial: "in", metric: "mm", impToMetric: 25 });

const LENGTH_FIELDS = [
  "Pipe_Joint_Length",
  "Total_Length",
  "Length_Surveyed",
  "Up_Rim_to_Invert",
  "Up_Rim_to_Grade",
  "Up_Grade_to_Invert",
  "Down_Rim_to_Invert",
  "Down_Rim_to_Grade",
  "Down_Grade_to_Invert",
] as const;

const HEADER_FIELD_UNITS: Readonly<Record<string, FieldUnits>> = Object.freeze({
  ...Object.fromEntries(LENGTH_FIELDS.map((field) => [field, FEET])),
  Height: INCHES,
  Width: INCHES,
  Size: INCHES,
});

export function headerFieldUnits(field: string): FieldUnits | undefined {
  return Object.hasOwn(HEADER_FIELD_UNITS, field) ? HEADER_FIELD_UNITS[field] : undefined;
}

export const PIPE_SIZE_UNITS = INCHES;
