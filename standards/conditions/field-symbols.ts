/**
 * The field definitions that the one-letter symbols of the condition data stand for.
 * The data files keep one line per code; these tables turn each symbol into the property
 * that the definition-set reader understands, limits in imperial units.
 */

import type { DefinitionProperty } from "../rules/index.ts";

export type ConditionProperty = DefinitionProperty;

/** The eight observation fields whose rules depend on a PACP or LACP code, in dictionary order. */
export const PIPE_CODE_FIELDS = [
  "Continuous",
  "Remarks",
  "Joint",
  "Value_1st_Dimension",
  "Value_2nd_Dimension",
  "Value_Percent",
  "Clock_At_From",
  "Clock_To",
] as const;

/** The nine symbol positions of a maintenance-hole line; `MH_Component_ID` is the same in every clause. */
export const MACP_SYMBOL_FIELDS = [...PIPE_CODE_FIELDS, "Step"] as const;

/** Fields that a clause's `required` list may name, in the order it names them. */
export const REQUIRABLE_FIELDS = [
  "Value_1st_Dimension",
  "Value_2nd_Dimension",
  "Value_Percent",
  "Clock_At_From",
  "Clock_To",
  "Remarks",
] as const;

export type SymbolTable = Readonly<Record<string, Readonly<Record<string, ConditionProperty>>>>;

const FORBIDDEN: ConditionProperty = { type: "null" };
const DIMENSION = { minimum: 0.001, maximum: 99.999, maxDecimals: 3 } as const;
const DIMENSION_999 = { minimum: 0.001, maximum: 999.999, maxDecimals: 3 } as const;
const CLOCK = { minimum: 1, maximum: 12 } as const;
const PERCENT = { minimum: 0, maximum: 100, maxDecimals: 3 } as const;

const pipeDimension: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { type: ["number", "null"], ...DIMENSION },
  R: { type: "number", ...DIMENSION },
  o999: { type: ["number", "null"], ...DIMENSION_999 },
  R999: { type: "number", ...DIMENSION_999 },
};

const clock: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { type: ["integer", "null"], ...CLOCK },
  R: { type: "integer", ...CLOCK },
  /** Hinge cracks and fractures sit at the quarter positions only. */
  Rq: { type: "integer", enum: [3, 6, 9, 12] },
};

const continuous: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { type: ["string", "null"], maxLength: 3 },
};

const remarks: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { type: ["string", "null"], maxLength: 255 },
  R: { type: "string", minLength: 1, maxLength: 255 },
};

/** PACP and LACP symbols. */
export const PIPE_SYMBOLS: SymbolTable = {
  Continuous: continuous,
  Remarks: remarks,
  Joint: {
    "-": { enum: ["0", null] },
    o: { enum: [null, "0", "1"] },
  },
  Value_1st_Dimension: pipeDimension,
  Value_2nd_Dimension: pipeDimension,
  Value_Percent: {
    "-": FORBIDDEN,
    R: { type: "number", ...PERCENT },
    R5: { type: "number", ...PERCENT, minimum: 5 },
    /** Version 6 deformation: whole steps of five percent. */
    R5s: { type: "number", minimum: 5, maximum: 100, nearestMultipleOf: 5, maxDecimals: 3 },
  },
  Clock_At_From: clock,
  Clock_To: clock,
};

const macpDimension: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { type: ["number", "null"], ...DIMENSION, metricMax: 9999, maxDecimalsMetric: 0 },
  /** Dropped invert: half inches in imperial, whole centimetres in metric. */
  Rm: { type: "number", ...DIMENSION, maxDecimalsMetric: 0, nearestMultipleOf: 0.5, nearestMultipleOfMetric: 10 },
};

const flag: Readonly<Record<string, ConditionProperty>> = {
  "-": FORBIDDEN,
  o: { enum: [null, "0", "1"] },
};

/** MACP symbols. */
export const MACP_SYMBOLS: SymbolTable = {
  Continuous: continuous,
  Remarks: remarks,
  Joint: flag,
  Value_1st_Dimension: macpDimension,
  Value_2nd_Dimension: macpDimension,
  Value_Percent: {
    "-": FORBIDDEN,
    R: { type: "number", ...PERCENT },
    R40: { type: "number", ...PERCENT, minimum: 5, maximum: 40 },
  },
  Clock_At_From: clock,
  Clock_To: clock,
  Step: flag,
};

/** Required exactly when the definition is a single type other than "null" (for Remarks: a minimum length). */
export function isRequiredDefinition(field: string, property: ConditionProperty): boolean {
  if (field === "Remarks") return property.type === "string" && (property.minLength ?? 0) >= 1;
  return typeof property.type === "string" && property.type !== "null";
}
