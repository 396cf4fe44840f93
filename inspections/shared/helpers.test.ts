/*
 * Checks the download and date helpers case by case, without touching the network: byte-range
 * requests run against a mocked fetcher, and range answers are built as `Response` objects. The
 * tables pair each input with its expected outcome. The two retry tests count fetcher calls to
 * tell a repeated attempt from a final answer.
 */
import { describe, expect, it, vi } from "vitest";
import { assertRangeAnswer, DOWNLOAD_CHUNK_BYTES, fetchByteRange, fileBaseName } from "./byteRange.ts";
import { compareInspectionDateTime } from "./inspectionDates.ts";

describe("fileBaseName", () => {
  it.each([
    ["exports/a/video.part.mp4", "video.part"],
    ["readme", ""],
    ["a.b", "a"],
  ])("%s gives %j", (path, name) => expect(fileBaseName(path)).toBe(name));
  it("refuses a path ending in a slash", () => expect(() => fileBaseName("exports/a/")).toThrow("Empty string?"));
});

describe("compareInspectionDateTime", () => {
  const may1 = { Inspection_Date: "2023-05-01", Inspection_Time: "10:00" };
  // The later date carries the earlier clock time, so a comparison by time alone would fail these
  // cases.
  const may2 = { Inspection_Date: "2023-05-02", Inspection_Time: "09:00" };
  const undated = {};
  it.each([
    [may1, may2, true, "after"],
    [may1, may2, false, "before"],
    [undated, may2, true, "after"],
    [undated, may2, false, "after"],
    [may1, undated, false, "before"],
    [undated, {}, true, "equal"],
  ] as const)("%j against %j (descending %s) sorts %s", (a, b, descending, order) => {
    // The comparator returns a millisecond difference, about 23 hours here, so just its sign is
    // compared.
    const sign = Math.sign(compareInspectionDateTime(a, b, descending));
    expect(sign).toBe({ after: 1, before: -1, equal: 0 }[order]);
  });
});

describe("fetchByteRange", () => {
  it("asks for the inclusive range and retries a failed transfer, but not an error status", async () => {
    // The rejection must be retried, while the 500 must come back as a normal response: two calls
    // in total.
    const fetcher = vi.fn().mockRejectedValueOnce(new TypeError("network down")).mockResolvedValueOnce(new Response("x", { status: 500 }));
    const response = await fetchByteRange(100_000_001, 200_000_001, "https://files/x", undefined, fetcher as typeof fetch);
    expect(response.status).toBe(500);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect((fetcher.mock.calls[0]![1] as RequestInit).headers).toMatchObject({ Range: "bytes=100000001-200000001" });
    expect(DOWNLOAD_CHUNK_BYTES).toBe(100_000_000);
  });

  it("stops retrying when aborted", async () => {
    const controller = new AbortController();
    const fetcher = vi.fn().mockImplementation(() => {
      // The abort comes 10 ms after the rejection, so it lands while a retry is still pending.
      setTimeout(() => controller.abort(), 10);
      return Promise.reject(new TypeError("network down"));
    });
    await expect(fetchByteRange(0, 9, "https://files/x", controller.signal, fetcher as typeof fetch)).rejects.toThrow("aborted");
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each([
    [206, "bytes 0-9/100", true],
    [206, "bytes 90-99/100", true],
    [200, "bytes 0-9/100", false],
    [206, "bytes 0-5/100", false],
    [206, "", false],
  ] as const)("a %i answer with %j is usable: %s", (status, range, usable) => {
    const start = range.startsWith("bytes 90") ? 90 : 0;
    // Asking for 90-150 of a 100-byte file may end at byte 99, whereas 0-5 for a requested 0-9 is
    // refused.
    const end = start === 90 ? 150 : 9;
    const response = new Response("x", { status, headers: range ? { "Content-Range": range } : {} });
    const check = () => assertRangeAnswer(response, start, end);
    if (usable) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});
