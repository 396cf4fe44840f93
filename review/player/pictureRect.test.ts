/*
 * Checks the player's display rules as plain input and output, without rendering a component. The
 * cases cover where the picture lies in its area, which controls the bar shows, wheel seeking and
 * distance text. The rest follow a trim from its prefilled times through their validation to the
 * message for a failed request.
 */
import { expect, it } from "vitest";
import { barControls, distanceText, flatPicture, squarePicture, wheelSeekTarget, type BarFacts } from "./pictureRect.ts";
import { checkTrim, trimFailureMessage, trimTimeText } from "./trimTimes.ts";

// At 640 by 360 the picture uses the full height of the first element, and the spare 360 px of
// width splits into 180 on each side.
it.each([
  ["wider element than the video: bars left and right", { width: 1000, height: 360 }, [640, 360], { width: 640, height: 360, topOffset: 0, leftOffset: 180 }],
  ["taller element than the video: bars above and below", { width: 640, height: 600 }, [640, 360], { width: 640, height: 360, topOffset: 120, leftOffset: 0 }],
  ["unknown video size fills the element", { width: 500, height: 300 }, [0, 0], { width: 500, height: 300, topOffset: 0, leftOffset: 0 }],
] as const)("flat picture: %s", (_name, element, [videoWidth, videoHeight], rect) => {
  expect(flatPicture(element, videoWidth, videoHeight)).toEqual(rect);
});

it("a square picture takes the smaller of area height and bar width", () => {
  expect(squarePicture(400, 900)).toEqual({ width: 400, height: 400, topOffset: 0, leftOffset: 0 });
  expect(squarePicture(700, 500)).toEqual({ width: 500, height: 500, topOffset: 0, leftOffset: 0 });
});

/**
 * The other cases switch facts off from here. The expected lists also fix the order of the
 * controls.
 */
const full: BarFacts = { basic: false, showDistance: true, cleanRegions: true, pano: true };
it.each([
  ["everything", full, ["backSecond", "backFrame", "play", "forwardFrame", "forwardSecond", "time", "distance", "speed", "skip", "fullscreen", "center", "share", "menu"]],
  ["basic buttons only", { ...full, basic: true }, ["play", "time", "distance", "skip", "center", "share", "menu"]],
  ["basic flat video without distance or regions", { basic: true, showDistance: false, cleanRegions: false, pano: false }, ["play", "time", "share", "menu"]],
] as const)("bar: %s", (_name, facts, controls) => {
  expect(barControls(facts)).toEqual(controls);
});

// Only the sign of the delta counts, so 1 and 100 both step back 0.1 s. Rounding to milliseconds
// removes floating-point residue, and 0.05 s stops at 0 instead of going negative.
it.each([
  [1.2, 100, 1.1],
  [1.2, -100, 1.3],
  [0.05, 100, 0],
  [0.3, 1, 0.2],
])("wheel at %s s with delta %s seeks to %s s", (time, delta, target) => {
  expect(wheelSeekTarget(time, delta)).toBe(target);
});

// Feet are rounded before the conversion: 32.8084 becomes 32.81, which divided by 3.28084 still
// shows as 10.00 m.
it("distance shows two decimals in feet or metres", () => {
  expect(distanceText(12.345, true)).toBe("12.35ft");
  expect(distanceText(32.8084, false)).toBe("10.00m");
});

// A part second rounds up, so 61.2 s gives 1:02.
it.each([
  [0, "0:00"],
  [61.2, "1:02"],
  [125, "2:05"],
])("trim prefill of %s s is %s", (seconds, text) => {
  expect(trimTimeText(seconds)).toBe(text);
});

// Equal start and end times pass, despite the wording of the order message. Seconds need two
// digits, so 1:5 is refused.
it.each([
  ["1:5", "2:00", { ok: false, message: "Start and end time must be in the format mm:ss" }],
  ["2:00", "1:59", { ok: false, message: "Start time must be before end time" }],
  ["1:30", "1:30", { ok: true, start: 90, end: 90 }],
  ["0:05", "10:00", { ok: true, start: 5, end: 600 }],
  ["", "1:00", { ok: false, message: "Start and end time must be in the format mm:ss" }],
] as const)("trim %s to %s", (start, end, result) => {
  expect(checkTrim(start, end)).toEqual(result);
});

it("a running workflow gets its own message", () => {
  expect(trimFailureMessage("Conflict: Workflow execution is already running.")).toBe("Video trim is already running");
  expect(trimFailureMessage("Network Error")).toBe("Failed to trim video");
});
