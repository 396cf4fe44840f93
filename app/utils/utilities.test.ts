/*
 * Pins helper results at the values where a rounding, a branch or a missing input changes the
 * answer. Two tables hold a test name, a function to run and the expected value, and one shared
 * body per table runs each row. The record tests stand apart because they build their own input
 * and load their module on demand. No state passes between tests, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from "vitest";
import { clockFromAngle, clockFromYaw, denormalizeBox, formatSeconds, framesToSrtTime, nextSubStep, distance3d } from "./video.ts";
import { formatBytes, formatRemainingTime, isValidEmail, ratingLevel } from "./format.ts";
import { getFileExtension, getFileKind } from "./files.ts";

describe("video time and clock positions", () => {
  // Each row wraps its call in a function, so a helper that throws fails its own row instead of
  // stopping the file while the table is built. The yaw rows sit around an hour's edge: with six
  // o'clock at 180, yaw 10 still reads 12 and yaw 15 is the first to read 1.
  it.each<[string, () => unknown, unknown]>([
    ["framesToSrtTime 45", () => framesToSrtTime(45), "00:00:01,500"],
    ["framesToSrtTime cuts milliseconds", () => framesToSrtTime(1), "00:00:00,033"],
    ["framesToSrtTime an hour and more", () => framesToSrtTime(30 * 3723), "01:02:03,000"],
    ["clockFromAngle -90", () => clockFromAngle(-90), 9],
    ["clockFromAngle 0", () => clockFromAngle(0), 12],
    ["clockFromYaw yaw 10", () => clockFromYaw(180, 10), 12],
    ["clockFromYaw yaw 15", () => clockFromYaw(180, 15), 1],
    ["clockFromYaw yaw 45", () => clockFromYaw(180, 45), 2],
    ["clockFromYaw no yaw", () => clockFromYaw(180, 0), 12],
    ["nextSubStep 12", () => nextSubStep(12), 12.1],
    ["nextSubStep 12.5", () => nextSubStep(12.5), 12.4],
    ["nextSubStep 12.8", () => nextSubStep(12.8), 12.7],
    ["nextSubStep 12.33", () => nextSubStep(12.33), 12.1],
    ["formatSeconds 59.999", () => formatSeconds(59.999), "0:59"],
    ["formatSeconds 125.5 with ms", () => formatSeconds(125.5, true), "2:05.500"],
    ["denormalizeBox missing height", () => denormalizeBox({ bb: [0.5, 0.5, 1, 1], w: 100 }), [50, 0, 100, 0]],
    ["distance3d", () => distance3d({ x1: 0, x2: 3, y1: 0, y2: 4, z1: 0, z2: 12 }), 13],
  ])("%s", (_name, run, expected) => {
    // Compares by structure, which the array from denormalizeBox needs; an identity check would
    // fail on it.
    expect(run()).toEqual(expected);
  });
});

describe("texts", () => {
  // Pairs of rows fix the edges: 60 seconds is still told in seconds while 90 switches to minutes,
  // and 1.99 rates low while 2 is already medium.
  it.each<[string, () => unknown, unknown]>([
    ["formatBytes 0", () => formatBytes(0), "0 MB"],
    ["formatBytes 1048576", () => formatBytes(1048576), "1 MB"],
    ["formatBytes 1536", () => formatBytes(1536), "1.5 KB"],
    ["remaining hours", () => formatRemainingTime(5400), "1 hours and 30 minutes remaining"],
    ["remaining minutes, whole minutes counted down", () => formatRemainingTime(90), "1 minutes and 30 seconds remaining"],
    ["remaining seconds, rounded", () => formatRemainingTime(45.4), "45 seconds remaining"],
    ["remaining minutes", () => formatRemainingTime(125), "2 minutes and 5 seconds remaining"],
    ["remaining seconds", () => formatRemainingTime(60), "60 seconds remaining"],
    ["rating 1.99", () => ratingLevel(1.99), "low"],
    ["rating 2", () => ratingLevel(2), "medium"],
    ["rating 3.5", () => ratingLevel(3.5), "high"],
    ["e-mail", () => isValidEmail("Fran.Field@City.Example.org"), true],
    ["e-mail without domain label", () => isValidEmail("fran@city"), false],
    ["e-mail with IP", () => isValidEmail("fran@[10.0.0.1]"), true],
    ["extension", () => getFileExtension("Survey.MP4"), "mp4"],
    ["no extension", () => getFileExtension("README"), ""],
    ["kind video", () => getFileKind("a.webm"), "Video"],
    ["kind database", () => getFileKind("export.MDB"), "Database"],
    ["kind text", () => getFileKind("notes.txt"), "Text"],
    ["kind other", () => getFileKind("photo.png"), "Other"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe("records", () => {
  // Distance wins over time between a and b: b is later (9 against 1) but nearer, so it goes
  // first. c has no distance, so its timestamp 0 puts it ahead of both.
  it("sorts by distance where both have one, else by video time", async () => {
    const { sortObservations } = await import("./records.ts");
    const sorted = sortObservations({ a: { Distance: 10, timestamp: 1 }, b: { Distance: 2, timestamp: 9 }, c: { Distance: null, timestamp: 0 } });
    expect(sorted.map((o) => o.Distance)).toEqual([null, 2, 10]);
  });

  it("a blank observation names its frame and creation", async () => {
    const { blankObservation } = await import("./records.ts");
    // Checks just the listed fields, so the record may carry more. created_by is not among the
    // arguments; the function supplies it.
    expect(blankObservation({ createdDate: "2026-01-01", sid: "o1", videoFrame: 42 })).toMatchObject({ sid: "o1", video_frame: 42, created: "2026-01-01", code: null, bounding_boxes: [], created_by: 123 });
  });
});
