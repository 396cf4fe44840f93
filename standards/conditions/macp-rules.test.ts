/*
 * Runs maintenance-hole observations through the MACP list rule and compares the failures as text
 * of the form "path: message". Single-row cases start from a valid distance and component, so each
 * names just the fields it is about, and the row prefix is cut from the result. Other groups read
 * the built dictionary and code rules directly, or send two rows that open and close a continuous
 * defect and expect the same message on both. Message texts are compared literally, so rewording a
 * rule breaks cases here.
 */
import { describe, expect, it } from "vitest";
import { failureLines } from "../rules/testing.ts";
import { COMPONENTS, listFailures, MANHOLE } from "./test-support.ts";

type Row = Record<string, unknown>;

/** One observation of a maintenance hole, on the wall unless told otherwise. */
const failures = (fields: Row, isMetric = false) =>
  listFailures([{ Distance: 1, MH_Component_ID: "WI", ...fields }], { inspection_type: "macp", isMetric }).map((line) => line.replaceAll("[0].", ""));
/**
 * Matches the text left after the row prefix is removed: "[0].Joint: [0].Field..." would not fit,
 * since the path stands inside the message as well.
 */
const notAllowed = (field: string) => `${field}: Field ${field} is not allowed`;

describe("MACP list", () => {
  it("has no tests of the list as a whole", () => {
    // An empty pipe list would fail at once for its missing access point, water level and end
    // code.
    expect(listFailures([], { inspection_type: "macp" })).toEqual([]);
    // A lone row at distance 4 with no A code before or after it is accepted.
    expect(listFailures([{ code: "B", Distance: 4, Clock_At_From: 2, MH_Component_ID: "WI" }], { inspection_type: "macp" })).toEqual([]);
  });

  it("rejects a PACP code and does not test its fields", () => {
    // Three more fields are off on purpose: an empty text, a start marker with no finish and a
    // percent that is no number. A single failure line shows that a refused code keeps these from
    // being reported as well.
    const lines = failures({ code: "AMH", Remarks: "", Continuous: "S01", Value_Percent: "x" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^code: code must be one of the following values: B, BSV/);
  });

  it("rejects the training code", () => {
    expect(failures({ code: "CLEAN" })[0]).toContain("one of");
  });
});

describe("MACP code rules", () => {
  // Each row gives the fields added to the default observation and the full list of failures. The
  // pairs around zero and false matter most: a closed field accepts 0, false and the empty text as
  // "not set", so Value_Percent 0 passes for B while 5 is refused.
  it.each([
    ["DB with Joint false", { code: "DB", Clock_At_From: 1, Joint: false }, []],
    ["DB with Joint 0", { code: "DB", Clock_At_From: 1, Joint: 0 }, []],
    ["DB with an empty Joint", { code: "DB", Clock_At_From: 1, Joint: "" }, []],
    ["DB with Joint true", { code: "DB", Clock_At_From: 1, Joint: true }, [notAllowed("Joint")]],
    ["B with Value_Percent 5", { code: "B", Clock_At_From: 1, Value_Percent: 5 }, [notAllowed("Value_Percent")]],
    ["B with Value_Percent 0", { code: "B", Clock_At_From: 1, Value_Percent: 0 }, []],
    ["DAZ without remarks", { code: "DAZ", Clock_At_From: 1, Value_Percent: 5 }, ["Remarks: Remarks is a required field"]],
    ["DNZ without remarks", { code: "DNZ", Clock_At_From: 1, Value_Percent: 5 }, ["Remarks: Remarks is a required field"]],
    ["DAE without remarks", { code: "DAE", Clock_At_From: 1, Value_Percent: 0 }, []],
    ["DAE at 100 percent", { code: "DAE", Clock_At_From: 1, Value_Percent: 100 }, []],
    ["CL with a clock to", { code: "CL", Clock_At_From: 1, Clock_To: 2 }, [notAllowed("Clock_To")]],
    ["CC without a clock to", { code: "CC", Clock_At_From: 1 }, ["Clock_To: Clock_To is a required field"]],
    ["DFC with clocks", { code: "DFC", Value_Percent: 10, Clock_At_From: 1, Clock_To: 2 }, [notAllowed("Clock_At_From"), notAllowed("Clock_To")]],
    ["DFBI without clocks", { code: "DFBI", Value_Percent: 10 }, []],
    ["DFBR with clocks", { code: "DFBR", Value_Percent: 10, Clock_At_From: 1, Clock_To: 2 }, []],
    ["B with a dimension of 99.999", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 99.999 }, []],
    ["DI at 2.5 in", { code: "DI", Value_1st_Dimension: 2.5 }, []],
    ["a step where the code allows one", { code: "B", Clock_At_From: 1, Step: true }, []],
    ["a step where it does not", { code: "DB", Clock_At_From: 1, Step: true }, [notAllowed("Step")]],
  ])("%s", (_case, fields, expected) => {
    // Sorting frees the table from the order in which fields are tested. Expected lists must
    // therefore stand in alphabetical order, as Clock_At_From before Clock_To does for DFC.
    expect(failures(fields).sort()).toEqual(expected);
  });

  // Both limits are inclusive, and since a percent has no unit the same numbers must hold in feet
  // and in metres.
  it.each(["DFBI", "DFBR", "DFC", "DFE", "DR"])("%s requires a percent from 5 to 40 in either units", (code) => {
    for (const isMetric of [false, true]) {
      expect(failures({ code, Value_Percent: 5 }, isMetric)).toEqual([]);
      expect(failures({ code, Value_Percent: 40 }, isMetric)).toEqual([]);
      // 4.999 and 40.001 stay within three decimals, so the range is what they break and not the
      // precision.
      expect(failures({ code, Value_Percent: 4.999 }, isMetric)[0]).toMatch(/^Value_Percent: Value_Percent must be greater/);
      expect(failures({ code, Value_Percent: 40.001 }, isMetric)[0]).toMatch(/^Value_Percent: Value_Percent must be less/);
      expect(failures({ code }, isMetric)).toEqual(["Value_Percent: Value_Percent is a required field"]);
    }
  });

  it.each([
    ["DAE above 100 percent", { code: "DAE", Clock_At_From: 1, Value_Percent: 100.5 }, false, "Value_Percent: Value_Percent must be less"],
    ["DAE with four decimals", { code: "DAE", Clock_At_From: 1, Value_Percent: 10.1234 }, false, "Value_Percent: Value_Percent Too many decimals (max 3)"],
    ["DI at 2.3 in", { code: "DI", Value_1st_Dimension: 2.3 }, false, "Value_1st_Dimension: Value_1st_Dimension Must be multiple of 0.5"],
    ["DI at 65 mm", { code: "DI", Value_1st_Dimension: 65 }, true, "Value_1st_Dimension: Value_1st_Dimension Must be multiple of 10"],
    ["a dimension of 100 in", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 100 }, false, "Value_1st_Dimension: Value_1st_Dimension must be less"],
    ["a dimension with four decimals", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 1.2345 }, false, "Value_1st_Dimension: Value_1st_Dimension Too many decimals (max 3)"],
    ["a dimension of 10000 mm", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 10000 }, true, "Value_1st_Dimension: Value_1st_Dimension must be less than or equal to 9999"],
    ["a dimension of 12.5 mm", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 12.5 }, true, "Value_1st_Dimension: Value_1st_Dimension Too many decimals (max 0)"],
  ])("rejects %s", (_case, fields, isMetric, expected) => {
    // Exactly one line is demanded so that a value cannot break a neighbouring rule unnoticed: 65
    // mm is whole and in range, and fails purely as no multiple of 10.
    const lines = failures(fields, isMetric);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(expected);
  });

  // 60.5 has one decimal where none is allowed, and 60.5 / 10 is 6.05. Both failures are kept,
  // which shows that the tests of one field do not stop at the first.
  it("rejects DI at 60.5 mm as neither whole nor a multiple of 10", () => {
    expect(failures({ code: "DI", Value_1st_Dimension: 60.5 }, true).sort()).toEqual([
      "Value_1st_Dimension: Value_1st_Dimension Must be multiple of 10",
      "Value_1st_Dimension: Value_1st_Dimension Too many decimals (max 0)",
    ]);
  });

  it.each([
    [{ code: "DI", Value_1st_Dimension: 60 }, true],
    [{ code: "B", Clock_At_From: 1, Value_1st_Dimension: 9999 }, true],
  ])("accepts %o in metric units", (fields, isMetric) => {
    expect(failures(fields, isMetric)).toEqual([]);
  });

  it("requires a known component for every code, though the dictionary does not mark it", () => {
    for (const code of MANHOLE.codeRules.keys()) {
      // The code rule is run on its own with nothing but a component, so other required fields may
      // fail. The filter keeps the component's lines alone.
      expect(failureLines(MANHOLE.codeRules.get(code)!, { MH_Component_ID: "WI" }).filter((line) => line.startsWith("MH_Component_ID"))).toEqual([]);
    }
    expect(failures({ code: "B", Clock_At_From: 1, MH_Component_ID: "XX" })[0]).toMatch(/^MH_Component_ID: MH_Component_ID must be one of/);
    // An explicit undefined overrides the default "WI" when the fields are spread, so this truly
    // sends a row without a component.
    for (const missing of [undefined, null, ""]) {
      expect(failures({ code: "B", Clock_At_From: 1, MH_Component_ID: missing })).toContain("MH_Component_ID: MH_Component_ID is a required field");
    }
    // No "required" key appears, because the entry follows the clause while the rule demands the
    // component regardless. A form built from the dictionary alone would not show it as required.
    expect(MANHOLE.dict.B?.MH_Component_ID).toEqual({ type: "string", enum: ["B", "C", "CME", "CMI", "COE", "COI", "WE", "WI"], labels: COMPONENTS });
  });

  // Feet allow one decimal and metres two, so 12.35 changes from refused to accepted with the
  // unit.
  it.each([
    ["12.35 ft", 12.35, false, ["Distance: Distance Too many decimals"]],
    ["12.35 m", 12.35, true, []],
    ["12.345 m", 12.345, true, ["Distance: Distance Too many decimals"]],
  ])("distance %s", (_case, distance, isMetric, expected) => {
    expect(failures({ code: "B", Clock_At_From: 1, Distance: distance }, isMetric)).toEqual(expected);
  });

  // The frame equal to the count still passes; 101 of 100 is the first to fail. The failure sits
  // on the row and not on video_frame, hence the bare "[0]" path.
  it("reports a video frame past the end of the video, with no grace", () => {
    const row = { code: "B", Distance: 1, Clock_At_From: 1, MH_Component_ID: "WI" };
    expect(listFailures([{ ...row, video_frame: 100 }], { inspection_type: "macp", videoNumberOfFrames: 100 })).toEqual([]);
    expect(listFailures([{ ...row, video_frame: 101 }], { inspection_type: "macp", videoNumberOfFrames: 100 })).toEqual(["[0]: Timestamp after end of video"]);
  });
});

