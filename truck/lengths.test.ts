import { describe, expect, it } from "vitest";
import { centimetersToFeet, centimetersToInches, feetToCentimeters, feetToMeters, inchesToCentimeters, metersToFeet } from "./lengths.ts";
import { loadTruckLogSetting, setTruckLogEnabled, truckLogEnabled } from "./truckLog.ts";

describe("length conversions", () => {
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

describe("truck logging flag", () => {
  it.each<[string, boolean, Record<string, unknown> | Error, boolean]>([
    ["on when the host says so", false, { advancedLogging: true }, true],
    ["off for any other value", true, { advancedLogging: "true" }, false],
    ["left off when the settings cannot be read", false, new Error("no file"), false],
  ])("%s", async (_what, before, answer, expected) => {
    setTruckLogEnabled(before);
    const getSettings = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const warn = console.warn;
    console.warn = () => {};
    await loadTruckLogSetting({ getSettings } as never);
    console.warn = warn;
    expect(truckLogEnabled()).toBe(expected);
  });
});
