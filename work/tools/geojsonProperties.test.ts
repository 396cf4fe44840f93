/*
 * Checks how property summaries are built from the features' values and how they read as one line
 * of text. Most cases feed rows of a single property `p` through the analysis and compare the
 * resulting type and text together. The rest cover the order of names, features without
 * properties, unusual names and the refusal of input without a features list.
 */
import { describe, expect, it } from "vitest";
import { analyzeGeojsonProperties, notAFeatureCollection, optionsText } from "./geojsonProperties.ts";

const collection = (rows: Record<string, unknown>[]) => ({ features: rows.map((properties) => ({ type: "Feature", properties })) });
/**
 * The property has to occur in at least one row, or there is no summary to read.
 */
const line = (rows: Record<string, unknown>[], name: string) => {
  const summary = analyzeGeojsonProperties(collection(rows)).get(name)!;
  return { type: summary.type, text: optionsText(summary) };
};
const range = (count: number, value: (index: number) => unknown) => Array.from({ length: count }, (_, index) => ({ p: value(index) }));

describe("analyzeGeojsonProperties", () => {
  // In the third case s0 to s19 fill the limit of 20, so 7 is the 21st distinct value: its own
  // type gives "number", the samples are cut to five, and "late" is skipped. A type is otherwise
  // settled only on the last feature, so a property absent there keeps none and gets the dots.
  it.each([
    ["the same value everywhere is an enum without dots", range(4, () => "PVC"), { type: "enum", text: "PVC" }],
    ["up to 20 distinct values stay an enum", range(20, (index) => index), { type: "enum", text: range(20, (index) => index).map((row) => row.p).join(", ") }],
    ["the 21st distinct value decides the type, five samples kept", [...range(20, (index) => `s${index}`), { p: 7 }, { p: "late" }], { type: "number", text: "s0, s1, s2, s3, s4..." }],
    ["absent from the last feature: no type", [{ p: 1 }, { p: 2 }, { other: 1 }], { type: undefined, text: "1, 2..." }],
    ["all null on the last feature: string without values", range(3, () => null), { type: "string", text: "..." }],
    ["nulls are never samples", [{ p: null }, { p: "a" }, { p: null }], { type: "enum", text: "a" }],
    ["repeated values count once", [{ p: "a" }, { p: "a" }, { p: "b" }], { type: "enum", text: "a, b" }],
  ])("%s", (_name, rows, expected) => {
    expect(line(rows, "p")).toEqual(expected);
  });

  it("keeps the order of first appearance and tolerates features without properties", () => {
    const summaries = analyzeGeojsonProperties({ features: [{ properties: { b: 1 } }, { properties: null }, {}, { properties: { a: 1, b: 2 } }] });
    expect([...summaries.keys()]).toEqual(["b", "a"]);
  });

  it("takes a name such as __proto__ like any other", () => {
    // `JSON.parse` creates an own property of this name, whereas an object literal would set the
    // prototype and leave nothing to enumerate.
    const summaries = analyzeGeojsonProperties(JSON.parse('{"features":[{"properties":{"__proto__":"x"}}]}') as { features: [] });
    expect(summaries.get("__proto__")).toEqual({ type: "enum", options: ["x"] });
  });
});

describe("notAFeatureCollection", () => {
  // Only the features list is looked at: the first case passes without a `type`, and the second
  // fails in spite of having the right one.
  it.each([
    [{ features: [] }, null],
    [{ type: "FeatureCollection" }, "it has no features list"],
    [[1, 2], "it has no features list"],
    [null, "it has no features list"],
    [{ features: "none" }, "it has no features list"],
  ])("%j → %s", (parsed, reason) => {
    expect(notAFeatureCollection(parsed)).toBe(reason);
  });
});
