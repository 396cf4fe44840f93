// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isZoneReviewed, markerSecond, reviewZones, skipAt, syncRound, type CleanRegion } from "./regionRules.ts";

const region = (startSecond: number, endSecond: number): CleanRegion => ({ start: startSecond * 30, end: endSecond * 30, region_type: "clean" });

describe("review zones", () => {
  it.each([
    ["no regions", [], 60, [[0, 60]]],
    ["regions in any order", [region(40, 50), region(10, 20)], 60, [[0, 10], [20, 40], [50, 60]]],
    ["touching regions give a zero-length zone", [region(10, 20), region(20, 30)], 40, [[0, 10], [20, 20], [30, 40]]],
    ["a region at the start and one to the end", [region(0, 5), region(50, 60)], 60, [[0, 0], [5, 50]]],
  ] as const)("%s", (_name, regions, duration, zones) => {
    expect(reviewZones(regions, duration)).toEqual(zones);
  });

  it("a zone is reviewed from nine tenths of its seconds watched, never when it has none", () => {
    const viewed = Array.from({ length: 20 }, (_, second) => (second < 8 ? 1 : 0));
    expect(isZoneReviewed([0, 10], viewed)).toBe(false);
    viewed[8] = 1;
    expect(isZoneReviewed([0, 10], viewed)).toBe(true);
    expect(isZoneReviewed([1, 10], Array.from({ length: 20 }, (_, second) => (second === 0 ? 0 : 1)))).toBe(true);
    expect(isZoneReviewed([5, 5], viewed)).toBe(false);
  });

  it("a marker sits at its share of the duration, rounded to a second", () => {
    expect(markerSecond(25, 61)).toBe(15);
  });
});

describe("skipping", () => {
  const regions = [region(0, 4), region(10, 10.5), region(20, 30), region(50, 60)];
  const at = (t: number, change: Partial<Parameters<typeof skipAt>[0]> = {}) => skipAt({ t, regions, duration: 60, userSeeked: false, skip: true, ...change });
  it.each([
    ["a region at second 0 is met at second 1", 1, {}, { kind: "seek", to: 3 }],
    ["a longer region jumps to a second before its end", 20, {}, { kind: "seek", to: 29 }],
    ["a region of a second or less jumps to its end", 10, {}, { kind: "seek", to: 11 }],
    ["a region to the video's end pauses and saves", 50, {}, { kind: "pauseAndSave" }],
    ["no region starts here", 21, {}, { kind: "none" }],
    ["the playhead was just placed by hand", 20, { userSeeked: true }, { kind: "none" }],
    ["skipping is off", 20, { skip: false }, { kind: "none" }],
    ["second 0", 0, {}, { kind: "none" }],
  ] as const)("%s", (_name, t, change, action) => {
    expect(at(t, change)).toEqual(action);
  });
});

describe("syncing watched seconds", () => {
  const list = (length: number, watched: (second: number) => boolean) => Array.from({ length }, (_, second) => (watched(second) ? 1 : 0));
  it("takes the server's list when it knows more and this side has nothing of its own", () => {
    expect(syncRound({ local: list(20, (s) => s < 3), server: list(20, (s) => s < 8), msSinceSave: 0 })).toEqual({ kind: "take", viewed: list(20, (s) => s < 8) });
  });
  it("keeps seconds watched here that the server lacks, and saves the union", () => {
    expect(syncRound({ local: list(20, (s) => s >= 18), server: list(20, (s) => s < 8), msSinceSave: 0 })).toEqual({ kind: "save", viewed: list(20, (s) => s < 8 || s >= 18) });
  });
  it.each([
    ["a lead of 11 seconds is saved at once", 11, 0, "save"],
    ["a lead of 1 second waits for 30 s since the last save", 1, 29_000, "none"],
    ["a lead of 1 second is saved once the last save is older than 30 s", 1, 31_000, "save"],
    ["no lead", 0, 60_000, "none"],
  ])("%s", (_name, lead, msSinceSave, kind) => {
    expect(syncRound({ local: list(40, (s) => s < 5 + lead), server: list(40, (s) => s < 5), msSinceSave }).kind).toBe(kind);
  });
});
