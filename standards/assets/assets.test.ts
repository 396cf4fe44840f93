/*
 * Checks header validation and the field dictionaries of the three asset forms through the public
 * facade. Validation either returns a cast header or throws, and outcome turns both into a plain
 * object that the tables can compare directly. The expected names, order and counts mirror the
 * asset field list, so a change to that data needs a matching change here.
 */
import { describe, expect, it } from "vitest";
import { getHeaderFieldDict, validateInspectionHeader } from "../facade.ts";
import { ValidationError } from "../rules/index.ts";
import type { HeaderValidationOptions } from "../types.ts";

/**
 * The fixed settings are spread last, so a test's options cannot replace the type or switch to
 * asynchronous validation, whose failures this catch would miss.
 */
function outcome(type: string, header: unknown, options: HeaderValidationOptions = {}): { cast?: unknown; failures?: string[] } {
  try {
    return { cast: validateInspectionHeader(header, { ...options, inspection_type: type, async: false }) };
  } catch (error) {
    // Any other error is thrown on, so a programming mistake fails the test instead of passing as
    // a validation result.
    if (!(error instanceof ValidationError)) throw error;
    return { failures: error.inner.map((e) => `${e.path}: ${e.message}`) };
  }
}

describe("asset headers", () => {
  it.each(["mainline", "lateral", "maintenance-hole"])("an empty %s header passes, and so do all-null fields", (type) => {
    expect(outcome(type, {})).toEqual({ cast: {} });
    const nulls = Object.fromEntries(Object.keys(getHeaderFieldDict({ inspection_type: type }) ?? {}).map((f) => [f, null]));
    expect(outcome(type, nulls).failures).toBeUndefined();
  });

  // "abc" casts to NaN, which the number rule swaps for a marker that its own test then refuses.
  // The message names the field and outcome prefixes the path, hence "height" twice.
  it.each<[string, string, Record<string, unknown>, { cast?: unknown; failures?: string[] }]>([
    ["a number text is read as a number", "mainline", { height: "12.5" }, { cast: { height: 12.5 } }],
    ["a text that is no number fails", "mainline", { height: "abc" }, { failures: ["height: height is invalid number"] }],
    ["a text field takes a number as text", "lateral", { year_built: 1987 }, { cast: { year_built: "1987" } }],
    ["keys of other forms are dropped", "lateral", { rim_to_grade: 3, Surveyed_By: "A", width: 8 }, { cast: { width: 8 } }],
    ["a PACP field in a mainline header is dropped", "mainline", { Inspection_Status: "CI" }, { cast: {} }],
    ["numbers have no bounds", "maintenance-hole", { rim_to_invert: -5, width: 1e9 }, { cast: { rim_to_invert: -5, width: 1e9 } }],
  ])("%s", (_label, type, header, expected) => {
    expect(outcome(type, header)).toEqual(expected);
  });

  // notes is null although customReqs names it, and the header must still pass.
  it("customReqs and isMetric change nothing", () => {
    expect(outcome("mainline", { notes: null, height: 12.55 }, { customReqs: ["notes"], isMetric: true }).failures).toBeUndefined();
  });

  // The failure concerns the whole header, so its path is empty and the text begins with the
  // colon.
  it("a header that is not a record cannot be cast", () => {
    expect(outcome("maintenance-hole", [1]).failures?.[0]).toMatch(/^: Could not cast header: /);
  });

  // The last column varies in length, and the slice below takes as many keys from the end as it
  // lists.
  it.each<[string, number, string[]]>([
    ["mainline", 31, ["begin_access_point", "end_access_point"]],
    ["lateral", 29, ["rim_to_invert", "access_point"]],
    ["maintenance-hole", 27, ["height", "width", "rim_to_invert", "rim_to_grade"]],
  ])("the %s dictionary lists %i fields in order", (type, count, last) => {
    const dictionary = getHeaderFieldDict({ inspection_type: type }) ?? {};
    const keys = Object.keys(dictionary);
    expect(keys).toHaveLength(count);
    expect(keys.slice(0, 2)).toEqual(["direction", "year_built"]);
    expect(keys.slice(-last.length)).toEqual(last);
    expect(Object.values(dictionary).every((entry) => entry.group === "Summary")).toBe(true);
    expect(Object.isFrozen(dictionary)).toBe(true);
    // Repeated calls hand out the same object, so callers share it; being frozen keeps one caller
    // from changing it for the others.
    expect(getHeaderFieldDict({ inspection_type: type })).toBe(dictionary);
  });

  it("entries say group, name and kind only", () => {
    const mainline = getHeaderFieldDict({ inspection_type: "mainline" }) ?? {};
    expect(mainline.pre_cleaning).toEqual({ group: "Summary", friendlyName: "Pre-Cleaning", type: "string" });
    expect(mainline.begin_rim_to_invert).toEqual({ group: "Summary", friendlyName: "Begin Rim to Invert", type: "number" });
  });
});
