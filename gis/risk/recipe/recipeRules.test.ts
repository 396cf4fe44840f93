// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { draggedValues, moveMaterial, nullScoreFrom, rebuildBounds, tickLabels, typedValues, weightFromText, weightTotal } from "./recipeRules.ts";

// Shares are binary fractions whose sum can miss 1 by a tiny amount; rounding to whole percent
// lets 20, 70 and 10 count as exactly 100.
describe("weighting", () => {
  it.each([
    [["20", "70", "10"], 100, true, "white"],
    [["35", "35", "35"], 105, false, "red"],
    [["33", "33", "33"], 99, false, "gold"],
    [["12abc", "88"], 100, true, "white"],
    [["", "abc", "100"], 100, true, "white"],
  ])("%j totals %i", (texts, total, valid, tone) => {
    expect(weightTotal(texts.map(weightFromText))).toEqual({ total, valid, tone });
  });
});

describe("slider rebuilds", () => {
  const values = [0, 10, 20, 30, 40];
  const scores = [1, 2, 3, 4, 5];
  // Moving one handle changes two bounds, the upper end of one and the lower end of the next. The
  // last bound has no following value, so its end is null.
  it("a drag of 20 to 25 keeps the scores by position", () => {
    expect(rebuildBounds(draggedValues([0, 10, 25, 30, 40]), scores)).toEqual([
      { min_value: 0, max_value: 10, score: 1 },
      { min_value: 10, max_value: 25, score: 2 },
      { min_value: 25, max_value: 30, score: 3 },
      { min_value: 30, max_value: 40, score: 4 },
      { min_value: 40, max_value: null, score: 5 },
    ]);
  });
  // Replacing index 4 gives 0, 10, 20, 30, 5 before sorting, so afterwards that index holds 30.
  it("5 typed into the handle at 40 sorts the values", () => {
    expect(typedValues(values, 4, "5")).toEqual([0, 5, 10, 20, 30]);
    expect(typedValues(values, 4, "abc")).toBeUndefined();
  });
  // Positions are floored: step 4 is 4 × 6 / 9 = 2.67, shown as 2, hence the repeated labels.
  it("tick labels of a 0 … 6 slider", () => {
    expect(tickLabels(0, 6)).toEqual(["0", "0", "1", "2", "2", "3", "4", "4", "5", "6+"]);
  });
});

describe("null score entries", () => {
  it.each([
    ["3 - Medium Risk", 3],
    ["5", 5],
    ["Ignore", null],
    ["7", undefined],
    ["anything", undefined],
    ["", undefined],
  ])("%s gives %s", (entry, score) => {
    // toBe separates null, a valid "Ignore", from undefined, a refused entry.
    expect(nullScoreFrom(entry)).toBe(score);
  });
});

describe("material scores", () => {
  it("moves a code to a new bound when no bound has the score", () => {
    expect(moveMaterial([{ categorical_values: ["VCP", "PVC"], score: 2 }], "VCP", 5)).toEqual([
      { categorical_values: ["PVC"], score: 2 },
      { categorical_values: ["VCP"], score: 5 },
    ]);
  });
});
