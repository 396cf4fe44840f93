/*
 * Checks the hole's arithmetic against numbers worked out by hand, from fitting the canvas to the
 * record of a new pipe connection. The functions are pure, so no page or canvas is set up. Tick
 * positions are also passed back through the yaw function, which ties both to the same start of a
 * turn.
 */
import { describe, expect, it } from "vitest";
import { clockTicks, holeCanvasSize, menuLeft, newPipeConnection, turnWidth, yawAt } from "./holeGeometry.ts";

describe("the unwrapped hole's canvas", () => {
  // The aspect is 1.1 × 1920 / 960 = 2.2. A height of 500 allows a width of 1100, and a width of
  // 880 allows a height of 400.
  it.each([
    ["a wide area fits the height", 1920, 960, { width: 2000, height: 500 }, { width: 1100, height: 500 }],
    ["a narrow area fits the width", 1920, 960, { width: 880, height: 900 }, { width: 880, height: 400 }],
    ["an unknown video size draws nothing", undefined, 960, { width: 880, height: 900 }, { width: 0, height: 0 }],
  ])("%s", (_name, videoWidth, videoHeight, area, size) => {
    const got = holeCanvasSize(videoWidth, videoHeight, area);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});

describe("clock ticks", () => {
  const P = 900;
  // The turn is 165 / 360, or 5.5 hours: five whole hours and a lead of half an hour. The first
  // tick is therefore hour 1, and hour 6 comes five steps later at x = 412.5.
  it("with six o'clock at 0°, the 6 tick stands at yaw −15° and the next at +15°", () => {
    const ticks = clockTicks(0, 1000, P);
    const six = ticks.find((tick) => tick.hour === 6)!;
    expect(six.x).toBeCloseTo((165 / 360) * P, 6);
    expect(yawAt(six.x, P)).toBeCloseTo(-15, 6);
    const seven = ticks[ticks.indexOf(six) + 1]!;
    expect(seven.hour).toBe(7);
    expect(yawAt(seven.x, P)).toBeCloseTo(15, 6);
  });
  it("the ticks cover the whole canvas, one before its start to one past its end", () => {
    // The lead is 37.5 and one hour is 75 wide, so the ticks run from −37.5 to 1012.5.
    const ticks = clockTicks(90, 1000, P);
    expect(ticks[0]!.x).toBeLessThan(0);
    expect(ticks.at(-1)!.x).toBeGreaterThanOrEqual(1000);
    expect(ticks.map((tick) => tick.hour).slice(0, 13)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
  });
  // A period of 0 has to return early, since the tick count divides by it.
  it("a canvas of no width has no ticks", () => {
    expect(clockTicks(0, 0, 0)).toEqual([]);
  });
});

describe("a right click", () => {
  // The last row wraps: 1125 leaves 225 after one turn, a quarter of the way round, which is −180
  // + 90.
  it.each([
    ["a turn's start", 0, -180],
    ["the middle of a turn is yaw 0", 450, 0],
    ["the repeated start past one turn", 900 + 225, -90],
  ])("yaw at %s", (_name, x, yaw) => {
    expect(yawAt(x, 900)).toBeCloseTo(yaw, 6);
  });
  it("the menu never reaches past the right edge", () => {
    expect(menuLeft(100, 1000)).toBe(100);
    // 900 + 180 passes 1000, so the menu opens to the left of the anchor.
    expect(menuLeft(900, 1000)).toBe(720);
  });
  it("a new connection on a hole with three is number 4, its distance with one decimal", () => {
    // 4.25 is held exactly in binary, and toFixed takes the larger neighbour on a tie, hence
    // "4.3".
    expect(newPipeConnection({ existing: [{}, {}, {}], clock: 3, yaw: -90, time: 2.5, distance: 4.25, id: "c-4" })).toEqual({
      Pipe_Number: 4,
      Clock_Position: 3,
      AI_Generated: false,
      Reviewed_By: "",
      Rim_To_Invert: "4.3",
      ConnectionID: "c-4",
      view_coords: { time: 2.5, Roll_Angle: -90, Pitch_Angle: 0, Hfov: 0 },
    });
  });
  it("turn width is nine tenths of the canvas", () => {
    expect(turnWidth(1000)).toBe(900);
  });
});
