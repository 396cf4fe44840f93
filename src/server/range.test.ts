/*
 * Pins down how parseRange reads a Range header against a file size, including suffixes, empty
 * files and ends past the last byte.
 */
import { describe, expect, it } from "vitest";
import { parseRange } from "./range.ts";

describe("byte ranges", () => {
  // With 1000 bytes the last index is 999, so a start of 1000 is already unsatisfiable.
  it.each([
    ["bytes=0-99", 1000, { start: 0, end: 99 }],
    ["bytes=900-", 1000, { start: 900, end: 999 }],
    ["bytes=-100", 1000, { start: 900, end: 999 }],
    ["bytes=990-2000", 1000, { start: 990, end: 999 }],
    ["bytes=-5000", 1000, { start: 0, end: 999 }],
    ["bytes=1000-", 1000, "unsatisfiable"],
    ["bytes=50-10", 1000, "unsatisfiable"],
    ["bytes=-0", 1000, "unsatisfiable"],
    ["bytes=-10", 0, "unsatisfiable"],
    ["bytes=0-", 0, "unsatisfiable"],
    ["bytes=0-1,5-6", 1000, undefined],
    ["items=0-1", 1000, undefined],
    [undefined, 1000, undefined],
  ] as const)("%s of %i bytes", (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});
