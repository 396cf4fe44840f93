/*
 * These tests build rules from small hand-written properties and pin both what the rules report
 * and what the entries say. In most cases a property goes through `buildFieldRule`, its rule is
 * set under a field name in a record rule, and the run's failures come back as "path: message"
 * lines to compare. Where a converted value matters, the rule is run directly and its result read
 * instead. Built fields are cached across calls, so the last group checks which parts callers
 * share and which they own.
 */
import { describe, expect, it } from "vitest";
import { buildFieldRule, buildMacpFieldRule } from "./fieldRule.ts";
import { recordRule, runValidation, validationContext, type FieldRule } from "./engine.ts";
import type { DefinitionProperty, DefinitionSet } from "./definitionSet.ts";
import { failureLines, outcomeOf } from "./testing.ts";

/**
 * The lists differ in what they admit: Weather holds both empty codes, Direction holds none, and
 * Technology_Used is yes/no through its type. Broken has neither a boolean type nor an enum, so a
 * reference to it cannot be built.
 */
const SET: DefinitionSet = {
  definitions: {
    Weather: { enum: ["", null, "1", "2"], properties: { schema_type: { const: "weather" } } },
    Direction: { enum: ["D", "U"], properties: { schema_type: { const: "direction" } } },
    Technology_Used: { type: "boolean", properties: { schema_type: { const: "technology_used" } } },
    ANY_PACP_Material: { enum: ["", null, "VCP"], properties: { schema_type: { const: "material" } } },
    Broken: { properties: { schema_type: { const: "broken" } } },
  },
};

/** Validates `{ [name]: value }` with the field's rule, so paths read as they do in a header. */
function check(property: DefinitionProperty, value: unknown, context: object = {}, name = "F") {
  // An undefined value becomes a record without the key, so a case can test an absent field as
  // distinct from one holding null.
  const { rule } = buildFieldRule(property, SET, name);
  return failureLines(recordRule({ [name]: rule }), value === undefined ? {} : { [name]: value }, context);
}

/**
 * Returns the record after conversion, which failure lines cannot show. It throws when validation
 * fails, so it suits only values that pass.
 */
const castOf = (rule: FieldRule, value: unknown, context: object = {}) => runValidation(recordRule({ F: rule }), { F: value }, validationContext(context), "sync");