describe("MACP dictionary", () => {
  it("gives B its entries in order", () => {
    const b = MANHOLE.dict.B!;
    // Comparing key arrays checks the order too, which an object comparison would ignore. The head
    // comes first, then the fields in the order the builder walks them; Value_Percent is missing
    // since B closes it.
    expect(Object.keys(b)).toEqual([
      "Distance", "code", "tooltips", "description", "family_group_color", "family",
      "Continuous", "Remarks", "Joint", "Value_1st_Dimension", "Value_2nd_Dimension", "Clock_At_From", "Clock_To", "Step", "MH_Component_ID",
    ]);
    // This is a partial match, so keys not named here, such as the colour, are free to change.
    expect(b).toMatchObject({
      code: "B",
      tooltips: {},
      description: "Broken",
      family: "Structural",
      Continuous: { type: "string", maxLength: 3 },
      Remarks: { type: "string", maxLength: 255 },
      Joint: { type: "boolean" },
      Value_1st_Dimension: { type: "number", minimum: 0.001, maximum: 99.999, maxDecimals: 3, units: { imperial: "in", metric: "mm", impToMetric: 25.4 } },
      Clock_At_From: { type: "integer", minimum: 1, maximum: 12, required: true },
      Clock_To: { type: "integer", minimum: 1, maximum: 12 },
      Step: { type: "boolean" },
    });
  });

  it("has no Joint or Step entry for DB, and its codes in clause order", () => {
    expect(MANHOLE.dict.DB?.Joint).toBeUndefined();
    expect(MANHOLE.dict.DB?.Step).toBeUndefined();
    expect(Object.keys(MANHOLE.dict)).toEqual([...MANHOLE.codeRules.keys()]);
    // The trailing space comes from the clause text and is passed on unchanged.
    expect(MANHOLE.dict.MSA?.description).toBe("Miscellaneous Survey Abandoned ");
  });
});

