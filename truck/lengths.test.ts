/*
 * Checks the length conversions against worked values, to 12 decimals because the arithmetic is
 * floating point.
 */
import { describe, expect, it } from "vitest";
import { centimetersToFeet, centimetersToInches, feetToCentimeters, feetToMeters, inchesToCentimeters, metersToFeet } from "./lengths.ts";

describe("length conversions", () => {
  // The two `feetToCentimeters` rows share one input: 1.5 × 12 × 2.54 = 45.72, which the floor
  // flag cuts to 45.
  it.each<[string, () => number, number]>([
    ["feetToCentimeters(1.5)", () => feetToCentimeters(1.5), 45.72],
    ["feetToCentimeters(1.5, floor)", () => feetToCentimeters(1.5, true), 45],
    ["metersToFeet(10)", () => metersToFeet(10), 32.8084],
    ["feetToMeters(32.8084)", () => feetToMeters(32.8084), 10],
    ["centimetersToFeet(30.48)", () => centimetersToFeet(30.48), 1],
    ["inchesToCentimeters(10)", () => inchesToCentimeters(10), 25.4],
    ["centimetersToInches(25.4)", () => centimetersToInches(25.4), 10],
  ])("%s", (_what, convert, expected) => expect(convert()).toBeCloseTo(expected, 12));
});
