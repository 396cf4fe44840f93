/*
 * Checks the pure planning functions of a package download, with no network or disk. The tables
 * cover how a large file is cut into ranges, which ranged answers are usable, and how progress is
 * capped. The planning cases feed whole file lists through planDownload and compare both its
 * outcomes, the files to fetch and the entries set apart.
 */
import { describe, expect, it } from "vitest";
import { downloadProgress, filePartsOf, numberedPath, partFileName, planDownload, rangeAnswerProblem, type ExportFile } from "./exportFiles.ts";

const file = (output_path: string, size: number): ExportFile => ({ output_path, size, signed_url: `https://storage.test/${size}` });

describe("ranged parts of a large file", () => {
  // Both ends of a range are included, so the first request takes 100,000,001 bytes. A file of
  // exactly that size needs no part, and one more byte gives a part whose start and end are equal.
  it.each([
    [100_000_000, []],
    [100_000_001, []],
    [100_000_002, [{ index: 0, start: 100_000_001, end: 100_000_001 }]],
    [250_000_000, [{ index: 0, start: 100_000_001, end: 200_000_001 }, { index: 1, start: 200_000_002, end: 249_999_999 }]],
    [300_000_003, [{ index: 0, start: 100_000_001, end: 200_000_001 }, { index: 1, start: 200_000_002, end: 300_000_002 }]],
  ])("a file of %i bytes", (total, parts) => expect(filePartsOf(total)).toEqual(parts));

  it("covers every byte once, whatever the size", () => {
    for (const total of [100_000_002, 200_000_002, 200_000_003, 1_000_000_000]) {
      // The first byte the first request leaves over; each part must start right after the one
      // before, and the last must end at total - 1.
      let next = 100_000_001;
      for (const part of filePartsOf(total)) {
        expect(part.start).toBe(next);
        next = part.end + 1;
      }
      expect(next).toBe(total);
    }
  });

  it.each([
    ["video.final.mp4", 0, "video.final.mp4.part0"],
    ["README", 2, "README.part2"],
  ])("part %i of %s is %s", (name, index, expected) => expect(partFileName(name, index)).toBe(expected));
});

describe("ranged answers", () => {
  // Only the start of the range is compared, so an answer ending at 199 or at 999 passes alike. A
  // missing header is quoted as an empty string.
  it.each([
    [206, "bytes 100-199/1000", 100, undefined],
    [206, "bytes 100-999/1000", 100, undefined],
    [200, null, 100, "the storage answered 200 instead of 206 for bytes from 100"],
    [206, "bytes 0-99/1000", 100, "the storage sent bytes from 0 when bytes from 100 were asked"],
    [206, null, 100, 'the storage\'s answer for bytes from 100 has no usable Content-Range ("")'],
  ])("%i %s for bytes from %i", (status, header, start, problem) => expect(rangeAnswerProblem(status, header, start)).toBe(problem));
});

describe("the files of a download", () => {
  it.each([
    ["pdf/report.pdf", 1, "pdf/report(1).pdf"],
    ["a.b/README", 2, "a.b/README(2)"],
    ["video.final.mp4", 1, "video.final(1).mp4"],
  ])("%s numbered %i is %s", (path, n, expected) => expect(numberedPath(path, n)).toBe(expected));

  it("keeps one of repeated entries and numbers entries that only share a path, smallest first", () => {
    // The second 30-byte entry is dropped as a repeat. "(1)" is already a listed path, so the
    // 30-byte file gets "(2)" and the 20-byte one "(3)": numbers follow list order, and sorting by
    // size comes afterwards.
    const plan = planDownload([file("pdf/report.pdf", 30), file("pdf/report.pdf", 30), file("pdf/report.pdf", 20), file("a.txt", 25), file("pdf/report(1).pdf", 5)]);
    expect(plan.files.map((entry) => [entry.path, entry.size])).toEqual([
      ["pdf/report(1).pdf", 5],
      ["pdf/report(3).pdf", 20],
      ["a.txt", 25],
      ["pdf/report(2).pdf", 30],
    ]);
    expect(plan.skipped).toEqual([]);
  });

  it("sets apart names that would leave the folder or that a disk refuses, and downloads the rest", () => {
    const plan = planDownload([file("../evil.sh", 1), file("pdf/./a.pdf", 2), file("C:/x.txt", 3), file("pdf//b.pdf", 4), file("con.txt", 5), file("ok/\u0007bell", 6), file("good/file.pdf", 7), file("back\\slash", 8)]);
    expect(plan.files.map((entry) => entry.path)).toEqual(["good/file.pdf"]);
    // Skipped entries keep the order of the list, under the path as listed.
    expect(plan.skipped.map((entry) => entry.path)).toEqual(["../evil.sh", "pdf/./a.pdf", "C:/x.txt", "pdf//b.pdf", "con.txt", "ok/\u0007bell", "back\\slash"]);
    expect(plan.skipped.every((entry) => entry.reason.length > 0)).toBe(true);
  });
});

describe("download progress", () => {
  // An empty package gives 0 instead of dividing by zero, and 101 loaded bytes of 100 stay at
  // 0.99.
  it.each([
    [[], 0, 0],
    [[{ bytesLoaded: 50 }, { bytesLoaded: 25 }], 100, 0.75],
    [[{ bytesLoaded: 100 }, { bytesLoaded: 1 }], 100, 0.99],
  ])("%j of %i", (tasks, total, expected) => expect(downloadProgress(tasks, total)).toBe(expected));
});