describe("MACP continuous defects", () => {
  // The defaults form a valid DAE row, so a pair fails solely for what a case overrides.
  const row = (fields: Row): Row => ({ code: "DAE", Clock_At_From: 3, Value_Percent: 10, MH_Component_ID: "WI", ...fields });
  // Start and finish lie 2 apart by default, above the shortest length in either unit. Overrides
  // are spread last and can replace the distance or the marker.
  const pair = (a: Row, b: Row) => [row({ Continuous: "S01", Distance: 10, ...a }), row({ Continuous: "F01", Distance: 12, ...b })];
  // A pair failure is reported once from each end, on the Continuous field of both rows.
  const both = (message: string) => [`[0].Continuous: [0].${message}`, `[1].Continuous: [1].${message}`];

  // Cases come in twos around a limit. Clock positions 3 and 5 differ by 2 and pass, 3 and 6 by 3
  // and fail; 12 and 2 count as 2 apart across the top of the dial. A percent may change by 15, so
  // 25 passes after 10 and 26 does not.
  it.each([
    ["0.9 ft long", pair({}, { Distance: 10.9 }), false, both("Continuous defect is too short")],
    ["1 ft long", pair({}, { Distance: 11 }), false, []],
    ["0.2 m long", pair({}, { Distance: 10.2 }), true, both("Continuous defect is too short")],
    ["0.5 m long", pair({}, { Distance: 10.5 }), true, []],
    ["finishing above its start", pair({ Distance: 20 }, { Distance: 10 }), false, []],
    ["from 3 to 5 o'clock", pair({}, { Clock_At_From: 5 }), false, []],
    ["from 3 to 6 o'clock", pair({}, { Clock_At_From: 6 }), false, both("Wandering Defect")],
    ["from 12 to 2 o'clock", pair({ Clock_At_From: 12 }, { Clock_At_From: 2 }), false, []],
    ["from 11 to 3 o'clock", pair({ Clock_At_From: 11 }, { Clock_At_From: 3 }), false, both("Wandering Defect")],
    ["clock to from 1 to 4", pair({ Clock_To: 1 }, { Clock_To: 4 }), false, both("Wandering Defect Clock To")],
    ["clock to on one end only", pair({ Clock_To: 1 }, {}), false, []],
    ["from 10 to 26 percent", pair({}, { Value_Percent: 26 }), false, both("Percent Discrepency")],
    ["from 10 to 25 percent", pair({}, { Value_Percent: 25 }), false, []],
    ["from the inner to the outer wall", pair({}, { MH_Component_ID: "WE" }), false, both("Start/End in Different Components")],
    ["of two codes", pair({}, { code: "DAR" }), false, both("Continuous Start/End continous codes are not the same!")],
  ])("%s", (_case, list, isMetric, expected) => {
    expect(listFailures(list, { inspection_type: "macp", isMetric })).toEqual(expected);
  });

  // The start has no component and the finish has "WI", so the pair check and the required rule
  // both report. Containment is used because other lines may accompany them.
  it("counts a missing component on one end as a different component", () => {
    const list = pair({ MH_Component_ID: undefined }, {});
    const lines = listFailures(list, { inspection_type: "macp" });
    expect(lines).toContain("[0].Continuous: [0].Start/End in Different Components");
    expect(lines).toContain("[0].MH_Component_ID: [0].MH_Component_ID is a required field");
  });

  // With no partner to compare, the marker itself is reported and the pair checks add nothing.
  it("reports a start without a finish", () => {
    expect(listFailures([row({ Continuous: "S01", Distance: 1 })], { inspection_type: "macp" })).toEqual(["[0].Continuous: [0].Continuous code has no end"]);
  });
});
