/*
 * Pins how a manhole is rated, from single header fields up to whole records. Header cases call
 * addManholeHeaderCounts directly on empty count maps, while observation cases go through
 * computeRatings with the "macp" option and read either the grade written on the observation or
 * the counts in the returned record. Both routes tally into two families, st and om, which are
 * rated apart and then together. Rating writes into the observations it receives, so the cases
 * build their own instead of sharing a list.
 */
import { describe, expect, it } from "vitest";
import type { InspectionHeader, Observation } from "../types.ts";
import { computeRatings } from "./compute.ts";
import { emptyGradeCounts, GRADES, type GradeCounts } from "./grades.ts";
import { addManholeHeaderCounts } from "./manholeHeader.ts";
import { manholeComponentGrades } from "./manholeGrades.ts";

/**
 * The const assertion keeps "macp" a literal type, which selects the overload returning
 * MacpRatings. The tests can then read fields such as OM2 without a cast.
 */
const MACP = { inspection_type: "macp" } as const;

function rateManhole(
  header: InspectionHeader | undefined,
  observations: Observation[] | undefined,
) {
  // The pipe size only holds the third position so that the options can follow it. The manhole
  // branch of computeRatings never passes it on.
  return computeRatings(header, observations, undefined, MACP);
}

/** Counts as a list of grades, one entry per occurrence, so expectations read like a tally. */
function tally(counts: GradeCounts): number[] {
  // Counts of { 2: 2, 5: 1 } become [2, 2, 5]. The output is always in ascending grade order, so
  // expected lists must be ascending too, whatever the order of the header fields.
  return GRADES.flatMap((g) => Array.from({ length: counts[g] }, () => g));
}

/**
 * addManholeHeaderCounts adds to the maps it is given, so each call starts from two new empty
 * ones. Sharing them would carry counts from one case into the next.
 */
function headerTally(header: InspectionHeader) {
  const counts = { st: emptyGradeCounts(), om: emptyGradeCounts() };
  addManholeHeaderCounts(header, counts);
  return { st: tally(counts.st), om: tally(counts.om) };
}