describe("number properties", () => {
  // One decimal in imperial means two in metric, because the pipe reader adds one. The minimum of
  // 0 matters too: it makes the marker -99999 fail the bound as well as the "not nan" test.
  const decimal: DefinitionProperty = { type: ["number", "null"], minimum: 0, maxDecimals: 1 };

  // Unreadable text yields two lines, since it is first converted to -99999 and that number then
  // breaks the minimum of 0. A real -99999 in the data takes the same path and cannot be told
  // apart from unreadable text.
  it.each([
    ["null passes", null, {}, []],
    ["12.3 passes", 12.3, {}, []],
    ["12.34 has too many decimals in imperial", 12.34, {}, ["F: F Too many decimals (max 1)"]],
    ["12.34 passes in metric", 12.34, { isMetric: true }, []],
    ["12.345 fails in metric naming two", 12.345, { isMetric: true }, ["F: F Too many decimals (max 2)"]],
    ["text abc is not a number", "abc", {}, ["F: F must be greater than or equal to 0", "F: F is invalid number"]],
    ["the empty text is not a number", "", {}, ["F: F must be greater than or equal to 0", "F: F is invalid number"]],
    ["a text spelling a number is read", " 1 2.5 ", {}, []],
    ["the marker itself is rejected", -99999, {}, ["F: F must be greater than or equal to 0", "F: F is invalid number"]],
  ])("%s", (_label, value, context, expected) => {
    // Both sides are sorted because the order of failures under one path is not what is being
    // tested. The expected array is copied first, as `sort` changes its array in place.
    expect(check(decimal, value, context).sort()).toEqual([...expected].sort());
  });

  // 12.25 exceeds 10 and has two decimals against one allowed, so a failed bound must not hide the
  // decimals failure.
  it("reports a maximum and the decimals test together under one path", () => {
    expect(check({ type: "number", maximum: 10, maxDecimals: 1 }, 12.25).sort()).toEqual(
      ["F: F Too many decimals (max 1)", "F: F must be less than or equal to 10"].sort(),
    );
  });

  // In metric, the minimum 0.001 becomes floor(0.01) = 0 and the maximum 99.999 becomes
  // floor(9999.9) = 9999. Hence -1 and 10000 fail while 9999 passes. Under the percent name the
  // original 99.999 stays, so 100 fails even in metric.
  it.each([
    ["imperial keeps the bounds", {}, "F", [0.0005, 100], ["F: F must be greater than or equal to 0.001", "F: F must be less than or equal to 99.999"]],
    ["metric scales them to 0 and 9999", { isMetric: true }, "F", [-1, 9999, 10000], ["F: F must be greater than or equal to 0", "F: F must be less than or equal to 9999"]],
    ["metric keeps percent bounds", { isMetric: true }, "Value_Percent", [100], ["Value_Percent: Value_Percent must be less than or equal to 99.999"]],
  ])("bounds: %s", (_label, context, name, values, expected) => {
    const property: DefinitionProperty = { type: "number", minimum: 0.001, maximum: 99.999 };
    // A passing value adds no line, so the expected list names just the failing values, in the
    // order they were given.
    const lines = values.flatMap((v) => check(property, v, context, name));
    expect(lines).toEqual(expected);
  });

  // Without `metricMax` the metric limit would be 9999 and 501 would pass. The second check shows
  // that imperial runs take no notice of it.
  it("uses a non-zero metricMax as the metric maximum", () => {
    const property: DefinitionProperty = { type: "number", maximum: 99.999, metricMax: 500 };
    expect(check(property, 501, { isMetric: true })).toEqual(["F: F must be less than or equal to 500"]);
    expect(check(property, 100, {})).toEqual(["F: F must be less than or equal to 99.999"]);
  });

  // Each exclusive bound moves inward by one whole unit, 0 to 1 and 10 to 9, and the entry shows
  // the same moved numbers as the rule.
  it("turns exclusive bounds into inclusive ones", () => {
    const property: DefinitionProperty = { type: "number", exclusiveMinimum: 0, exclusiveMaximum: 10 };
    expect(check(property, 0.5)).toEqual(["F: F must be greater than or equal to 1"]);
    expect(check(property, 9.5)).toEqual(["F: F must be less than or equal to 9"]);
    expect(buildFieldRule(property, SET, "F").entry).toEqual({ type: "number", minimum: 1, maximum: 9 });
  });

  // The metric maximum here is 100 * 100 = 10000, so 12.5 breaks the whole-number test alone.
  it("mixed numbers must be whole in metric only", () => {
    const property: DefinitionProperty = { type: "number_mixed", maximum: 100 };
    expect(check(property, 12.5, { isMetric: true })).toEqual(["F: F must be an integer"]);
    expect(check(property, 12.5)).toEqual([]);
  });

  // Metric swaps the multiple 2 for 10, so 12 passes in imperial (12 % 2 = 0) and fails in metric
  // (12 % 10 = 2). The percent field keeps its 2, which lets 6 through. Null is counted as 0 and
  // so is a multiple of anything.
  it.each([
    [12, {}, "F", []],
    [13, {}, "F", ["F: F Must be multiple of 2"]],
    [20, { isMetric: true }, "F", []],
    [12, { isMetric: true }, "F", ["F: F Must be multiple of 10"]],
    [6, { isMetric: true }, "Value_Percent", []],
    [null, {}, "F", []],
  ])("multiple of 2: %s %j (%s)", (value, context, name, expected) => {
    expect(check({ type: ["number", "null"], nearestMultipleOf: 2 }, value, context, name)).toEqual(
      (expected as string[]).map((line) => line.replaceAll("F", name)),
    );
  });
});

describe("integer properties", () => {
  // `toContain` is used because the marker -99999 also falls below the minimum of 1000 and brings
  // a second failure with it.
  it("turns null into the marker unless the type admits null", () => {
    expect(check({ type: "integer", minimum: 1000 }, null)).toContain("F: F is invalid number");
    expect(check({ type: ["integer", "null"], minimum: 1000 }, null)).toEqual([]);
  });

  // The negative case separates truncation from flooring, which would give -4.
  it("drops the fraction before checking", () => {
    const { rule } = buildFieldRule({ type: "integer", maximum: 9 }, SET, "F");
    expect(castOf(rule, 3.7)).toEqual({ F: 3 });
    expect(castOf(rule, -3.7)).toEqual({ F: -3 });
  });

  // Zero means "no limit" for a maximum but is a real limit for a minimum, which is why 5000
  // passes and -1 does not.
  it("keeps a zero minimum and ignores a zero maximum", () => {
    expect(check({ type: "integer", minimum: 0, maximum: 0 }, -1)).toEqual(["F: F must be greater than or equal to 0"]);
    expect(check({ type: "integer", minimum: 0, maximum: 0 }, 5000)).toEqual([]);
  });
});

