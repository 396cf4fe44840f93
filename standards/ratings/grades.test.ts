/*
 * Checks the pure helpers in grades.ts that turn grade counts into letters, quick ratings and a
 * likelihood of failure. Tables name only the counts that matter, and the counts helper fills the
 * rest with zeros, because the helpers read all five grades. The rows sit mostly on the edges
 * where a result changes.
 */
import { describe, expect, it } from "vitest";
import {
  compareByOperator,
  emptyGradeCounts,
  gradeLetter,
  likelihoodOfFailure,
  quickRating,
  roundToPlaces,
  topTwoGrades,
  type GradeCounts,
} from "./grades.ts";

const counts = (partial: Partial<GradeCounts>): GradeCounts => ({
  ...emptyGradeCounts(),
  ...partial,
});

describe("rating helpers", () => {
  // From 10 on, a letter spans five counts: 19 gives floor(9 / 5) = 1, so "B", and 20 gives 2, so
  // "C".
  it.each([
    [0, "0"],
    [9, "9"],
    [10, "A"],
    [14, "A"],
    [15, "B"],
    [19, "B"],
    [20, "C"],
    [130, "Y"],
    [134, "Y"],
    [135, "Z"],
    [1000, "Z"],
  ])("gradeLetter(%i) is %s", (count, letter) => {
    expect(gradeLetter(count)).toBe(letter);
  });

  it.each([
    [
      {},
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      { 3: 2 },
      [
        [3, 2],
        [0, 0],
      ],
    ],
    [
      { 1: 4, 3: 2, 5: 1 },
      [
        [5, 1],
        [3, 2],
      ],
    ],
    [
      { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 },
      [
        [5, 1],
        [4, 1],
      ],
    ],
  ])("topTwoGrades of %o", (partial, expected) => {
    expect(topTwoGrades(counts(partial))).toEqual(expected);
  });

  it.each([
    [{}, "0000"],
    [{ 5: 5, 3: 2 }, "5532"],
    [{ 4: 12 }, "4A00"],
    [{ 1: 3, 2: 140 }, "2Z13"],
  ])("quick rating of %o is %s", (partial, text) => {
    expect(quickRating(counts(partial))).toBe(text);
  });

  // Nine counts of grade 5 give (50 + 9) / 10 = 5.9, and the tenth moves to 6. Lower grades do not
  // affect the result.
  it.each([
    [{}, 1],
    [{ 4: 3, 1: 7 }, 4.3],
    [{ 5: 9 }, 5.9],
    [{ 5: 10 }, 6],
    [{ 3: 10 }, 4],
    [{ 5: 12, 2: 1 }, 6],
    [{ 1: 1 }, 1.1],
  ])("likelihood of failure of %o is %d", (partial, lof) => {
    expect(likelihoodOfFailure(counts(partial))).toBe(lof);
  });

  // Halves go toward positive infinity, so -0.25 becomes -0.2. In binary, 1.005 × 100 falls just
  // below 100.5 and rounds to 1.
  it.each([
    [7 / 3, 1, 2.3],
    [0.25, 1, 0.3],
    [0.24, 1, 0.2],
    [3.75, 1, 3.8],
    [-0.25, 1, -0.2],
    [1.005, 2, 1],
    [12.5, 0, 13],
  ])("roundToPlaces(%d, %i) is %d", (x, places, expected) => {
    expect(roundToPlaces(x, places)).toBe(expected);
  });

  it("rounds to one place by default", () => {
    expect(roundToPlaces(2.46)).toBe(2.5);
  });

  // "toString" exists on every plain object by inheritance, so this row fails if the own-key check
  // is dropped.
  it.each([
    [1, "lt", 2, true],
    [2, "lt", 2, false],
    [2, "le", 2, true],
    [3, "le", 2, false],
    [3, "gt", 2, true],
    [2, "gt", 2, false],
    [2, "ge", 2, true],
    [1, "ge", 2, false],
    [1, "eq", 1, false],
    [1, "toString", 1, false],
  ])(
    "compareByOperator(%d, %s, %d) is %s",
    (value, operator, bound, expected) => {
      expect(compareByOperator(value, operator, bound)).toBe(expected);
    },
  );
});
