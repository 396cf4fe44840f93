// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { colourOfScore, levelOfScore } from "./riskMapRules.ts";

// 3.99 floors to 3 and stays High, while 5 is capped at 4 and so shares Highest with 4.2; 0 and
// null have no level value.
describe("risk map levels", () => {
  it.each([
    [5, "Highest", "#FF0000"],
    [4.2, "Highest", "#FF0000"],
    [3.99, "High", "#FFAE41"],
    [1, "Low", "#B6D94C"],
    [0.5, "Lowest", "#43BF4D"],
    [0, "NA", "#8ABBFF"],
    [null, "NA", "#8ABBFF"],
  ])("a score of %s is %s", (score, level, colour) => {
    expect(levelOfScore(score)).toBe(level);
    expect(colourOfScore(score)).toBe(colour);
  });
});
