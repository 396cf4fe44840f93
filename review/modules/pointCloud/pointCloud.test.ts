/*
 * Checks the calculations behind the point cloud view on plain data, without drawing anything. Raw
 * rows go through `toPointArrays`, and its positions, depths and z bounds are what `crossSections`
 * slices, so the synthetic structure tests both steps together. The hull and the slice bounds are
 * also tested alone on small inputs. The measuring half covers the distance between two points,
 * the texts shown for a length, and the scale factor or its refusal.
 */
import { describe, expect, it } from "vitest";
import { syntheticManhole } from "../../../standins/backend/media/syntheticManhole.ts";
import { convexHull, crossSections, sliceBounds } from "./crossSections.ts";
import { lengthTexts, measuredLength, SCALE_REFUSALS, scaleFactorFor } from "./measure.ts";
import { pointSizeFor, toPointArrays, topOf } from "./pointArrays.ts";

describe("points to typed arrays", () => {
  // Three of the seven rows survive, and only they set the bounds: maximum z is 110, so the row at
  // z 10 is drawn at height 100. The first colour sums to 450 and is kept; 10, 20, 30 sums to 60,
  // below 300, so each channel rises to 150. Red 0 is what marks a row as having no colour.
  it("keeps the rows of six numbers, says how many it left out, and draws heights from the top", () => {
    const arrays = toPointArrays([
      [1, 2, 10, 200, 150, 100],
      [0, 0, 110, 0, 0, 0],
      ["a", 0, 0, 1, 1, 1],
      [1, 2, 3],
      null,
      [5, -4, 60, 10, 20, 30],
      [1, 1, Number.NaN, 1, 1, 1],
    ]);
    expect(arrays.count).toBe(3);
    expect(arrays.skipped).toBe(4);
    expect(arrays.bounds).toEqual({ minX: 0, maxX: 5, minY: -4, maxY: 2, minZ: 10, maxZ: 110 });
    // Height = maximum z − z: the shallowest point is the highest.
    expect([...arrays.positions]).toEqual([1, 2, 100, 0, 0, 0, 5, -4, 50]);
    expect([...arrays.depths]).toEqual([10, 110, 60]);
    expect([...arrays.colors]).toEqual([
      // a bright colour is kept
      200, 150, 100,
      // no colour at the bottom: blue
      50, 0, 255,
      // a dark colour is lifted into 150 to 250
      150, 150, 150,
    ]);
  });

  // Input that is no array counts as an empty list, so nothing is reported as skipped either.
  it.each([[null], [undefined], [{}], [[]]])("%j holds no points", (rows) => {
    expect(toPointArrays(rows)).toMatchObject({ count: 0, skipped: 0 });
  });

  // The limit itself still gets the larger size: 10,000 points are drawn at 3, 10,001 at 1.
  it.each([
    [12_000, 1],
    [10_001, 1],
    [10_000, 3],
    [5, 3],
  ])("%d points are drawn at size %d", (count, size) => {
    expect(pointSizeFor(count)).toBe(size);
  });

  // With z from 20 to 260 the range is 240, while a model with its own zero mark takes 260
  // unchanged.
  it("takes the reference depth from the range, or from the deepest point when the model has its own zero mark", () => {
    const bounds = { minX: 0, maxX: 0, minY: 0, maxY: 0, minZ: 20, maxZ: 260 };
    expect(topOf(bounds, false)).toBe(240);
    expect(topOf(bounds, true)).toBe(260);
  });
});

