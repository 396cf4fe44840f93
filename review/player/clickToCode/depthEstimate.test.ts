// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { clockAt, clockToOfDrag, depthAt, depthMapFrame, estimate, payoutAt, periodOf, type DepthMap, type DepthStatistics } from "./depthEstimate.ts";

/** A 12-column, 10-row map centred at column 6, row 5, whose depth is the row number plus a tenth of the column. */
function map(statistics: Partial<DepthStatistics> = {}): DepthMap {
  // Width and height differ, so swapping rows and columns would change the results. Row 7, column
  // 9 holds 7.9, which lets an expected depth name its own cell.
  const width = 12;
  const height = 10;
  const depth = new Float32Array(width * height);
  for (let row = 0; row < height; row += 1) for (let column = 0; column < width; column += 1) depth[row * width + column] = row + column / 10;
  return { depth, width, height, statistics: { depth_max: 25.5, depth_center: [6, 5], ...statistics } };
}

// Frame 37 with period 25 gives floor(1.48) = 1 whole period, hence the map of frame 25.
describe("the map a frame reads", () => {
  it.each([
    [0, 10, 0],
    [37, 10, 30],
    [40, 10, 40],
    [9, 10, 0],
    [37, 25, 25],
  ])("frame %i with period %i reads the map of frame %i", (frame, period, expected) => {
    expect(depthMapFrame(frame, period)).toBe(expected);
  });

  // A period of 0 counts as none given; passed on, it would make depthMapFrame divide by zero.
  it.each([
    [undefined, 10],
    [{ depth_max: 1, depth_center: [0, 0], inf_period: 0 } as DepthStatistics, 10],
    [{ depth_max: 1, depth_center: [0, 0], inf_period: 25 } as DepthStatistics, 25],
  ])("statistics %j give the period %i", (statistics, period) => {
    expect(periodOf(statistics)).toBe(period);
  });
});

describe("depth at a point", () => {
  // With 10 rows and 12 columns, the fractions 0.2 and 0.75 land on row 2, column 9, so the depth
  // is 2.9 plus the payout of 5. Fractions of 1 would give row 10 and column 12, and are held at 9
  // and 11.
  it.each([
    // The horizontal fraction picks the row, the vertical one the column.
    ["a point left of the centre, low down", 0.2, 0.75, 5, 2 + 0.9 + 5],
    ["the far corner, held inside the map", 1, 1, 0, 9 + 1.1],
    ["a point with a payout of its frame", 0.5, 0.5, 12.5, 5 + 0.6 + 12.5],
  ])("%s", (_, fx, fy, payout, expected) => {
    expect(depthAt(map(), fx, fy, payout)).toBeCloseTo(expected, 5);
  });

  // Facing a tap drops only the map's share and keeps the payout, whereas a missing map drops
  // both.
  it("is the payout alone while the camera faces a tap, and 0 without a map", () => {
    expect(depthAt(map({ num_tap_facing: 1 }), 0.2, 0.75, 7.5)).toBe(7.5);
    expect(depthAt(undefined, 0.2, 0.75, 7.5)).toBe(0);
  });
});

describe("payout of a frame", () => {
  it.each([
    [[0, 1, 2], 1, 1],
    [[0, 1, 2], 9, 2],
    [[], 3, 0],
  ])("%j at frame %i is %d", (payout, frame, expected) => {
    expect(payoutAt(payout, frame)).toBe(expected);
  });
});

// The angle is atan2(column − 6, row − 5), so 0° points towards larger rows. Cell (8, 9) gives
// atan2(3, 3) = 45°, equally far from 30° and 60°; the strict comparison keeps 30°, which is hour
// 4. A shift of 2 takes 60° off before the hour is looked up, turning 3 into 1.
describe("clock at a point", () => {
  // Points given as the map cell (row, column) they land on, around the centre (row 5, column 6).
  const at = (row: number, column: number) => [row / 10, column / 12] as const;
  it.each([
    ["straight down the rows (0°)", at(9, 6), 0, 3],
    ["a quarter turn to larger columns (90°)", at(5, 11), 0, 6],
    ["a quarter turn to smaller columns (−90°)", at(5, 0), 0, 12],
    ["straight up the rows (180°)", at(0, 6), 0, 9],
    ["half way between 30° and 60°: the earlier angle", at(8, 9), 0, 4],
    ["half way between −150° and −120°: the earlier angle", at(2, 3), 0, 10],
    ["0° with the labels turned by 2", at(9, 6), 2, 1],
    ["−90° with the labels turned by 2", at(5, 0), 2, 10],
    ["180° with the labels turned by 2", at(0, 6), 2, 7],
  ])("%s", (_, [fx, fy], clockShift, expected) => {
    expect(clockAt(map({ clock_shift: clockShift }), fx, fy)).toBe(expected);
  });

  it("is 0 without a map", () => {
    expect(clockAt(undefined, 0.5, 0.5)).toBe(0);
  });
});

describe("the second clock position of a drag", () => {
  // The sign of dx · dy picks the neighbour: 60 · 60 is positive and moves 11 on to 12, while 60 ·
  // −60 moves 12 back to 11. A drag of 30 by 30 is about 42 px long, under the 50 px limit. Along
  // one axis the product is 0, so a long drag repeats its own hour instead of giving undefined.
  it.each([
    ["another hour at the end", 3, 5, 10, 10, 5],
    ["a short drag inside one hour", 3, 3, 30, 30, undefined],
    ["a long drag right and down from 11", 11, 11, 60, 60, 12],
    ["a long drag left and up from 12", 12, 12, -60, -60, 1],
    ["a long drag right and up from 12", 12, 12, 60, -60, 11],
    ["a long drag left and down from 1", 1, 1, -60, 60, 12],
    ["a long purely horizontal drag", 4, 4, 80, 0, 4],
    ["a long purely vertical drag", 4, 4, 0, -80, 4],
  ])("%s", (_, from, to, dx, dy, expected) => {
    expect(clockToOfDrag(from, to, dx, dy)).toBe(expected);
  });
});

describe("the proposal of a gesture", () => {
  const canvas = { canvasWidth: 600, canvasHeight: 300, doneDragging: true };
  // The click at 540 of 600 and 150 of 300 lands on row 9, column 6: depth 9.6 plus the payout of
  // 4, at 0°, which is hour 3.
  it("a click gives the depth plus payout and one clock position", () => {
    expect(estimate({ ...canvas, mouseX1: 540, mouseY1: 150 }, map(), 4)).toEqual({ depth: expect.closeTo(9 + 0.6 + 4, 5), clockPositionFrom: 3, clockPositionTo: undefined });
  });
  // The end point falls on row 5 and is held at column 11, which is 90° and so hour 6.
  it("a drag adds the clock position at its end", () => {
    expect(estimate({ ...canvas, mouseX1: 540, mouseY1: 150, mouseX2: 300, mouseY2: 300 }, map(), 0).clockPositionTo).toBe(6);
  });
});