describe("counts a manhole header adds", () => {
  // The two lists in each row are the expected structural and O&M grades, in that order. Several
  // rows guard input edges: several cover conditions give one count at the worst grade, a flag of
  // 1 counts as set but the text "true" does not, and a hole count may arrive as text. An offset
  // of 0 earns grade 1 while an empty offset earns nothing, so a bare Number("") conversion, which
  // yields 0, would break that row. Offsets of 4 and 4.5 fall on either side of a grade boundary.
  it.each<[string, InspectionHeader, number[], number[]]>([
    ["nothing set", {}, [], []],
    [
      "a sound cover and frame",
      { Cover_Condition_Sound: true, Frame_Condition_Sound: true },
      [1, 1],
      [],
    ],
    [
      "a cracked cover on a road",
      { Location_Code: "A", Cover_Condition_Cracked: true },
      [4],
      [],
    ],
    [
      "a cracked cover in an easement",
      { Location_Code: "E", Cover_Condition_Cracked: true },
      [3],
      [],
    ],
    [
      "a cracked and broken cover: one count at the worst grade",
      {
        Location_Code: "A",
        Cover_Condition_Cracked: true,
        Cover_Condition_Broken: true,
      },
      [5],
      [],
    ],
    [
      "a defective restraint counts in both families",
      { Cover_Condition_Restraint_Defective: 1 },
      [2],
      [2],
    ],
    [
      "a condition field holding false or text",
      { Cover_Condition_Broken: false, Ring_Condition_Broken: "true" },
      [],
      [],
    ],
    [
      "a leaking insert and ring",
      { Insert_Condition_Leaking: true, Ring_Condition_Leaking: true },
      [],
      [5, 5],
    ],
    ["a coated frame adds nothing", { Frame_Condition_Coated: true }, [], []],
    [
      "a cracked frame at an airport",
      { Location_Code: "M", Frame_Condition_Cracked: true },
      [5],
      [],
    ],
    ["a cracked frame elsewhere", { Frame_Condition_Cracked: true }, [4], []],
    [
      "a loose seal in a parking lot",
      { Location_Code: "G", Seal_Condition_Loose: true },
      [4],
      [3],
    ],
    [
      "a cover that rocks on a road",
      { Location_Code: "B", Cover_Frame_Fit: "R" },
      [5],
      [5],
    ],
    ["a cover that rocks elsewhere", { Cover_Frame_Fit: "R" }, [4], [4]],
    ["an oversized frame opening", { Cover_Frame_Fit: "O" }, [5], [5]],
    ["a good fit", { Cover_Frame_Fit: "G" }, [], [1]],
    ["an unknown fit code", { Cover_Frame_Fit: "Q" }, [], []],
    [
      "inflow at the frame seal and chimney",
      { Frame_Seal_Inflow: "IW", Chimney_InI: "IG" },
      [],
      [3, 5],
    ],
    ["no inflow", { Frame_Seal_Inflow: "N", Chimney_InI: "" }, [], [1]],
    [
      "runoff through holes",
      { Hole_Number: 2, Inflow_Potential_from_Runoff: "I" },
      [],
      [5],
    ],
    [
      "runoff with the hole count as text",
      { Hole_Number: "1", Inflow_Potential_from_Runoff: "S" },
      [],
      [3],
    ],
    [
      "runoff without holes",
      { Hole_Number: 0, Inflow_Potential_from_Runoff: "I" },
      [],
      [],
    ],
    [
      "runoff without a hole count",
      { Inflow_Potential_from_Runoff: "P" },
      [],
      [],
    ],
    [
      "no runoff",
      { Hole_Number: 3, Inflow_Potential_from_Runoff: "N" },
      [],
      [],
    ],
    ["a frame offset of 0", { Frame_Offset_Distance: 0 }, [1], []],
    ["a frame offset of 1", { Frame_Offset_Distance: 1 }, [1], []],
    ["a frame offset of 4", { Frame_Offset_Distance: 4 }, [3], []],
    ["a frame offset of 4.5", { Frame_Offset_Distance: 4.5 }, [5], []],
    ["a frame offset that is empty", { Frame_Offset_Distance: "" }, [], []],
    [
      "a frame offset that is not a number",
      { Frame_Offset_Distance: "n/a" },
      [],
      [],
    ],
    [
      "pipe connections, sound and defective",
      {
        pipe_connections: [
          { Pipe_Condition: "S" },
          { Pipe_Condition: "D" },
          { Pipe_Condition: "X" },
          {},
        ],
      },
      [],
      [1, 3],
    ],
    [
      "pipe connections that are not a list",
      { pipe_connections: "S" as never },
      [],
      [],
    ],
  ])("%s", (_label, header, st, om) => {
    // Comparing both families at once also catches a count that lands in the wrong one or is added
    // twice.
    expect(headerTally(header)).toEqual({ st, om });
  });
});

/**
 * Reads the grade back from the observation, since rating writes it there. The header is empty and
 * the list has one entry, so nothing else can influence the result. An undefined return means the
 * observation got no grade.
 */
function gradeOf(observation: Observation) {
  const [, [graded]] = rateManhole({}, [observation]);
  return graded?.grade;
}