describe("cross-sections", () => {
  // The comparison is ordered: the hull starts at [0, 0] and runs round the corners without
  // repeating the first. [1, 0] lies on an edge and is dropped like the inner points. Points on
  // one line enclose no area and give an empty hull.
  it("finds the hull of a square with points inside and on its edges", () => {
    const hull = convexHull([
      [0, 0],
      [2, 0],
      [1, 0],
      [2, 2],
      [0, 2],
      [1, 1],
      [0.5, 1.5],
    ]);
    expect(hull).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
    ]);
    expect(
      convexHull([
        [0, 0],
        [1, 1],
        [2, 2],
      ]),
    ).toEqual([]);
  });

  // The count is only a target, because the step is a round number: 259 ÷ 10 is 25.9, yet the
  // bounds are 20 apart. The expected bounds lie inside the range, without its ends, and a range
  // of no length has none.
  it.each([
    [0, 259, 10, [20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240]],
    [0, 259, 30, Array.from({ length: 25 }, (_, i) => (i + 1) * 10)],
    [3.2, 7.9, 5, [4, 5, 6, 7]],
    [5, 5, 10, []],
  ])("slices %d to %d for about %d circles at round bounds", (min, max, count, bounds) => {
    expect(sliceBounds(min, max, count)).toEqual(bounds);
  });

  // Depth grows downwards, so a larger diameter at 70 than at 45 means the cone widens towards the
  // wall. The diameters are checked within a few centimetres.
  it("measures the synthetic structure's wall, cone and chimney at their diameters", () => {
    const arrays = toPointArrays(syntheticManhole(20_000));
    const sections = crossSections(arrays.positions, arrays.depths, arrays.bounds.minZ, arrays.bounds.maxZ, 30);
    // Takes the first section whose mean depth is within 6 cm of the one asked for; if there is
    // none, reading its diameter throws and the test fails.
    const at = (z: number) => sections.find((section) => Math.abs(section.meanZ - z) < 6)!;
    expect(at(20).diameter).toBeGreaterThan(60);
    expect(at(20).diameter).toBeLessThan(66);
    expect(at(175).diameter).toBeGreaterThan(116);
    expect(at(175).diameter).toBeLessThan(124);
    expect(at(70).diameter).toBeGreaterThan(at(45).diameter);
    // Each contour ends on its first point, so drawn as a path it closes.
    for (const section of sections) expect(section.contour[0]).toEqual(section.contour.at(-1));
    expect(crossSections(new Float32Array(6), new Float32Array(2), 0, 1, 10)).toEqual([]);
  });
});

describe("measuring and scaling", () => {
  // The factor applies before the units are converted: 10 cm × 2.54 is 25.4 cm, which is 10.0 in.
  it("shows a length scaled by the model's factor in feet, metres, inches and centimetres", () => {
    expect(lengthTexts(30.48, 1)).toEqual({ feet: "1.0 ft", metres: "0.30 m", inches: "12.0 in", centimetres: "30.5 cm" });
    expect(lengthTexts(10, 2.54).inches).toBe("10.0 in");
    expect(measuredLength([0, 0, 0], [3, 4, 12])).toBe(13);
    expect(measuredLength([0, 0, 0], undefined)).toBe(0);
  });

  // 10 in is 25.4 cm, and 25.4 ÷ 10 measured gives 2.54. "abc" and "" parse to NaN, which fails
  // the minimum check. In the last row both lengths pass their own minimum, but the factor is far
  // above 1,000,000.
  it.each([
    [10, "10", { factor: 2.54 }],
    [0, "10", { refusal: SCALE_REFUSALS.measured }],
    [0.000001, "10", { refusal: SCALE_REFUSALS.measured }],
    [10, "0", { refusal: SCALE_REFUSALS.actual }],
    [10, "abc", { refusal: SCALE_REFUSALS.actual }],
    [10, "", { refusal: SCALE_REFUSALS.actual }],
    [0.00002, "999999", { refusal: SCALE_REFUSALS.factor }],
  ])("a measured %d cm with an actual %j inches gives %j", (measured, actual, outcome) => {
    const result = scaleFactorFor(measured, actual);
    if ("factor" in outcome) expect((result as { factor: number }).factor).toBeCloseTo(outcome.factor, 10);
    else expect(result).toEqual(outcome);
  });
});
