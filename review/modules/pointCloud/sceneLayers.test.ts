/*
 * Checks how header values become depth bars and how a bar's height becomes a header value again.
 * `depthBars` and `barValueAt` must undo each other under the same options, or a dropped bar would
 * jump.
 */
import { describe, expect, it } from "vitest";
import { barValueAt, depthBars, valueInFeet } from "./sceneLayers.ts";

describe("depth bars", () => {
  // 2.4384 m ÷ 0.3048 is 8 ft.
  it.each([
    ["feet as stored", 8, false, 8],
    ["metres taken as metres", 2.4384, true, 8],
    ["a text number", "4.5", false, 4.5],
    ["no number counts as 0", "n/a", false, 0],
  ])("reads %s", (_, value, metric, feet) => {
    expect(valueInFeet(value, metric)).toBeCloseTo(feet, 6);
  });

  // Chimney_Depth of 2 ft is 60.96 cm, so its bar lies at 300 − 60.96 = 239.04. Cover_Size is no
  // depth field and gets no bar; the second bar reaches 150 instead of 100.
  it("draws only the fields the header holds, in their order, stepping outwards", () => {
    const bars = depthBars({ Rim_to_Invert: 8, Chimney_Depth: 2, Cover_Size: 3 }, { metric: false, scale: 1, zeroOffsetFt: 0, top: 300 });
    expect(bars.map((bar) => bar.field)).toEqual(["Chimney_Depth", "Rim_to_Invert"]);
    expect(bars[0]!.path.map((point) => point.map((value) => Math.round(value * 100) / 100))).toEqual([[0, 0, 239.04], [100, 0, 239.04], [130, 0, 259.04]]);
    expect(bars[1]!.path[1]![0]).toBe(150);
  });

  // A dropped bar is converted back with the same scale and offset, so it is drawn where it was dropped.
  it.each([
    [false, 1, 0, 6.5],
    [true, 1, 0, 1.8],
    [false, 2.54, 0, 7.1],
    [true, 0.5, 1.5, 3.2],
  ])("a dropped bar stays put (metric %s, scale %s, offset %s ft)", (metric, scale, zeroOffsetFt, value) => {
    // The values have one decimal because `barValueAt` rounds to one.
    const options = { metric, scale, zeroOffsetFt, top: 400 };
    const [bar] = depthBars({ Wall_Depth: value }, options);
    expect(barValueAt(bar!.path[0]![2], options)).toBeCloseTo(value, 6);
  });
});