describe("grade of one manhole observation", () => {
  // The same code can grade differently by component, and a missing percentage is not the same as
  // an unreadable one: an obstruction in the channel gets 2 without a percentage but no grade for
  // "x". Hole rows depend on the clock span. From 2 to 5 is three hours and gives 5, and 11 to 2
  // is also three hours across twelve, where plain subtraction would give -9. A span of one hour,
  // equal clocks or a missing clock gives 4. An empty code falls back to MACP_Code.
  it.each<[string, Observation, number | undefined]>([
    [
      "an obstruction in the channel at 25 %",
      { code: "OBZ", MH_Component_ID: "C", Value_Percent: 25 },
      4,
    ],
    [
      "an obstruction on the bench at 25 %",
      { code: "OBZ", MH_Component_ID: "B", Value_Percent: 25 },
      1,
    ],
    [
      "an obstruction in the channel, no percentage",
      { code: "OBZ", MH_Component_ID: "C" },
      2,
    ],
    [
      "an obstruction on the bench, no percentage",
      { code: "OBZ", MH_Component_ID: "B" },
      1,
    ],
    [
      "an obstruction with words for a percentage",
      { code: "OBZ", MH_Component_ID: "C", Value_Percent: "x" },
      undefined,
    ],
    [
      "deformed brick at 8 %",
      { code: "DFBR", MH_Component_ID: "WI", Value_Percent: 8 },
      4,
    ],
    [
      "deformed brick, no percentage",
      { code: "DFBR", MH_Component_ID: "WI" },
      3,
    ],
    [
      "deformed brick at 11 %",
      { code: "DFBR", MH_Component_ID: "CMI", Value_Percent: 11 },
      5,
    ],
    [
      "deposits in the channel at 31 %",
      { code: "DAR", MH_Component_ID: "C", Value_Percent: 31 },
      4,
    ],
    [
      "settled deposits on the wall, no cell",
      { code: "DSF", MH_Component_ID: "WE" },
      undefined,
    ],
    [
      "infiltration on the bench",
      { code: "DI", MH_Component_ID: "B" },
      undefined,
    ],
    ["infiltration in the channel", { code: "DI", MH_Component_ID: "C" }, 5],
    ["a repair on the chimney", { code: "RPRD", MH_Component_ID: "CME" }, 4],
    [
      "a repair on the bench",
      { code: "RPRD", MH_Component_ID: "B" },
      undefined,
    ],
    [
      "a lining defect on the cone",
      { code: "LFDC", MH_Component_ID: "COI" },
      2,
    ],
    ["a lining defect on the wall", { code: "LFDC", MH_Component_ID: "WE" }, 2],
    [
      "a lining defect on the chimney",
      { code: "LFDC", MH_Component_ID: "CMI" },
      3,
    ],
    [
      "a hole in the channel from 3 to 4",
      { code: "H", MH_Component_ID: "C", Clock_At_From: 3, Clock_To: 4 },
      4,
    ],
    [
      "a hole in the channel from 2 to 5",
      { code: "H", MH_Component_ID: "C", Clock_At_From: 2, Clock_To: 5 },
      5,
    ],
    [
      "a hole in the channel from 11 to 2",
      { code: "H", MH_Component_ID: "C", Clock_At_From: 11, Clock_To: 2 },
      5,
    ],
    [
      "a hole in the channel from 12 to 12",
      { code: "H", MH_Component_ID: "C", Clock_At_From: 12, Clock_To: 12 },
      4,
    ],
    [
      "a hole in the channel, a clock missing",
      { code: "H", MH_Component_ID: "C", Clock_At_From: 3 },
      4,
    ],
    ["a hole in the chimney", { code: "H", MH_Component_ID: "CME" }, 2],
    [
      "the code read from MACP_Code",
      { code: "", MACP_Code: "X", MH_Component_ID: "B" },
      5,
    ],
    ["no component", { code: "X" }, undefined],
    ["an empty component", { code: "X", MH_Component_ID: "" }, undefined],
    ["a code without a row", { code: "MSA", MH_Component_ID: "C" }, undefined],
    ["no code", { MH_Component_ID: "C" }, undefined],
  ])("%s", (_label, observation, grade) => {
    expect(gradeOf(observation)).toBe(grade);
  });
});

