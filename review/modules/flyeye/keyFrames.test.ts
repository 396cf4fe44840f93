/*
 * Checks the choice of key frames, the lookup of the playhead's tile, the tiles per row and the
 * distance label on small literal inputs, with no video or browser involved.
 */
import { describe, expect, it } from "vitest";
import { distanceLabel, keyFrames, nowIndex, tilesPerRow } from "./keyFrames.ts";

describe("key frames of the payout", () => {
  it("six points at 30 frames a second keep four", () => {
    // 0.0 rounds to 0 against the starting -1 and is kept; 0.4 rounds to 0 as well and is skipped;
    // 0.6 rounds to 1 and is kept; 1.2 is again 1. Then 1.6 is next to last, so it and 2.1 close
    // the walk.
    expect(keyFrames([0.0, 0.4, 0.6, 1.2, 1.6, 2.1], 30)).toEqual([
      { time: 0, distance: 0.0 },
      { time: 2 / 30, distance: 0.6 },
      { time: 4 / 30, distance: 1.6 },
      { time: 5 / 30, distance: 2.1 },
    ]);
  });
  it.each([
    ["one point is that one tile", [3.5], [{ time: 0, distance: 3.5 }]],
    ["two points are both", [0, 0.2], [{ time: 0, distance: 0 }, { time: 1 / 30, distance: 0.2 }]],
    ["no payout has none", [], []],
  ])("%s", (_name, payout, frames) => {
    expect(keyFrames(payout, 30)).toEqual(frames);
  });
});

describe("the now tile", () => {
  const frames = [0, 1, 2, 3].map((time) => ({ time, distance: time }));
  it.each([
    ["before the second key frame", 0.5, 0],
    ["on a key frame", 2, 2],
    ["between key frames", 2.9995, 2],
    ["before every key frame", -1, 0],
    ["past the last key frame is the last", 10, 3],
  ])("%s", (_name, time, index) => {
    expect(nowIndex(frames, time)).toBe(index);
  });
});

it("rows hold as many 300-pixel tiles as fit, at least one", () => {
  expect([tilesPerRow(200), tilesPerRow(899), tilesPerRow(900)]).toEqual([1, 2, 3]);
});

it("the distance label is in feet with its place in the strip", () => {
  expect(distanceLabel({ time: 0, distance: 1.6 }, 2, 4)).toBe("1.60ft. - 50%");
});
