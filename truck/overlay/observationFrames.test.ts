/*
 * Runs both frame lookups against one shared index built from a deliberately awkward list.
 * Expected values are positions in that list, not frames, so the tables also check that results
 * come back in list order after the index has sorted them by frame.
 */
import { describe, expect, it } from "vitest";
import { indexObservationFrames, observationsAt, observationsShown } from "./observationFrames.ts";

// Out of order, a tie, a frame given as text, a fractional frame and one without a frame.
const observations = [{ video_frame: 300 }, { video_frame: 100 }, { video_frame: 300 }, { video_frame: undefined }, { video_frame: "200" }, { video_frame: 299.5 }];
const index = indexObservationFrames(observations);

describe("observations by frame", () => {
  // The window is half open: frame 100 lingering 90 shows through 189 and is gone at 190. A NaN
  // linger makes the comparisons false, so nothing shows.
  it.each<[frame: number, linger: number, positions: number[]]>([
    [99, 90, []],
    [100, 90, [1]],
    [189, 90, [1]],
    [190, 90, []],
    [289, 90, [4]],
    [290, 90, []],
    [300, 90, [0, 2, 5]],
    [389, 90, [0, 2, 5]],
    [390, 90, []],
    [300, 1, [0, 2, 5]],
    [301, 1, []],
    [300, 0, []],
    [300, Number.NaN, []],
    [300, Number.POSITIVE_INFINITY, [0, 1, 2, 4, 5]],
  ])("frame %d lingering %d frames shows positions %j, in list order", (frame, linger, positions) => {
    expect(observationsShown(index, frame, linger)).toEqual(positions);
  });

  it.each<[frame: number, positions: number[]]>([
    [300, [0, 2]],
    [200, [4]],
    [299, []],
  ])("frame %d holds exactly positions %j", (frame, positions) => {
    expect(observationsAt(index, frame)).toEqual(positions);
  });
});