/** A hand-worked maintenance hole: header, pipe connections and observations together. */
const HEADER: InspectionHeader = {
  Location_Code: "A",
  Cover_Condition_Cracked: true,
  Cover_Condition_Broken: true,
  Cover_Condition_BoltsMissing: true,
  Ring_Condition_Leaking: 1,
  Seal_Condition_Loose: true,
  Cover_Frame_Fit: "U",
  Frame_Seal_Inflow: "IW",
  Chimney_InI: "",
  Hole_Number: 2,
  Inflow_Potential_from_Runoff: "P",
  Frame_Offset_Distance: 0,
  pipe_connections: [
    { Pipe_Condition: "D" },
    { Pipe_Condition: "S" },
    { Pipe_Condition: "X" },
  ],
};

/**
 * A function rather than a constant, because rating changes the grade on these objects and a
 * second use would start from the results of the first. Two entries carry a grade beforehand, on a
 * component without a grade for the code and on no component at all, to show that old values do
 * not survive.
 */
const OBSERVATIONS = (): Observation[] => [
  { code: "OBZ", MH_Component_ID: "C", Value_Percent: 25, Distance: 1 },
  { code: "OBZ", MH_Component_ID: "B", Value_Percent: 25, Distance: 1 },
  { code: "DI", MH_Component_ID: "B", Distance: 1, grade: 5 },
  { code: "DI", MH_Component_ID: "C", Distance: 1 },
  {
    code: "H",
    MH_Component_ID: "C",
    Clock_At_From: 2,
    Clock_To: 5,
    Distance: 1,
  },
  { code: "H", MH_Component_ID: "CME", Distance: 1 },
  { code: "DFBR", MH_Component_ID: "WE", Distance: 1 },
  { code: "RFB", Distance: 1, grade: 2 },
  { code: "MSA", MH_Component_ID: "C", Distance: 1 },
  { code: "RTL", MH_Component_ID: "C", Continuous: "S1", Distance: 2.0 },
  { code: "RTL", MH_Component_ID: "C", Continuous: "F1", Distance: 5.46 },
  { code: "IR", MH_Component_ID: "B", Continuous: "F2", Distance: 6 },
  { code: "IW", MH_Component_ID: "B", Continuous: "S3", Distance: 10 },
  { code: "IW", MH_Component_ID: "B", Continuous: "F3", Distance: 10.3 },
];

