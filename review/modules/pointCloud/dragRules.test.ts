import { describe, expect, it } from "vitest";
import { nearestPayoutFrame, pointerHeight, zeroMarkAt } from "./dragRules.ts";
import { barValueAt, depthBars } from "./sceneLayers.ts";

describe("the payout frame a dragged depth marker lands on", () => {
  it.each([
    // payouts, target ft, frame
    [[0, 1, 2, 3, 4], 2.2, 2],
    [[0, 1, 2, 3, 4], 9, 3], // the largest entry itself is never taken
    [[0, 1, 3, 3, 4], 2, 1], // equally near: the earliest
    [[5, 1, 2, 3], 2, undefined], // the largest is the first: nothing
    [[0, Number.NaN, 2, 4], 0.9, 0], // a frame without a distance is passed over
    [[], 1, undefined],
  ])("%j to %d ft → frame %s", (payouts, target, frame) => {
    expect(nearestPayoutFrame(payouts, target)).toBe(frame);
  });
});

describe("the pointer's height", () => {
  // A camera on the +y side looking along −y: screen x is world x, screen y goes down as height goes up.
  const side = { unproject: ([x = 0, y = 0, depth = 0]: number[]) => [x, 100 - 200 * depth, 50 - y] };
  const top = { unproject: ([x = 0, y = 0, depth = 0]: number[]) => [x, y, 300 - 300 * depth] };

  it("is read on the upright plane through the axis, whatever the pointer's depth", () => {
    expect(pointerHeight(side, 10, 20)).toBeCloseTo(30);
    expect(pointerHeight(side, -40, 70)).toBeCloseTo(-20);
  });

  it("is unknown when the view looks straight down", () => {
    expect(pointerHeight(top, 10, 20)).toBeUndefined();
  });
});

describe("dropped bars and the Rim stay where they were dropped", () => {
  it.each([
    // metric, scale, zero offset ft
    [false, 1, 0],
    [true, 1, 0],
    [false, 2.54, 0.5],
    [true, 0.8, 1.25],
  ])("metric %s, scale %d, zero offset %d ft", (metric, scale, zeroOffsetFt) => {
    const options = { metric, scale, zeroOffsetFt, top: 300 };
    const value = barValueAt(120, options);
    const [bar] = depthBars({ Rim_to_Invert: value }, options);
    // One decimal of the header's unit is at most 0.05 ft (1.5 cm) or 0.05 m (5 cm) off, before the scale.
    expect(Math.abs(bar!.path[0]![2] - 120)).toBeLessThanOrEqual((metric ? 5 : 1.6) / scale);
  });

  it("gives the Rim's zero mark in feet below the model's top", () => {
    expect(zeroMarkAt(200, 200 - 30.48)).toBeCloseTo(1);
  });
});
