/*
 * Checks the overlay preview's two pure helpers: where the canvas lies over a player box, and how
 * editor text turns into a layout and back. Each table row gives a title, the input and the exact
 * result expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fitCanvas } from "./fitCanvas.ts";
import { editedLayout, layoutText } from "./layoutText.ts";

describe("fitting the overlay canvas to the player box", () => {
  // In the first row the height is 1000 ÷ (16/9) = 562.5, which leaves (800 − 562.5) / 2 = 118.75
  // above. In the last, the offsets come from the computed 0, not from the 99 put in its place.
  it.each([
    ["a wide video in a tall box fills the width, centred vertically", { width: 1000, height: 800 }, 16 / 9, { width: 1000, height: 562.5, top: 118.75, left: 0 }],
    ["a wide video in a wider box fills the height, centred horizontally", { width: 1000, height: 400 }, 16 / 9, { width: 711.1111111111111, height: 400, top: 0, left: 144.44444444444446 }],
    ["a box of the video's shape is filled", { width: 640, height: 360 }, 16 / 9, { width: 640, height: 360, top: 0, left: 0 }],
    ["a box not measured yet gives 99 × 99 rather than no canvas", { width: 0, height: 0 }, 16 / 9, { width: 99, height: 99, top: 0, left: 0 }],
  ])("%s", (_case, box, ratio, fit) => {
    expect(fitCanvas(box, ratio)).toEqual(fit);
  });
});

describe("the template editor's text", () => {
  afterEach(() => vi.restoreAllMocks());

  it("starts as the layout in two-space JSON", () => {
    expect(layoutText({ defaults: { font: "serif" } })).toBe('{\n  "defaults": {\n    "font": "serif"\n  }\n}');
  });

  it.each([
    ["a finished object", '{"defaults": {}}', { layout: { defaults: {} } }],
    ["half-typed text", '{"defaults": {', undefined],
    ["an empty editor", "", undefined],
  ])("%s", (_case, text, expected) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(editedLayout(text)).toEqual(expected);
    // Only text that fails to parse may log, and just once.
    expect(log.mock.calls).toEqual(expected ? [] : [["INVALID JSON"]]);
  });
});