describe("ratings of a maintenance hole", () => {
  // The indexes divide score by number of counts: 30 / 8 = 3.75 gives 3.8 for structural, 41 / 15
  // gives 2.7 for O&M, and 71 / 23 gives 3.1 overall. Adding the families makes six counts of
  // grade 5 and three of grade 4, hence "5643" and a likelihood of (50 + 6) / 10 = 5.6.
  it("rates a hand-worked inspection", () => {
    const observations = OBSERVATIONS();
    const [ratings, list] = rateManhole(HEADER, observations);
    // toBe checks identity: callers get their own array back with grades written into it, not a
    // copy.
    expect(list).toBe(observations);
    // Being graded and being counted are separate. The IR entry is a finish without a start: it
    // receives grade 4 here, yet adds nothing to OM4, whose two counts come from the header and
    // the channel obstruction. The third and eighth entries lose the grades they came with.
    expect(list.map((o) => o.grade)).toEqual([
      4,
      1,
      undefined,
      5,
      5,
      2,
      3,
      undefined,
      undefined,
      2,
      2,
      4,
      2,
      2,
    ]);
    // Structural: header 1, 4, 5, 5; observations 2, 3, 5, 5. O&M: header 1, 2, 3, 3, 3, 4, 5, 5;
    // observations 1, 4, 2 ×4 (run of 3.46 → 3.5 → 4) and 2 ×1.
    expect(ratings).toEqual({
      STGradeScore1: 1,
      ST1: 1,
      OMGradeScore1: 2,
      OM1: 2,
      STGradeScore2: 2,
      ST2: 1,
      OMGradeScore2: 12,
      OM2: 6,
      STGradeScore3: 3,
      ST3: 1,
      OMGradeScore3: 9,
      OM3: 3,
      STGradeScore4: 4,
      ST4: 1,
      OMGradeScore4: 8,
      OM4: 2,
      STGradeScore5: 20,
      ST5: 4,
      OMGradeScore5: 10,
      OM5: 2,
      STMHRating: 30,
      OMMHRating: 41,
      OverallMHRating: 71,
      STQuickRating: "5441",
      OMQuickRating: "5242",
      MACPQuickRating: "5643",
      OverallQuickRating: "5643",
      STMHRatingsIndex: 3.8,
      OMMHRatingsIndex: 2.7,
      OverallMHRatingsIndex: 3.1,
      LoFMACP: 5.6,
    });
  });

  it("keys the record in stored order", () => {
    const [ratings] = rateManhole({}, []);
    // toEqual ignores key order when it compares objects, so the order needs this check on the key
    // list. Renaming or reordering a field in the record breaks it even when the values stay
    // right.
    expect(Object.keys(ratings)).toEqual([
      ...[1, 2, 3, 4, 5].flatMap((g) => [
        `STGradeScore${g}`,
        `ST${g}`,
        `OMGradeScore${g}`,
        `OM${g}`,
      ]),
      "STMHRating",
      "OMMHRating",
      "OverallMHRating",
      "STQuickRating",
      "OMQuickRating",
      "MACPQuickRating",
      "OverallQuickRating",
      "STMHRatingsIndex",
      "OMMHRatingsIndex",
      "OverallMHRatingsIndex",
      "LoFMACP",
    ]);
  });

  // Sound parts still count, at grade 1. Cover and frame give two structural counts and the two
  // pipes give two O&M counts, so each family reads "1200". Together they make four, giving
  // "1400", a likelihood of (10 + 4) / 10 = 1.4 and an index of 4 / 4 = 1.
  it("rates sound cover, sound frame and two sound pipes", () => {
    const header = {
      Cover_Condition_Sound: true,
      Frame_Condition_Sound: true,
      pipe_connections: [{ Pipe_Condition: "S" }, { Pipe_Condition: "S" }],
    };
    const [ratings] = rateManhole(header, []);
    expect(ratings).toMatchObject({
      ST1: 2,
      OM1: 2,
      STQuickRating: "1200",
      OMQuickRating: "1200",
      MACPQuickRating: "1400",
      OverallMHRatingsIndex: 1,
      LoFMACP: 1.4,
    });
  });

  it.each<[string, InspectionHeader | undefined, Observation[] | undefined]>([
    ["an empty header and list", {}, []],
    ["no header", undefined, []],
    ["no observation list", {}, undefined],
  ])(
    "gives zeros, 0000 and a likelihood of 1 for %s, without throwing",
    (_label, header, observations) => {
      const [ratings, list] = rateManhole(header, observations);
      // Without a list there is no array to hand back, so the result is an empty one rather than
      // undefined.
      expect(list).toEqual(observations ?? []);
      // With no counts the index divisor is 0, and the index is then 0 rather than NaN. The
      // likelihood is the exception among the zeros: its floor is 1.
      expect(ratings).toMatchObject({
        ST1: 0,
        OM5: 0,
        STMHRating: 0,
        OverallMHRating: 0,
        STQuickRating: "0000",
        MACPQuickRating: "0000",
        STMHRatingsIndex: 0,
        OverallMHRatingsIndex: 0,
        LoFMACP: 1,
      });
    },
  );

  it("rates observations without a header", () => {
    const [ratings] = rateManhole(undefined, [
      { code: "X", MH_Component_ID: "B" },
    ]);
    // One structural count of grade 5 is enough for a full record: the second pair of the quick
    // rating is padded to "00", and (50 + 1) / 10 gives 5.1.
    expect(ratings).toMatchObject({
      ST5: 1,
      MACPQuickRating: "5100",
      LoFMACP: 5.1,
    });
  });
});