describe("code lists and own enums", () => {
  it.each([["", []], [null, []], ["1", []], ["9", ["one of"]]])("an optional list given %j", (value, expected) => {
    const lines = check({ $ref: "#/definitions/Weather" }, value);
    // The full message spells out the list, so it is shortened here to keep the table about
    // acceptance and not about wording.
    expect(lines.map((l) => (l.includes("one of") ? "one of" : l))).toEqual(expected);
  });

  // The finished rule is nullable, yet null must still be among the listed codes. That is why the
  // message names the list.
  it("a list without the empty code rejects null with a one-of message", () => {
    expect(check({ $ref: "#/definitions/Direction" }, null)).toEqual(["F: F must be one of the following values: D, U"]);
  });

  // The rule accepts "" and null for Weather, but the entry leaves them out. Labels come from a
  // table looked up by list name and are not cut down to the enum, so "3" to "5" appear although
  // this set lists just "1" and "2".
  it("entries list codes without the empty ones, with labels where a table exists", () => {
    expect(buildFieldRule({ $ref: "#/definitions/Weather" }, SET, "Weather").entry).toEqual({
      type: "string",
      enum: ["1", "2"],
      labels: { "1": "Dry", "2": "Heavy Rain", "3": "Light Rain", "4": "Snow", "5": "Dry Weather/Wet Ground" },
    });
    expect(buildFieldRule({ $ref: "#/definitions/ANY_PACP_Material" }, SET, "Material").entry).toEqual({ type: "string", enum: ["VCP"] });
  });

  // "maybe" cannot be converted at all, so the run ends in a cast failure and not in a list of
  // validation failures.
  it("a yes/no reference takes booleans and reads their texts", () => {
    const { rule, entry } = buildFieldRule({ $ref: "#/definitions/Technology_Used" }, SET, "T");
    expect(entry).toEqual({ type: "boolean" });
    expect(castOf(rule, "TRUE")).toEqual({ F: true });
    expect(castOf(rule, 0)).toEqual({ F: false });
    expect(outcomeOf(recordRule({ F: rule }), { F: "maybe" })).toMatchObject({ ok: false, castFailure: expect.stringContaining("F") });
  });

  // Zero is removed together with null, because the filter drops every false-like member. With
  // null gone from the list, the type's own "null" no longer helps.
  it("an own enum drops false-like members and rejects null even when the type admits null", () => {
    const property: DefinitionProperty = { type: ["integer", "null"], enum: [0, 3, 6, 9, 12, null] };
    expect(buildFieldRule(property, SET, "F").entry.enum).toEqual([3, 6, 9, 12]);
    expect(check(property, null)).toEqual(["F: F must be one of the following values: 3, 6, 9, 12"]);
    expect(check(property, 6)).toEqual([]);
  });

  it("a const allows only itself", () => {
    expect(check({ const: "pacp_inspections" }, "lacp_inspections")).toEqual(["F: F must be one of the following values: pacp_inspections"]);
    expect(buildFieldRule({ const: "pacp_inspections" }, SET, "F").entry).toEqual({ const: "pacp_inspections" });
  });

  // Broken exists but has no usable list, and Missing is not in the set. Both throw while the rule
  // is being built, before any value is validated, and the error carries the reference.
  it("a reference to a list that is neither yes/no nor coded stops the build", () => {
    expect(() => buildFieldRule({ $ref: "#/definitions/Broken" }, SET, "F")).toThrow(/Broken/);
    expect(() => buildFieldRule({ $ref: "#/definitions/Missing" }, SET, "F")).toThrow(/Missing/);
  });
});

