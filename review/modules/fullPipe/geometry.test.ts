// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { acrossAfterDrag, alongFraction, inchesText, markerShapes, measureEndAt, measuredInches, rulerTicks, segmentLength, trailingBlackPixels, wrapCopyAcross, zoomAfterWheel } from "./geometry.ts";

/**
 * Twelve hours over 120 pixels make ten pixels an hour, counted up from the bottom edge: 3 o'clock
 * is at 90 and 9 o'clock at 30. Twelve is both edges, 0 and 120.
 */
const H = 120;

describe("marker shapes across a pipe", () => {
  // Twelve as the start of a range is the bottom edge, so that 12 to 3 is one short line and does
  // not cross the whole picture; as a lone dot it is at the top.
  it.each([
    ["12 to 3 starts at the bottom edge", 12, 3, [{ kind: "line", from: H, to: 90 }]],
    ["10 to 2 passes 12: up to the top edge and up from the bottom", 10, 2, [{ kind: "line", from: 20, to: 0 }, { kind: "line", from: H, to: 100 }]],
    ["3 to 9 is one line", 3, 9, [{ kind: "line", from: 90, to: 30 }]],
    ["a start without an end is a dot at its clock", 3, undefined, [{ kind: "dot", y: 90 }]],
    ["no clock is a dot in the middle", undefined, undefined, [{ kind: "dot", y: 60 }]],
    ["a start of 0 is a dot in the middle", 0, null, [{ kind: "dot", y: 60 }]],
    ["equal ends are a dot", 4, 4, [{ kind: "dot", y: 80 }]],
    ["12 to 12 stays at the top", 12, 12, [{ kind: "dot", y: 0 }]],
  ])("%s", (_name, from, to, shapes) => {
    expect(markerShapes(from, to, H)).toEqual(shapes);
  });
});

describe("the time ruler", () => {
  it("unpanned and unzoomed, labels fifths of the duration with milliseconds", () => {
    expect(rulerTicks(500, 0, 500, 10).map((tick) => [tick.position, tick.label])).toEqual([
      [0, "0:00.000"],
      [100, "0:02.000"],
      [200, "0:04.000"],
      [300, "0:06.000"],
      [400, "0:08.000"],
    ]);
  });
  it("panned and zoomed, labels the time under each tick", () => {
    // The left edge is 250 pixels into a picture of 1000, a quarter of 100 seconds, so the labels
    // start at 25. Ticks stay 100 screen pixels apart, which is 10 seconds at this zoom.
    expect(rulerTicks(500, -250, 1000, 100).map((tick) => tick.label)).toEqual(["0:25.000", "0:35.000", "0:45.000", "0:55.000", "1:05.000"]);
  });
});

describe("pointer arithmetic", () => {
  it("the middle of an unpanned image is half the video", () => {
    expect(alongFraction(250, 0, 500)).toBe(0.5);
  });
  it.each([
    ["a step towards the user shows less", 0, 1, 600, -100],
    ["a step away shows more", 0, -1, 600, 100],
    ["the length never drops below a quarter of the window", -400, 1, 600, -450],
  ])("zoom: %s", (_name, zoom, deltaY, width, next) => {
    // One wheel event is worth 100 pixels whatever its sign. From -400 a further step would leave
    // a length of 100, below the quarter of 600, so the zoom stops at -450 with a length of 150.
    expect(zoomAfterWheel(zoom, deltaY, width)).toBe(next);
  });
  it.each([
    ["a drag right turns the wall right", 0, 30, 400, -30],
    ["past a whole turn it wraps to 0", -390, 20, 400, 0],
  ])("round the hole: %s", (_name, across, dx, length, next) => {
    // -390 less 20 is -410, more than a whole turn of 400. The offset then starts again at 0 and
    // does not carry the extra 10 over.
    expect(acrossAfterDrag(across, dx, length)).toBe(next);
  });
  it("the second copy covers the gap the pan left", () => {
    // The copy lies one whole length away on the side where the gap is: after the first for a
    // negative offset, before it for a positive one.
    expect(wrapCopyAcross(-30, 400)).toBe(370);
    expect(wrapCopyAcross(30, 400)).toBe(-370);
  });
});