describe("continuous manhole defects", () => {
  // Rates one start and finish pair and returns its weight. IW on the bench has grade 2 in the O&M
  // family and the header is empty, so OM2 holds nothing but the counts from this run.
  const run = (startDistance: number, finishDistance: number) =>
    rateManhole({}, [
      {
        code: "IW",
        MH_Component_ID: "B",
        Continuous: "S1",
        Distance: startDistance,
      },
      {
        code: "IW",
        MH_Component_ID: "B",
        Continuous: "F1",
        Distance: finishDistance,
      },
    ])[0].OM2;

  // The length is rounded to one decimal first and then to a whole number, with a minimum of 1.
  // From 0 to 2.45 this gives 2.5 and then 3, whereas rounding once would give 2. A length of 0.3
  // would round to 0 and is raised to 1, as is the negative length of a finish before its start.
  it.each([
    [2.0, 5.46, 4],
    [2.0, 2.3, 1],
    [5.0, 2.0, 1],
    [0, 2.45, 3],
    [0, 10, 10],
  ])("a run from %d to %d weighs %i", (start, finish, weight) => {
    expect(run(start, finish)).toBe(weight);
  });

  it("counts a run at the worse of its start and finish grades", () => {
    const [ratings] = rateManhole({}, [
      {
        code: "OBZ",
        MH_Component_ID: "C",
        Value_Percent: 35,
        Continuous: "S1",
        Distance: 0,
      },
      {
        code: "OBZ",
        MH_Component_ID: "C",
        Value_Percent: 5,
        Continuous: "F1",
        Distance: 3,
      },
    ]);
    // The run is 3 long, so it adds three counts, all at the grade of the 35 % start.
    expect(ratings.OM5).toBe(3);
    // The milder end adds no counts of its own. A run is one defect with one grade, not two
    // observations.
    expect(ratings.OM2).toBe(0);
  });

  // The channel DI is graded, but its start on the bench is not, so the pair adds no structural
  // count. The second pair is listed finish first. Sorting by distance, as pipes are, would put S2
  // at 3 ahead of F2 at 8 and join them into a run.
  it("opens no run from an ungraded start, and rates in the order given", () => {
    const [ratings, list] = rateManhole({}, [
      { code: "DI", MH_Component_ID: "B", Continuous: "S1", Distance: 0 },
      { code: "DI", MH_Component_ID: "C", Continuous: "F1", Distance: 5 },
      { code: "IG", MH_Component_ID: "C", Continuous: "F2", Distance: 8 },
      { code: "IG", MH_Component_ID: "C", Continuous: "S2", Distance: 3 },
    ]);
    expect(ratings.ST5).toBe(0);
    expect(ratings.OM5).toBe(0);
    // The distances come back unsorted, which confirms that the caller's array keeps its order as
    // well.
    expect(list.map((o) => o.Distance)).toEqual([0, 5, 8, 3]);
  });

  it("clears a stale grade from an observation it no longer grades", () => {
    const observation: Observation = {
      code: "MSA",
      MH_Component_ID: "C",
      grade: 4,
    };
    rateManhole({}, [observation]);
    // The key itself must be gone. Assigning undefined to grade would still leave the property in
    // place and fail this check.
    expect(observation).not.toHaveProperty("grade");
  });
});

describe("manhole component grade table", () => {
  it("holds 134 rows, each graded in one family", () => {
    // Pins the table size, so a row lost or added by accident shows up here even if no grading
    // case uses it.
    expect(manholeComponentGrades.size).toBe(134);
    const families = [...manholeComponentGrades.values()].map(
      (row) => row.family,
    );
    // With 63 structural rows, 71 remain outside that family. A row moved to the other family
    // leaves the total at 134 but changes this number.
    expect(families.filter((f) => f === "st")).toHaveLength(63);
  });
});
