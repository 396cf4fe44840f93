/** The rules of click-to-code that need no page: clock inputs, labels, and the values a new observation gets. */
import { fieldRule } from "../fields/fieldRules.ts";
import type { ClickToCodeData } from "./types.ts";

const FEET_TO_METRES = 0.3048;

/** A typed clock position: its whole part, held to 1 .. 12; nothing for text that is not a number. */
export function clampClock(typed: string | number): number | undefined {
  const value = typeof typed === "number" ? typed : Number.parseFloat(typed);
  if (!Number.isFinite(value)) return undefined;
  return Math.min(12, Math.max(1, Math.trunc(value)));
}

/** Whether the popup offers a second clock position. */
export const showsClockTo = (data: ClickToCodeData, fullClock: boolean): boolean => fullClock || data.clockPositionTo !== undefined;

export const clockFromLabel = (data: ClickToCodeData, fullClock: boolean): string => (showsClockTo(data, fullClock) ? "Clock From" : "Clock At");

/**
 * The proposed depth in the units the store holds distances in: the proposal is in feet, a metric
 * user's table in metres.
 */
export const depthInDisplayUnits = (depthFeet: number, isImperial: boolean): number => (isImperial ? depthFeet : depthFeet * FEET_TO_METRES);

export interface ClickChoice {
  data: ClickToCodeData;
  code: string;
  fullClock: boolean;
  continuous: string | null;
  remarks: string;
  inspectionType: string;
  isImperial: boolean;
}

/** The fields written on the new observation, in the order they are written. */
export function clickObservationValues({ data, code, fullClock, continuous, remarks, inspectionType, isImperial }: ClickChoice): [string, unknown][] {
  const values: [string, unknown][] = [
    ["Distance", depthInDisplayUnits(data.depth, isImperial).toFixed(1)],
    ["code", code],
  ];
  const usesRule = (field: string) => Object.keys(fieldRule(inspectionType, code, field)).length > 0;
  if (usesRule("Clock_At_From")) values.push(["Clock_At_From", fullClock ? 12 : data.clockPositionFrom]);
  if (usesRule("Clock_To") && showsClockTo(data, fullClock)) values.push(["Clock_To", fullClock ? 12 : data.clockPositionTo]);
  if (remarks !== "") values.push(["Remarks", remarks]);
  if (continuous) values.push(["Continuous", continuous]);
  return values;
}
