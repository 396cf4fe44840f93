/**
 * Converting headers and observations between imperial and metric units, in place.
 * A value that does not read as a number is left exactly as the user typed it.
 */
import type { InspectionHeader, Observation } from "../types.ts";
import {
  getUnitFactors,
  readLeadingNumber,
  roundConverted,
  UNIT_FACTORS,
  type UnitFactors,
} from "./factors.ts";
import {
  HEADER_CONVERSIONS,
  observationConversions,
  PIPE_CONNECTION_CONVERSIONS,
  type FieldConversion,
} from "./fields.ts";

/** "Within 0.1 of a whole inch" is meant in decimals; without this 8.1 in would pass as 8.0999… */
const NEAR_WHOLE_INCH = 0.1 - 1e-9;

/** Pipe sizes near a whole inch convert at 25 mm to the inch and back, so 8 in stays 200 mm and 8 in. */
function convertPipeSize(value: number, toMetric: boolean): number {
  if (toMetric) {
    const factor =
      Math.abs(value - Math.round(value)) < NEAR_WHOLE_INCH
        ? UNIT_FACTORS.INCH_TO_MM_PRETTY
        : UNIT_FACTORS.INCH_TO_MM;
    return value * factor;
  }
  const reciprocal =
    value % 25 === 0
      ? 1 / UNIT_FACTORS.INCH_TO_MM_PRETTY
      : 1 / UNIT_FACTORS.INCH_TO_MM;
  return value * reciprocal;
}

interface Direction {
  readonly toMetric: boolean;
  readonly raw: boolean;
  readonly version: number;
  readonly factors: UnitFactors;
}

/** The converted value, or the value itself when it does not read as a number. */
function convertValue(
  value: unknown,
  conversion: FieldConversion,
  direction: Direction,
): unknown {
  const number = readLeadingNumber(value);
  if (Number.isNaN(number)) return value;
  const converted =
    conversion.factor === "pipe size"
      ? convertPipeSize(number, direction.toMetric)
      : number * direction.factors[conversion.factor];
  if (conversion.metricDecimals === "unrounded") return converted;
  const decimals =
    direction.version === 6 && conversion.metricDecimalsV6 !== undefined
      ? conversion.metricDecimalsV6
      : conversion.metricDecimals;
  return roundConverted(converted, direction.toMetric, decimals, direction.raw);
}

/** Absent, null, empty and zero values are not measurements; they stay untouched. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}

type Fields = Record<string, unknown>;

function convertFields(
  record: Fields,
  conversions: readonly FieldConversion[],
  direction: Direction,
  holdsValue: (value: unknown) => boolean,
): void {
  for (const conversion of conversions) {
    const value = record[conversion.field];
    if (holdsValue(value))
      record[conversion.field] = convertValue(value, conversion, direction);
  }
}

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Converts a header's measurements to metric units (or back) and returns the same header.
 * A header holding `Cover_Size` is a maintenance-hole header whatever type is passed.
 */
export function convertHeaderUnits<H extends InspectionHeader>(
  header: H,
  toMetric = true,
  raw = false,
  inspectionType: string = "pacp",
  version = 7,
): H {
  if (!isRecord(header)) return header;
  const type = Object.hasOwn(header, "Cover_Size") ? "macp" : inspectionType;
  const conversions = Object.hasOwn(HEADER_CONVERSIONS, type)
    ? HEADER_CONVERSIONS[type]
    : undefined;
  if (!conversions) return header;
  const direction: Direction = {
    toMetric,
    raw,
    version,
    factors: getUnitFactors(toMetric),
  };
  convertFields(header, conversions, direction, isSet);
  if (type === "macp" && Array.isArray(header.pipe_connections)) {
    for (const connection of header.pipe_connections) {
      // A connection's zero is a real measurement and converts (to zero).
      if (isRecord(connection))
        convertFields(
          connection,
          PIPE_CONNECTION_CONVERSIONS,
          direction,
          (v) => v !== undefined && v !== null,
        );
    }
  }
  return header;
}

const CODE_FIELDS = ["PACP_Code", "LACP_Code", "MACP_Code"] as const;

/** The standard's code field that is set, else `code`; an observation without any code gets "". */
function observationCode(observation: Observation): string {
  for (const field of CODE_FIELDS) {
    const value = observation[field];
    if (isSet(value) && typeof value === "string") return value;
  }
  return typeof observation.code === "string" ? observation.code : "";
}

/** Converts an observation's distance and dimensions to metric units (or back) and returns it. */
export function convertObservationUnits<O extends Observation>(
  observation: O,
  toMetric = true,
  raw = false,
  version = 7,
): O {
  if (!isRecord(observation)) return observation;
  const direction: Direction = {
    toMetric,
    raw,
    version,
    factors: getUnitFactors(toMetric),
  };
  convertFields(
    observation,
    observationConversions(observationCode(observation)),
    direction,
    isSet,
  );
  return observation;
}
