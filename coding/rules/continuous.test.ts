/*
 * Table-driven checks of the numbers offered for continuous defects and of the remarks filled in
 * at access points. The first group compares complete option lists, so order counts as well as
 * content. The second passes observations and two headers through a helper that collects the
 * writes by sid, and compares that record with the expected one.
 */
import { describe, expect, it } from "vitest";
import { installPageStorage } from "../testing/pageStorage.ts";

// Must run before continuous.ts is loaded. Static imports are evaluated ahead of any statement, so
// that module is imported dynamically on the next line.
installPageStorage();
const { autofillAccessRemarks, nextContinuousDefectIds } = await import("./continuous.ts");

describe("nextContinuousDefectIds", () => {
  // In the case S3, S09, F3 the starts are 3 and 9, so the next is 10 and the free ones are 1, 2
  // and 4 to 8. Start 3 is finished by F3, which leaves only F09 to offer.
  it.each<[(string | null)[], string[]]>([
    [[], ["S01"]],
    [["S01"], ["S02", "F01"]],
    [["S01", "F01"], ["S02"]],
    [["S01", "S02", "F01"], ["S03", "F02"]],
    [["S02"], ["S01", "S03", "F02"]],
    [["F03"], ["S01", "S02", "S03", "S04"]],
    [["X01", null, ""], ["S01"]],
    [["S3", "S09", "F3"], ["S01", "S02", "S04", "S05", "S06", "S07", "S08", "S10", "F09"]],
    [["S99"], [...Array.from({ length: 98 }, (_, i) => `S${String(i + 1).padStart(2, "0")}`), "S100", "F99"]],
  ])("%j offers %j", (values, options) => {
    expect(nextContinuousDefectIds(values)).toEqual(options);
  });
});

type Obs = { sid: string; code: string; Distance: number; Remarks?: string };
/**
 * A sid that was not written is absent from the result, so an expected empty object proves that no
 * remark was touched.
 */
const run = (observations: Obs[], header: Record<string, unknown>, prevHeader: Record<string, unknown>) => {
  const writes: Record<string, string> = {};
  autofillAccessRemarks({
    observations: Object.fromEntries(observations.map((o) => [o.sid, o])),
    header,
    prevHeader,
    setObservationValue: ({ sid, value }) => void (writes[sid] = value),
  });
  return writes;
};

describe("autofillAccessRemarks", () => {
  // Start is MH1 and end MH9 in this direction; the case that overrides it with "U" swaps them and
  // so expects MH9 at the start.
  const downstream = { Direction: "D", Upstream_MH: "MH1", Downstream_MH: "MH9" };
  it.each<[string, Obs[], Record<string, unknown>, Record<string, unknown>, Record<string, string>]>([
    [
      "a new start manhole replaces the old reference, not typed remarks",
      [
        { sid: "start", code: "AMH", Distance: 0, Remarks: "MH1" },
        { sid: "typed", code: "AMH", Distance: 80, Remarks: "hatch by the oak" },
        { sid: "end", code: "AMH", Distance: 90, Remarks: "MH9" },
      ],
      { ...downstream, Upstream_MH: "MH2", Downstream_MH: "MH8" },
      downstream,
      { start: "MH2", end: "MH8" },
    ],
    ["an upstream survey starts at the downstream manhole", [{ sid: "start", code: "AMH", Distance: 0 }], { ...downstream, Direction: "U" }, {}, { start: "MH9" }],
    ["an entry point at 0.1 is left alone", [{ sid: "start", code: "AMH", Distance: 0.1 }], downstream, {}, {}],
    ["without a direction nothing changes", [{ sid: "start", code: "AMH", Distance: 0 }, { sid: "end", code: "AMH", Distance: 9 }], { Upstream_MH: "MH1" }, {}, {}],
    [
      "a lateral entry point takes the segment reference; later points are not touched",
      [{ sid: "start", code: "ACB", Distance: 0, Remarks: "L-1" }, { sid: "end", code: "AMH", Distance: 9 }],
      { Lateral_Segment_Reference: "L-2" },
      { Lateral_Segment_Reference: "L-1" },
      { start: "L-2" },
    ],
    ["no access points: nothing", [{ sid: "tap", code: "TFA", Distance: 0 }], downstream, {}, {}],
  ])("%s", (_name, observations, header, prevHeader, expected) => {
    expect(run(observations, header, prevHeader)).toEqual(expected);
  });
});