describe("measuring on the hole's wall", () => {
  // The 110 filler columns take up 100 of the 600 displayed pixels. A segment of 100 is then a
  // fifth of the remaining 500, so a fifth of 10 ft.
  const base = { length: 600, imageWidth: 660, blackTail: 110, totalDistance: 10, isMetashape: false, scaleFactor: 1 };
  it("100 of 500 wall pixels of a 10 ft hole reads 24 in.", () => {
    // 600 display pixels for 660 image columns, 110 of them filler: 500 pixels of wall.
    expect(inchesText(measuredInches({ ...base, distance: 100 }))).toBe("24 in.");
  });
  it("a reconstructed model's image has a millimetre per pixel, scaled", () => {
    // 300 pixels at a scale of 2 are 600 millimetres, and 600 / 25.4 is 23.6 to one decimal. The
    // total distance of 10 plays no part in this case.
    expect(measuredInches({ ...base, blackTail: 0, imageWidth: 600, distance: 300, isMetashape: true, scaleFactor: 2 })).toBe(23.6);
  });
  it("no length, or a picture that is all filler, measures nothing", () => {
    expect(measuredInches({ ...base, distance: 0 })).toBe(0);
    // With 660 filler columns of 660 no wall is left to share the distance over, so the result
    // must be 0 and not a division by zero.
    expect(measuredInches({ ...base, blackTail: 660, distance: 50 })).toBe(0);
  });
  it("trailing zeros are left off", () => {
    expect(inchesText(12.04)).toBe("12 in.");
    expect(inchesText(12.35)).toBe("12.4 in.");
  });
});

describe("measuring along a pipe", () => {
  it.each([
    ["down the turned hole, whatever the pointer's sideways move", true, { x: 40, y: 130 }],
    ["across the pipe, whatever the pointer's move round it", false, { x: 75, y: 20 }],
  ])("runs %s", (_, isHole, end) => {
    // Only the coordinate along the inspection follows the pointer; the other stays that of the
    // start.
    expect(measureEndAt({ x: 40, y: 20 }, { x: 75, y: 130 }, isHole)).toEqual(end);
  });
  it("a quarter of an 80 ft pipe's picture without filler reads 240 in.", () => {
    // The 40 pixels of sideways movement are dropped before the length is taken, leaving 240 and
    // not the slanted 243. A quarter of 80 ft is 20 ft.
    const along = segmentLength({ x: 10, y: 50 }, measureEndAt({ x: 10, y: 50 }, { x: 250, y: 90 }, false));
    expect(inchesText(measuredInches({ distance: along, length: 960, imageWidth: 960, blackTail: 0, totalDistance: 80, isMetashape: false, scaleFactor: 1 }))).toBe("240 in.");
  });
});

describe("the black tail", () => {
  // Flattens the pixels into four numbers each, in the red, green, blue, alpha order of canvas
  // image data.
  const pixels = (...rgba: number[][]) => rgba.flat();
  it.each([
    ["counts opaque black from the end", pixels([9, 9, 9, 255], [0, 0, 0, 255], [0, 0, 0, 255]), 2],
    ["stops at a transparent black pixel", pixels([0, 0, 0, 255], [0, 0, 0, 0], [0, 0, 0, 255]), 1],
    ["an image without black at its end has none", pixels([0, 0, 0, 255], [1, 0, 0, 255]), 0],
    ["an all-black image is all tail", pixels([0, 0, 0, 255], [0, 0, 0, 255]), 2],
  ])("%s", (_name, rgba, count) => {
    // The count is in pixels, not array entries, and ends at the first pixel from the back that is
    // not opaque black. Black pixels further forward, as in the transparent case, do not count.
    expect(trailingBlackPixels(rgba)).toBe(count);
  });
});
