/** Which fields of headers and observations hold measurements, by what factor they convert, and how they round. */
import type { UnitFactorName } from "./factors.ts";

/**
 * How one field converts: by a factor, or by the pipe-size rule that keeps whole-inch sizes
 * on multiples of 25 mm. `metricDecimals` is the rounding to metric units ("unrounded" keeps
 * every digit both ways); values always go back to imperial with one decimal.
 */
export interface FieldConversion {
  readonly field: string;
  readonly factor: UnitFactorName | "pipe size";
  readonly metricDecimals: number | "unrounded";
  /** Rounding to metric in standard version 6, where it differs. */
  readonly metricDecimalsV6?: number;
}

const feet = (
  field: string,
  metricDecimals: number,
  metricDecimalsV6?: number,
): FieldConversion =>
  metricDecimalsV6 === undefined
    ? { field, factor: "FEET_TO_M", metricDecimals }
    : { field, factor: "FEET_TO_M", metricDecimals, metricDecimalsV6 };
const inches = (field: string): FieldConversion => ({
  field,
  factor: "INCH_TO_MM",
  metricDecimals: 0,
});
const prettyInches = (field: string): FieldConversion => ({
  field,
  factor: "INCH_TO_MM_PRETTY",
  metricDecimals: 0,
});
const pipeSize = (field: string): FieldConversion => ({
  field,
  factor: "pipe size",
  metricDecimals: 0,
});

export const PIPE_HEADER_CONVERSIONS: readonly FieldConversion[] = [
  pipeSize("Height"),
  pipeSize("Width"),
  pipeSize("Size"),
  feet("Pipe_Joint_Length", 1),
  feet("Total_Length", 2, 1),
  feet("Length_Surveyed", 2, 1),
  feet("Up_Rim_to_Invert", 2),
  feet("Up_Rim_to_Grade", 2),
  feet("Up_Grade_to_Invert", 2),
  feet("Down_Rim_to_Invert", 2),
  feet("Down_Rim_to_Grade", 2),
  feet("Down_Grade_to_Invert", 2),
];

/** Maintenance-hole header fields in conversion order; cover and frame openings use the 25 mm inch. */
export const MACP_HEADER_CONVERSIONS: readonly FieldConversion[] = [
  feet("Rim_to_Invert", 2),
  feet("Rim_to_Grade", 2),
  feet("Grade_to_Invert", 2),
  feet("Rim_to_Grade_Exposed", 2),
  prettyInches("Cover_Size"),
  inches("Center_Cover_Size"),
  prettyInches("Cover_Size_Width"),
  prettyInches("Cover_Bearing_Surface_Dia"),
  prettyInches("Cover_Bearing_Surface_Width"),
  inches("Adjustment_Ring_Height"),
  inches("Frame_Bearing_Surface_Width"),
  inches("Frame_Bearing_Surface_Depth"),
  prettyInches("Frame_Clear_Open_Diam"),
  prettyInches("Frame_Clear_Open_Width"),
  inches("Frame_Offset_Distance"),
  inches("Frame_Depth"),
  inches("Chimney_Clear_Opening"),
  feet("Chimney_Depth", 2),
  feet("Cone_Depth", 2),
  inches("Wall_Diam"),
  inches("Wall_BySize"),
  feet("Wall_Depth", 2),
];

export const PIPE_CONNECTION_CONVERSIONS: readonly FieldConversion[] = [
  feet("Rim_To_Invert", 2),
  pipeSize("Height"),
  pipeSize("Width"),
];

const assetFeet = (field: string): FieldConversion => ({
  field,
  factor: "FEET_TO_M",
  metricDecimals: 3,
});
const assetInches = (field: string): FieldConversion => ({
  field,
  factor: "INCH_TO_MM",
  metricDecimals: 3,
});

export const ASSET_HEADER_CONVERSIONS: readonly FieldConversion[] = [
  assetFeet("length"),
  assetFeet("tap_distance"),
  assetFeet("joint_distance"),
  assetFeet("rim_to_invert"),
  assetFeet("rim_to_grade"),
  assetFeet("begin_rim_to_invert"),
  assetFeet("begin_rim_to_grade"),
  assetFeet("end_rim_to_invert"),
  assetFeet("end_rim_to_grade"),
  assetInches("height"),
  assetInches("width"),
];

/** Header field conversions by inspection type; other types have no measurements to convert. */
export const HEADER_CONVERSIONS: Readonly<
  Record<string, readonly FieldConversion[]>
> = Object.freeze({
  pacp: PIPE_HEADER_CONVERSIONS,
  lacp: PIPE_HEADER_CONVERSIONS,
  macp: MACP_HEADER_CONVERSIONS,
  mainline: ASSET_HEADER_CONVERSIONS,
  lateral: ASSET_HEADER_CONVERSIONS,
  "maintenance-hole": ASSET_HEADER_CONVERSIONS,
});

export const DISTANCE_CONVERSION: FieldConversion = feet("Distance", 2, 1);

/** Joint angles are degrees in every unit system. */
const JOINT_ANGLE_CODES: ReadonlySet<string> = new Set(["JAL", "JAM", "JAS"]);

interface DimensionRule {
  readonly applies: (code: string) => boolean;
  /** null: the value is not a length and stays as it is. */
  readonly conversion: Omit<FieldConversion, "field"> | null;
}

/** First matching rule wins. Grout tests record gallons, vermin counts and angles need no conversion. */
const FIRST_DIMENSION_RULES: readonly DimensionRule[] = [
  {
    applies: (code) => code.startsWith("G"),
    conversion: { factor: "GALLON_TO_L", metricDecimals: "unrounded" },
  },
  {
    applies: (code) => code.startsWith("V") || JOINT_ANGLE_CODES.has(code),
    conversion: null,
  },
  // A joint length change records the new pipe length, in feet or metres to a tenth.
  {
    applies: (code) => code === "MJL",
    conversion: { factor: "FEET_TO_M", metricDecimals: 1 },
  },
  {
    applies: () => true,
    conversion: { factor: "INCH_TO_MM", metricDecimals: 0 },
  },
];

/** Grout tests record the pressure in the second dimension. */
const SECOND_DIMENSION_RULES: readonly DimensionRule[] = [
  {
    applies: (code) => code.startsWith("G"),
    conversion: { factor: "PSI_TO_KPA", metricDecimals: 0 },
  },
  {
    applies: () => true,
    conversion: { factor: "INCH_TO_MM", metricDecimals: 0 },
  },
];

function dimensionConversion(
  rules: readonly DimensionRule[],
  field: string,
  code: string,
): FieldConversion | null {
  const rule = rules.find((r) => r.applies(code));
  return rule?.conversion ? { field, ...rule.conversion } : null;
}

/** The observation's measurement fields and how each converts for this code. */
export function observationConversions(code: string): FieldConversion[] {
  return [
    DISTANCE_CONVERSION,
    dimensionConversion(FIRST_DIMENSION_RULES, "Value_1st_Dimension", code),
    dimensionConversion(SECOND_DIMENSION_RULES, "Value_2nd_Dimension", code),
  ].filter((conversion): conversion is FieldConversion => conversion !== null);
}
