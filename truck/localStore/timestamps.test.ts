/*
 * Checks that an observation later than the video's end is refused with its position and distance,
 * and that the other cases pass.
 */
import { describe, expect, it } from "vitest";
import { assertTimestampsWithinVideo } from "./timestamps.ts";

/**
 * Two entries tie at 12.5 s; the search replaces its pick only for a strictly greater time, so
 * position 1 with 31.2 is named, not 40.
 */
const observations = [
  { timestamp: 0, Distance: 0 },
  { timestamp: 12.5, Distance: 31.2 },
  { timestamp: 12.5, Distance: 40 },
];

describe("observations against the video's end", () => {
  it("names the first of the latest observations, by position and distance", () => {
    expect(() => assertTimestampsWithinVideo(observations, 12, true)).toThrow("[1].Timestamp after end of video at distance 31.2");
    expect(() => assertTimestampsWithinVideo([{ timestamp: 3 }], 2, true)).toThrow("[0].Timestamp after end of video at distance null");
  });

  it.each([
    ["a duration equal to the latest time", observations, 12.5, true],
    ["an empty list", [], 0, true],
    ["outside the desktop application", observations, 1, false],
  ])("passes for %s", (_, list, duration, onDesktop) => {
    expect(() => assertTimestampsWithinVideo(list, duration, onDesktop)).not.toThrow();
  });
});
