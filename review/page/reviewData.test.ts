// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { Observations } from "@coding";
import { buildMarkers, buildSnapshotList, editModeFor, tableData, isValidLocalId, mergeObservations, moduleGroupOf, mustLeaveForRole, normalizeObservations, payoutList, pipeIdOf, seekPosition, shareLink } from "./reviewData.ts";

describe("normalizeObservations", () => {
  // At 30 fps the time is simply frame / fps. At 3 fps the three frames of a second sit at .1, .4
  // and .7: frame 37 divides to 12.333 but is expected at 12.4. A rate of zero gives 0 instead of
  // Infinity.
  it.each([
    // frame, fps, timestamp
    [90, 30, 3],
    [37, 3, 12.4],
    [36, 3, 12.1],
    [38, 3, 12.7],
    [0, 3, 0.1],
    [45, 0, 0],
  ])("frame %d at %d fps is at %d s", (frame, fps, timestamp) => {
    // The result is a map keyed by sid, so its single value is taken out before the check.
    const [entry] = Object.values(normalizeObservations([{ sid: "a", video_frame: frame }], fps));
    expect(entry!.timestamp).toBeCloseTo(timestamp, 6);
  });

  it("keeps every field, rounds numeric distances to two places and marks the entry saved", () => {
    // No rate is passed here, and frame 30 comes out at 1 s below, so the default is 30 fps.
    const result = normalizeObservations([
      { sid: "a", code: "TFA", Distance: 12.3456, bounding_boxes: [[1, 2, 3, 4]], video_frame: 30, Remarks: "r" },
      { sid: "b", Distance: "12.3456" },
    ]);
    // The numeric 12.3456 becomes 12.35, and bounding_boxes is read back under the name boxes.
    expect(result.a).toMatchObject({ code: "TFA", Distance: 12.35, boxes: [[1, 2, 3, 4]], saveStatus: "success", Remarks: "r", timestamp: 1 });
    // A distance sent as text keeps its text, and an entry without a frame or boxes gets time 0
    // and an empty list.
    expect(result.b).toMatchObject({ Distance: "12.3456", boxes: [], timestamp: 0 });
  });

  it("keeps a field named __proto__ in an answer as data, never as the entry's prototype", () => {
    // The answer has to be parsed from text: JSON.parse creates an own property named __proto__,
    // whereas the same key in an object literal would set the prototype and test nothing.
    const answer = JSON.parse('[{"sid":"a","code":"TFA","__proto__":{"saveStatus":"failed","polluted":true}}]') as { sid: string }[];
    const entry = normalizeObservations(answer).a!;
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(Object.hasOwn(entry, "__proto__")).toBe(true);
    expect(entry).toMatchObject({ code: "TFA", saveStatus: "success" });
    // Had the field become the prototype, polluted would be readable here by inheritance.
    expect((entry as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("mergeObservations", () => {
  it("keeps edits not yet saved (pending or failed) over the fresh answer and takes the rest from it", () => {
    // One entry for each case: two with unsaved edits, one saved and changed by the server, and
    // one saved that the fresh answer no longer holds.
    const held: Observations = {
      a: { sid: "a", code: "AAA", saveStatus: "pending" },
      b: { sid: "b", code: "BBB", saveStatus: "failed" },
      c: { sid: "c", code: "OLD", saveStatus: "success" },
      gone: { sid: "gone", saveStatus: "success" },
    };
    const fresh: Observations = { a: { sid: "a", code: "SRV" }, b: { sid: "b", code: "SRV" }, c: { sid: "c", code: "NEW" } };
    const merged = mergeObservations(held, fresh);
    // toEqual compares the whole key set, so this also proves that "gone" is dropped: a saved
    // entry lives on only if the answer still has it.
    expect(Object.fromEntries(Object.entries(merged).map(([sid, entry]) => [sid, entry.code]))).toEqual({ a: "AAA", b: "BBB", c: "NEW" });
  });
});

describe("module group", () => {
  // The rows fix the precedence. A local kind wins over everything, even while loading; then the
  // types macp and lacp win over isPano; then isPano gives "pano", even for type pacp. With none
  // of these, pacp is the answer once loading is over, and undefined before that.
  it.each([
    [{ local: "macp", inspectionType: "", isPano: false, loading: false }, "macp_local"],
    [{ local: "lacp", inspectionType: "", isPano: false, loading: true }, "lacp_local"],
    [{ local: "pacp", inspectionType: "macp", isPano: true, loading: false }, "pacp_local"],
    [{ local: "", inspectionType: "macp", isPano: true, loading: false }, "macp"],
    [{ local: "", inspectionType: "lacp", isPano: true, loading: false }, "lacp"],
    [{ local: "", inspectionType: "pacp", isPano: true, loading: false }, "pano"],
    [{ local: "", inspectionType: "", isPano: true, loading: false }, "pano"],
    [{ local: "", inspectionType: "pacp", isPano: false, loading: false }, "pacp"],
    [{ local: "", inspectionType: "pacp", isPano: false, loading: true }, undefined],
  ] as const)("%o is %s", (facts, group) => {
    expect(moduleGroupOf(facts)).toBe(group);
  });
});

describe("seek position", () => {
  // At 3 fps a seek lands on the time of the frame it falls in: 12.3 × 3 = 36.9 is frame 36, which
  // the timestamp table above puts at 12.1. A seek past the end stops a tenth of a second short of
  // it. A duration of NaN, which a video element reports before its metadata is loaded, or of 0
  // sets no limit.
  it.each([
    [12.3, 3, 300, 12.1],
    [12.5, 3, 300, 12.4],
    [12.8, 3, 300, 12.7],
    [500, 30, 300, 299.9],
    [10, 30, Number.NaN, 10],
    [10, 30, 0, 10],
  ])("a seek to %d s at %d fps on a %d s video lands at %d", (seconds, fps, duration, position) => {
    expect(seekPosition(seconds, fps, duration)).toBeCloseTo(position, 6);
  });
});

// The old t=4 is replaced, not repeated, and the space in project returns as "+", the form
// encoding of the same value as %20.
it("a share link puts t first and keeps every other parameter", () => {
  expect(shareLink({ origin: "https://x.test", pathname: "/dashboard/review/v1", search: "?limit=30&t=4&project=A%20B" }, 12.5)).toBe(
    "https://x.test/dashboard/review/v1?t=12.5&limit=30&project=A+B",
  );
});

// Letters, digits, "_" and "-" pass, up to 64 characters. Dots, slashes, spaces and the empty id
// are refused, because useLocalLoad uses the id to read a recording's folder.
it.each([
  ["abc_DEF-123", true],
  ["a".repeat(64), true],
  ["a".repeat(65), false],
  ["../etc", false],
  ["a/b", false],
  ["", false],
  ["name with space", false],
])("local id %s is accepted: %s", (id, accepted) => {
  expect(isValidLocalId(id)).toBe(accepted);
});

// A missing permission level counts as editable, while standalone mode turns editing off even for
// EDIT.
it.each([
  ["ADMIN", false, true],
  ["EDIT", false, true],
  [undefined, false, true],
  ["VIEW", false, false],
  ["UPLOADER", false, false],
  ["EDIT", true, false],
])("permission %s (standalone %s) edits: %s", (level, standalone, editing) => {
  expect(editModeFor(level, standalone)).toBe(editing);
});

// The reviewer and the two prescreen roles stay while the state is their own stage in progress,
// and a missing state counts as a mismatch. The other roles, and no role at all, may stay in the
// state tried here.
it.each([
  ["NASSCO_REVIEWER", "NASSCO_REVIEW_IN_PROGRESS", false],
  ["NASSCO_REVIEWER", "NASSCO_REVIEW_PENDING", true],
  ["PRESCREENER", "PRESCREEN_IN_PROGRESS", false],
  ["PRESCREENER", "NASSCO_REVIEW_IN_PROGRESS", true],
  ["PRESCREEN_QCER", "PRESCREEN_QC_IN_PROGRESS", false],
  ["PRESCREEN_QCER", undefined, true],
  ["NASSCO_QCER", "VERITAG_COMPLETE", false],
  ["NONE", "VERITAG_COMPLETE", false],
  [undefined, "VERITAG_COMPLETE", false],
])("role %s in state %s must leave: %s", (role, state, leaves) => {
  expect(mustLeaveForRole(role, state)).toBe(leaves);
});

// The fallback holds a single backslash, which the literal has to escape. A manhole number does
// not serve as a pipe id.
it.each([
  [{ Pipe_Segment_Reference: "A_B", Pipe_Joint_Length: 4 }, "A_B"],
  [{ Lateral_Segment_Reference: "L-1" }, "L-1"],
  [{ Manhole_Number: "M1" }, "N\\A"],
])("the PDF's pipe id of %o is %s", (header, id) => {
  expect(pipeIdOf(header)).toBe(id);
});

describe("markers and snapshots", () => {
  // Entry a has a known code but no snapshot, and b the reverse, so each fallback is met once.
  const observations: Observations = {
    a: { sid: "a", code: "TFA", timestamp: 30, Clock_At_From: 2, Clock_To: 4 },
    b: { sid: "b", code: "NOPE", timestamp: 60, snapshot_url: "https://s/b.jpg" },
  };
  const codes = { TFA: { family_group_color: { color: "#ff0000" } } };
  const actions = { selectObservation: () => undefined, showPipeConnection: () => undefined };

  it("places each observation by its share of the duration, coloured by its code family", () => {
    // 30 s of 120 s is 25 percent and 60 s is 50. A code missing from the table gets an empty
    // colour, but its marker stays.
    expect(buildMarkers(observations, 120, codes, true)).toEqual([
      { percentage: 25, text: "TFA", key: "a", color: "#ff0000", clockFrom: 2, clockTo: 4, is_autogenerated: undefined, is_created_by_prescreen: undefined },
      { percentage: 50, text: "NOPE", key: "b", color: "", clockFrom: undefined, clockTo: undefined, is_autogenerated: undefined, is_created_by_prescreen: undefined },
    ]);
    // With no duration yet, markers sit at 0 rather than at a division by zero.
    expect(buildMarkers(observations, 0, codes, true).map((marker) => marker.percentage)).toEqual([0, 0]);
    expect(buildMarkers(observations, 120, codes, false)).toEqual([]);
  });

  it("lists observation snapshots only for a complete inspection, and pipe connections with a number always", () => {
    // The connection with an empty number is left out, and the one without view_coords gets the
    // value 1000.
    const connections = [{ Pipe_Number: 2, snapshot_url: "p.jpg", view_coords: { time: 7 } }, { Pipe_Number: "" }, { Pipe_Number: 3 }];
    const incomplete = buildSnapshotList(observations, connections, codes, false, actions);
    expect(incomplete.map(({ id, text, value, color }) => ({ id, text, value, color }))).toEqual([
      { id: "2", text: "Pipe 2", value: 7, color: "#5F6B7C" },
      { id: "3", text: "Pipe 3", value: 1000, color: "#5F6B7C" },
    ]);
    // An observation without a snapshot is still listed, with an empty url.
    const complete = buildSnapshotList(observations, [], codes, true, actions);
    expect(complete.map(({ url, id, value }) => ({ url, id, value }))).toEqual([
      { url: "", id: "a", value: 30 },
      { url: "https://s/b.jpg", id: "b", value: 60 },
    ]);
  });
});

describe("derivations of successive observation maps", () => {
  it("follow each new map the store publishes, and leave the one they read as it was", () => {
    // Map order and distance order differ on purpose: a comes first in the map but lies farther
    // along, at 20 against 10.
    const first: Observations = {
      a: { sid: "a", code: "TFA", Distance: 20, timestamp: 4 },
      b: { sid: "b", code: "CL", Distance: 10, timestamp: 2 },
    };
    // The table sorts by Distance, while the markers on the next line keep the order of the map.
    expect(tableData(first, true).map((entry) => entry.sid)).toEqual(["b", "a"]);
    expect(buildMarkers(first, 10, {}, true).map((marker) => marker.text)).toEqual(["TFA", "CL"]);
    // The spreads build a new map and a new entry a, leaving the first map's objects alone.
    // Distance 5 now moves a ahead of b.
    const second: Observations = { ...first, a: { ...first.a!, code: "RFJ", Distance: 5 }, c: { sid: "c", code: "MWL", Distance: 30, timestamp: 6 } };
    expect(tableData(second, true).map((entry) => entry.sid)).toEqual(["a", "b", "c"]);
    expect(buildMarkers(second, 10, {}, true).map((marker) => marker.text)).toEqual(["RFJ", "CL", "MWL"]);
    expect(buildSnapshotList(second, [], {}, true, { selectObservation: () => undefined, showPipeConnection: () => undefined }).map((entry) => entry.text)).toEqual(["RFJ", "CL", "MWL"]);
    // Reading the first map again after the second would expose a result cached from the wrong map
    // or entries changed in place.
    expect(tableData(first, true).map((entry) => entry.sid)).toEqual(["b", "a"]);
    expect(Object.keys(first)).toEqual(["a", "b"]);
  });
});

describe("payoutList", () => {
  // A record's numeric keys become list positions whatever order they are written in, and a gap
  // holds NaN so later frames keep their place. Keys that are no frame numbers add nothing.
  it.each([
    ["a list as given", [0, 0.5, 1], [0, 0.5, 1]],
    ["a record by frame laid out by frame", { 0: 0, 2: 1, 1: 0.5 }, [0, 0.5, 1]],
    ["a missing frame held as NaN", { 0: 0, 2: 1 }, [0, Number.NaN, 1]],
    ["nothing", undefined, []],
    ["no frame keys", { total: 4 }, []],
  ])("%s", (_, given, expected) => {
    expect(payoutList(given)).toEqual(expected);
  });
});
