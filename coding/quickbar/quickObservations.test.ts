/*
 * Tests the helpers behind the quick observation bar: reading the stored text, the default entries
 * for each type, and the conversions from an observation to a saved entry and back to a partial
 * one. One sample observation serves both conversions, so the two sets of kept fields can be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_QUICK_OBSERVATIONS, ofType, partialFrom, quickFrom, quickLabel, readQuickObservations } from "./quickObservations.ts";

afterEach(() => vi.restoreAllMocks());

describe("stored quick observations", () => {
  // The columns after the title are the raw text, the list length, whether it counts as stored,
  // and whether a warning is logged. Null and "[]" differ on purpose: the first gives the
  // defaults, the second stays empty.
  it.each([
    ["nothing stored", null, DEFAULT_QUICK_OBSERVATIONS.length, false, false],
    ["an empty list", "[]", 0, true, false],
    ["text that is no JSON", "{oops", DEFAULT_QUICK_OBSERVATIONS.length, false, true],
    ["JSON that is no list", '{"code":"TF"}', DEFAULT_QUICK_OBSERVATIONS.length, false, true],
    ["a list of one", '[{"id":"x","type":"pacp","code":"TF"}]', 1, true, false],
  ])("%s", (_, raw, length, stored, warned) => {
    // Silences the warning as well as recording it; the hook above restores the console after each
    // test.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const read = readQuickObservations(raw);
    expect(read.list).toHaveLength(length);
    expect(read.stored).toBe(stored);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  it.each([
    ["pacp", 7],
    ["lacp", 6],
    ["macp", 5],
  ])("the defaults hold %s ready-made observations: %i", (type, count) => {
    expect(ofType(DEFAULT_QUICK_OBSERVATIONS, type)).toHaveLength(count);
  });
});

describe("saving and using", () => {
  const entry = {
    sid: "obs-1",
    code: "FL",
    Clock_At_From: 2,
    Value_1st_Dimension: 3,
    Remarks: "long crack",
    Distance: 40,
    Continuous: "S01",
    video_frame: 900,
    timestamp: 30,
    boxes: [[1, 2, 3, 4]],
    saveStatus: "success" as const,
    Grade: 3,
    updated: "2026-01-01T00:00:00Z",
  };

  it("a saved copy leaves out the bookkeeping of the frame it came from", () => {
    const saved = quickFrom(entry, "pacp", "new-id");
    for (const field of ["boxes", "timestamp", "saveStatus", "Grade", "updated"]) expect(saved).not.toHaveProperty(field);
    // Matches only the listed fields, so other fields left on the saved copy would not fail here.
    expect(saved).toMatchObject({ id: "new-id", type: "pacp", code: "FL", Clock_At_From: 2, Value_1st_Dimension: 3, Remarks: "long crack" });
  });

  it("using one keeps its code, dimensions and remarks, never its distance, time, sid or bookkeeping", () => {
    const partial = partialFrom({ ...entry, id: "q1", type: "pacp" });
    // An exact match, unlike the one above: any extra field with a defined value fails it.
    expect(partial).toEqual({ code: "FL", Clock_At_From: 2, Value_1st_Dimension: 3, Remarks: "long crack" });
  });

  // The clock positions are joined by a hyphen when both are present, a lone start stands by
  // itself, and a null code gives "???".
  it.each([
    [{ id: "a", type: "pacp", code: "RFJ", Clock_At_From: 8, Clock_To: 4 }, "RFJ 8-4"],
    [{ id: "b", type: "pacp", code: "TS", Clock_At_From: 12 }, "TS 12"],
    [{ id: "c", type: "lacp", code: "MSA" }, "MSA"],
    [{ id: "d", type: "lacp", code: null }, "???"],
  ])("label of %j is %s", (quick, label) => expect(quickLabel(quick)).toBe(label));
});