describe("text properties and custom requirements", () => {
  // The number 1234 is converted to text before it is measured, so it counts as four characters.
  it("counts length bounds and reports both ends", () => {
    expect(check({ type: "string", minLength: 1, maxLength: 3 }, "abcd")).toEqual(["F: F must be at most 3 characters"]);
    expect(check({ type: "string", minLength: 2 }, "a")).toEqual(["F: F must be at least 2 characters"]);
    expect(check({ type: "string", maxLength: 3 }, 1234)).toEqual(["F: F must be at most 3 characters"]);
  });

  // The caller's names are matched exactly, so "inspection_time" requires nothing of
  // Inspection_Time. An empty text counts as missing just as null does. The undefined row leaves
  // the field out of the record altogether.
  it.each([
    [["Inspection_Time"], null, ["Inspection_Time: Inspection_Time is a required field"]],
    [["Inspection_Time"], "", ["Inspection_Time: Inspection_Time is a required field"]],
    [["Inspection_Time"], "10:00", []],
    [["inspection_time"], null, []],
    [[], undefined, []],
  ])("customReqs %j with %j", (customReqs, value, expected) => {
    expect(check({ type: ["time", "null"] }, value, { customReqs }, "Inspection_Time")).toEqual(expected);
  });

  it("a record or a list in a text field fails the cast", () => {
    expect(failureLines(recordRule({ F: buildFieldRule({ type: "string" }, SET, "F").rule }), { F: { a: 1 } })[0]).toMatch(/^cast: F /);
  });
});

describe("the maintenance-hole twin", () => {
  // In imperial 1.25 has two permitted decimals but leaves 0.25 on division by 0.5. In metric 20.5
  // leaves 0.5 on division by 10 and has one decimal where none is allowed, which also shows that
  // a `maxDecimalsMetric` of 0 is honoured and not taken as unset.
  it("honours metric decimals and multiples of its own", () => {
    const property: DefinitionProperty = { type: "number", maxDecimals: 2, maxDecimalsMetric: 0, nearestMultipleOf: 0.5, nearestMultipleOfMetric: 10 };
    const lines = (value: unknown, context: object) =>
      failureLines(recordRule({ F: buildMacpFieldRule(property, { definitions: {} }, "F").rule }), { F: value }, context);
    expect(lines(1.5, {})).toEqual([]);
    expect(lines(1.25, {})).toEqual(["F: F Must be multiple of 0.5"]);
    expect(lines(20, { isMetric: true })).toEqual([]);
    expect(lines(20.5, { isMetric: true }).sort()).toEqual(["F: F Must be multiple of 10", "F: F Too many decimals (max 0)"]);
  });

  // The same context would make the field required under the pipe reader.
  it("ignores custom requirements", () => {
    const rule = buildMacpFieldRule({ type: ["string", "null"] }, { definitions: {} }, "F").rule;
    expect(failureLines(recordRule({ F: rule }), { F: null }, { customReqs: ["F"] })).toEqual([]);
  });
});

describe("built fields", () => {
  // The second property is a spread copy, so the shared rule proves that lookup goes by content
  // and not by object identity. Changing the first entry, including its enum array, must not show
  // in the second.
  it("share one rule for equal properties but hand every caller its own entry", () => {
    const property: DefinitionProperty = { $ref: "#/definitions/Weather" };
    const first = buildFieldRule(property, SET, "Weather");
    const second = buildFieldRule({ ...property }, SET, "Weather");
    expect(second.rule).toBe(first.rule);
    expect(second.entry).not.toBe(first.entry);
    (first.entry as { group?: string }).group = "Changed";
    (first.entry.enum as unknown[]).push("9");
    expect(second.entry).not.toHaveProperty("group");
    expect(second.entry.enum).toEqual(["1", "2"]);
  });

  // Both references read the same text, so a cache keyed by property alone would hand one set's
  // codes to the other.
  it("keep references apart per definition set", () => {
    const other: DefinitionSet = { definitions: { Weather: { enum: ["7"], properties: { schema_type: { const: "weather" } } } } };
    expect(buildFieldRule({ $ref: "#/definitions/Weather" }, other, "Weather").entry.enum).toEqual(["7"]);
    expect(buildFieldRule({ $ref: "#/definitions/Weather" }, SET, "Weather").entry.enum).toEqual(["1", "2"]);
  });

  // The two rules really differ: in metric the percent field stops at 99.999 and the other at
  // 9999.
  it("keep the field name apart, since percentages and custom requirements depend on it", () => {
    const property: DefinitionProperty = { type: "number", maximum: 99.999 };
    expect(buildFieldRule(property, SET, "Value_Percent").rule).not.toBe(buildFieldRule(property, SET, "Other").rule);
  });
});
