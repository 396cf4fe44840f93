/*
 * Tests pipe ratings through `computeRatings`, from single observations up to whole inspections,
 * and then the threshold table behind them. Most cases are rows of input and expected result, so a
 * new rule can usually be covered by adding a row. `computeRatings` sorts the list it is given in
 * place and writes a grade on its observations; expected grades are therefore listed by distance,
 * and case objects passed in directly are changed by the run. The last group compares the
 * threshold table with the code categories, so a change to either table can fail there.
 */
import { describe, expect, it } from "vitest";
import { CODE_CATEGORIES } from "../tables/index.ts";
import { computeRatings } from "./compute.ts";
import type { InspectionHeader, Observation } from "../types.ts";
import { gradeThresholds } from "./thresholds.ts";

type Obs = Observation;

/**
 * Rates a list of one and returns the grade written on it. The spread makes a copy, so the case
 * table stays unchanged, and it comes after the default distance so that a case may set its own.
 */
function gradeOf(observation: Obs, pipeUse?: string, pipeSize?: unknown) {
  // Without a pipe use the header itself is undefined, so those cases also cover rating with no
  // header.
  const header = pipeUse === undefined ? undefined : { Pipe_Use: pipeUse };
  const [, [graded]] = computeRatings(
    header,
    [{ Distance: 1, ...observation }],
    pipeSize,
    { inspection_type: "pacp" },
  );
  return graded?.grade;
}

describe("grade of one pipe observation", () => {
  // Columns are label, observation, pipe use, pipe size and expected grade, where undefined means
  // ungraded. The DAE rows pin the boundaries: 10, 20 and 30 still belong to the lower grade, and
  // 30.5 is the first to reach 5. A missing percentage and 0 both leave DAE ungraded here, whereas
  // the maintenance-hole table grades them 1.
  it.each<[string, Obs, string | undefined, unknown, number | undefined]>([
    ["a fixed structural grade", { code: "CC" }, undefined, undefined, 1],
    ["a fixed O&M grade", { code: "RBB" }, undefined, undefined, 5],
    ["the LD cell of an O&M code", { code: "RBB" }, "DP", undefined, 4],
    [
      "a code graded only in LD pipes, ordinary pipe",
      { code: "RPP" },
      "SS",
      undefined,
      undefined,
    ],
    [
      "a code graded only in LD pipes, LD pipe",
      { code: "RPP" },
      "LP",
      undefined,
      3,
    ],
    [
      "DAE without a percentage",
      { code: "DAE" },
      undefined,
      undefined,
      undefined,
    ],
    [
      "DAE at 0 %",
      { code: "DAE", Value_Percent: 0 },
      undefined,
      undefined,
      undefined,
    ],
    [
      "DAE at 10 %",
      { code: "DAE", Value_Percent: 10 },
      undefined,
      undefined,
      2,
    ],
    [
      "DAE at 20 %",
      { code: "DAE", Value_Percent: 20 },
      undefined,
      undefined,
      3,
    ],
    [
      "DAE at 30 %",
      { code: "DAE", Value_Percent: 30 },
      undefined,
      undefined,
      4,
    ],
    [
      "DAE at 30.5 %",
      { code: "DAE", Value_Percent: 30.5 },
      undefined,
      undefined,
      5,
    ],
    [
      "DAE with the percentage as text",
      { code: "DAE", Value_Percent: "15" },
      undefined,
      undefined,
      3,
    ],
    [
      "DAE with words for a percentage",
      { code: "DAE", Value_Percent: "lots" },
      undefined,
      undefined,
      undefined,
    ],
    [
      "DFE in a levee pipe above the scale",
      { code: "DFE", Value_Percent: 45 },
      "LP",
      undefined,
      undefined,
    ],
    [
      "DFE in a levee pipe at 40 %",
      { code: "DFE", Value_Percent: 40 },
      "LP",
      undefined,
      5,
    ],
    [
      "DFE in a levee pipe at 3 %",
      { code: "DFE", Value_Percent: 3 },
      "LP",
      undefined,
      2,
    ],
    ["DFE in a sewer", { code: "DFE", Value_Percent: 45 }, "SS", undefined, 3],
    [
      "DFBR at 5 %",
      { code: "DFBR", Value_Percent: 5 },
      undefined,
      undefined,
      3,
    ],
    [
      "DFBR at 11 %",
      { code: "DFBR", Value_Percent: 11 },
      undefined,
      undefined,
      5,
    ],
    ["DR at 6 %", { code: "DR", Value_Percent: 6 }, undefined, undefined, 5],
    [
      "a line deviation at 15 %",
      { code: "LR", Value_Percent: 15 },
      undefined,
      undefined,
      2,
    ],
    [
      "a line deviation at 25 %, which skips grade 3",
      { code: "LR", Value_Percent: 25 },
      undefined,
      undefined,
      4,
    ],
    [
      "a line deviation in a dam pipe",
      { code: "LR", Value_Percent: 25 },
      "DP",
      undefined,
      1,
    ],
    [
      "a water-level sag at 31 %",
      { code: "MWLS", Value_Percent: 31 },
      undefined,
      undefined,
      3,
    ],
    [
      "a water-level sag in an LD pipe",
      { code: "MWLS", Value_Percent: 80 },
      "LG",
      undefined,
      undefined,
    ],
    [
      "TBI intruding 2 in into an 8 in pipe",
      { code: "TBI", Value_2nd_Dimension: 2 },
      undefined,
      8,
      4,
    ],
    ["TBI in a dam pipe", { code: "TBI", Value_2nd_Dimension: 2 }, "DP", 8, 3],
    [
      "TBI with the default pipe size",
      { code: "TBI", Value_2nd_Dimension: 1 },
      undefined,
      undefined,
      3,
    ],
    [
      "TBI with a pipe size of 0",
      { code: "TBI", Value_2nd_Dimension: 0.5 },
      undefined,
      0,
      2,
    ],
    [
      "TBI with a pipe size that is NaN",
      { code: "TBI", Value_2nd_Dimension: 0.5 },
      undefined,
      NaN,
      2,
    ],
    [
      "TBI with a negative pipe size",
      { code: "TSI", Value_2nd_Dimension: 0.5 },
      undefined,
      -8,
      2,
    ],
    [
      "TBI without a second dimension",
      { code: "TFI", Value_Percent: 50 },
      undefined,
      8,
      undefined,
    ],
    [
      "H from 3 to 4 o'clock",
      { code: "H", Clock_At_From: 3, Clock_To: 4 },
      undefined,
      undefined,
      4,
    ],
    [
      "H from 12 to 2 o'clock",
      { code: "H", Clock_At_From: 12, Clock_To: 2 },
      undefined,
      undefined,
      5,
    ],
    [
      "H without an end clock",
      { code: "H", Clock_At_From: 3 },
      undefined,
      undefined,
      4,
    ],
    [
      "H all around",
      { code: "H", Clock_At_From: 5, Clock_To: 5 },
      undefined,
      undefined,
      5,
    ],
    [
      "H without a start clock",
      { code: "H", Clock_To: 5 },
      undefined,
      undefined,
      undefined,
    ],
    [
      "H at clock 0",
      { code: "H", Clock_At_From: 0, Clock_To: 5 },
      undefined,
      undefined,
      undefined,
    ],
    ["H in a low-gravity pipe", { code: "H" }, "LG", undefined, 5],
    [
      "an access point without a category",
      { code: "AW" },
      undefined,
      undefined,
      undefined,
    ],
    ["a joint count", { code: "JC" }, undefined, undefined, undefined],
    [
      "a manhole access point, never graded",
      { code: "AMH" },
      undefined,
      undefined,
      undefined,
    ],
    ["an unknown code", { code: "ZZZ" }, undefined, undefined, undefined],
    [
      "the code read from PACP_Code",
      { code: "", PACP_Code: "FM" },
      undefined,
      undefined,
      4,
    ],
    [
      "the code read from LACP_Code",
      { code: null, PACP_Code: "", LACP_Code: "IG" },
      undefined,
      undefined,
      5,
    ],
  ])("%s", (_label, observation, pipeUse, pipeSize, grade) => {
    // `toBe` keeps undefined apart from 0, so an ungraded observation must really have no grade.
    expect(gradeOf(observation, pipeUse, pipeSize)).toBe(grade);
  });
});

/** Hand-worked inspections: the observation list in, the grades and ratings out. */
const INSPECTIONS: {
  name: string;
  /**
   * When left out, the options object is empty and the expected keys are the LACP ones.
   */
  type?: string;
  header?: InspectionHeader;
  observations: Obs[];
  /**
   * In order of distance, not in the order of `observations`. In the first case the AMH at
   * distance 0 is listed last but sorts first, so its undefined opens the list.
   */
  grades: (number | undefined)[];
  /**
   * Only the keys named here are compared. In the first case ST scores 1 + 2 × 4 = 9 over three
   * counts, index 3; OM scores 1 + 4 + 5 = 10 over three, index 3.3; together 19 over six gives
   * 3.2. The quick rating pairs the two highest grades present with their counts: one 5 and three
   * 4s read "5143".
   */
  expected: Record<string, number | string>;
}[] = [
  {
    name: "mixed structural and O&M defects",
    type: "pacp",
    observations: [
      { code: "CC", Distance: 10 },
      { code: "FM", Distance: 20 },
      { code: "B", Distance: 30 },
      { code: "RFJ", Distance: 40 },
      { code: "DAE", Distance: 50, Value_Percent: 25 },
      { code: "IG", Distance: 60 },
      { code: "AMH", Distance: 0 },
    ],
    grades: [undefined, 1, 4, 4, 1, 4, 5],
    expected: {
      ST1: 1,
      STGradeScore1: 1,
      ST4: 2,
      STGradeScore4: 8,
      OM1: 1,
      OM4: 1,
      OM5: 1,
      OMGradeScore5: 5,
      STPipeRating: 9,
      OMPipeRating: 10,
      OverallPipeRating: 19,
      STQuickRating: "4211",
      OMQuickRating: "5141",
      PACPQuickRating: "5143",
      OverallQuickRating: "5143",
      STPipeRatingsIndex: 3,
      OMPipeRatingsIndex: 3.3,
      OverallPipeRatingsIndex: 3.2,
      LoFPACP: 5.1,
    },
  },
  {
    name: "continuous defects, listed out of distance order",
    observations: [
      { code: "CC", Distance: 80, Continuous: "F05" },
      { code: "FM", Distance: 70, Continuous: "F04" },
      { code: "FM", Distance: 61, Continuous: "F04" },
      { code: "FM", Distance: 60, Continuous: "S04" },
      { code: "CL", Distance: 50, Continuous: "F03" },
      { code: "CL", Distance: 40, Continuous: "S3" },
      { code: "DAE", Distance: 37.4, Continuous: "F02", Value_Percent: 30 },
      { code: "DAE", Distance: 30, Continuous: "S02", Value_Percent: 10 },
      { code: "RFJ", Distance: 22.5, Continuous: "F01" },
      { code: "RFJ", Distance: 10, Continuous: "S01" },
      { code: "RBB", Distance: 5 },
    ],
    grades: [5, 1, 1, 2, 4, 2, 2, 4, 4, 4, 1],
    expected: {
      ST2: 0,
      ST4: 2,
      OM1: 3,
      OMGradeScore1: 3,
      OM2: 0,
      OM4: 1,
      OM5: 1,
      STPipeRating: 8,
      OMPipeRating: 12,
      OverallPipeRating: 20,
      STQuickRating: "4200",
      OMQuickRating: "5141",
      LACPQuickRating: "5143",
      OverallQuickRating: "5143",
      STPipeRatingsIndex: 4,
      OMPipeRatingsIndex: 2.4,
      OverallPipeRatingsIndex: 2.9,
      LoFLACP: 5.1,
    },
  },
  {
    name: "a long continuous defect weighs one per five feet",
    type: "pacp",
    observations: [
      { code: "IG", Distance: 0, Continuous: "S1" },
      { code: "IG", Distance: 100, Continuous: "F1" },
    ],
    grades: [5, 5],
    expected: {
      OM5: 20,
      OMGradeScore5: 100,
      OMPipeRating: 100,
      OMQuickRating: "5C00",
      PACPQuickRating: "5C00",
      OMPipeRatingsIndex: 5,
      OverallPipeRatingsIndex: 5,
      LoFPACP: 6,
    },
  },
  {
    name: "many occurrences of two grades",
    type: "pacp",
    observations: [
      ...Array.from({ length: 5 }, (_, i) => ({ code: "X", Distance: i })),
      { code: "CM", Distance: 10 },
      { code: "CM", Distance: 11 },
    ],
    grades: [5, 5, 5, 5, 5, 3, 3],
    expected: {
      ST5: 5,
      ST3: 2,
      STPipeRating: 31,
      STQuickRating: "5532",
      PACPQuickRating: "5532",
      OMQuickRating: "0000",
      STPipeRatingsIndex: 4.4,
      OMPipeRatingsIndex: 0,
      LoFPACP: 5.5,
    },
  },
  {
    name: "a low-gravity pipe graded by the LD thresholds",
    type: "pacp",
    header: { Pipe_Use: "LG" },
    observations: [
      { code: "H", Distance: 1 },
      { code: "RBB", Distance: 2 },
      { code: "CH2", Distance: 3 },
      { code: "LR", Distance: 4, Value_Percent: 50 },
    ],
    grades: [5, 4, 5, 1],
    expected: {
      ST5: 2,
      OM4: 1,
      OM1: 1,
      STPipeRating: 10,
      OMPipeRating: 5,
      OverallPipeRating: 15,
      STQuickRating: "5200",
      OMQuickRating: "4111",
      PACPQuickRating: "5241",
      STPipeRatingsIndex: 5,
      OMPipeRatingsIndex: 2.5,
      OverallPipeRatingsIndex: 3.8,
      LoFPACP: 5.2,
    },
  },
  {
    name: "nothing gradable",
    type: "lacp",
    observations: [
      { Distance: 1, grade: 3 },
      { code: "AW", Distance: 2, grade: 3 },
      { code: "JC", Distance: 3, grade: 3 },
      { code: "ACB", Distance: 4, grade: 3 },
      { code: "ZZZ", Distance: 5, grade: 3 },
      { code: "DAE", Distance: 6, grade: 3 },
    ],
    grades: [undefined, undefined, undefined, undefined, undefined, undefined],
    expected: {
      ST1: 0,
      OM5: 0,
      STPipeRating: 0,
      OverallPipeRating: 0,
      STQuickRating: "0000",
      LACPQuickRating: "0000",
      OverallPipeRatingsIndex: 0,
      LoFLACP: 1,
    },
  },
];

// In the out-of-order case the FM run from 60 is closed at 61, weighing 0, and again at 70,
// weighing 10 / 5 = 2, which gives ST4 = 2. RFJ over 12.5 ft weighs 3, DAE over 7.4 ft weighs 1 at
// grade 4, and "S3" with "F03" do not pair, so ST2 stays 0. The F05 without a start adds nothing.
describe("ratings of a pipe inspection", () => {
  // The case of 20 counts shows a large count written as one letter, "5C00", which keeps the
  // rating at four characters. The case with nothing gradable starts with grade 3 on its
  // observations to prove that an old grade is cleared.
  it.each(INSPECTIONS)(
    "$name",
    ({ type, header, observations, grades, expected }) => {
      const [ratings, list] = computeRatings(
        header,
        observations,
        undefined,
        type ? { inspection_type: type } : {},
      );
      // Identity, not equality: the caller's own array comes back, sorted and graded.
      expect(list).toBe(observations);
      // Read after the rating, so the order is the sorted one.
      expect(list.map((o) => o.grade)).toEqual(grades);
      expect(ratings).toMatchObject(expected);
    },
  );

  // An empty list still yields the full record, with zeros instead of absent keys.
  it("gives an empty list zero counts, 0000 and a likelihood of failure of 1, keys in stored order", () => {
    const [ratings] = computeRatings(undefined, [], undefined, {
      inspection_type: "pacp",
    });
    // Builds the twenty count keys grade by grade, score before count and ST before OM:
    // STGradeScore1, ST1, OMGradeScore1, OM1, then grade 2.
    const gradeKeys = [1, 2, 3, 4, 5].flatMap((g) => [
      `STGradeScore${g}`,
      `ST${g}`,
      `OMGradeScore${g}`,
      `OM${g}`,
    ]);
    // Array equality depends on order and `Object.keys` follows insertion order, so moving a field
    // in the record fails this test even when the values are right.
    expect(Object.keys(ratings)).toEqual([
      ...gradeKeys,
      "STPipeRating",
      "OMPipeRating",
      "OverallPipeRating",
      "STQuickRating",
      "OMQuickRating",
      "PACPQuickRating",
      "OverallQuickRating",
      "STPipeRatingsIndex",
      "OMPipeRatingsIndex",
      "OverallPipeRatingsIndex",
      "LoFPACP",
    ]);
    for (const key of gradeKeys)
      expect(ratings[key as keyof typeof ratings]).toBe(0);
    expect(ratings).toMatchObject({
      STQuickRating: "0000",
      OMQuickRating: "0000",
      PACPQuickRating: "0000",
      LoFPACP: 1,
    });
  });

  // Of these types only "pacp" gives PACP labels; an absent type and the unknown "mainline" fall
  // back to LACP.
  it.each([
    [undefined, "LACPQuickRating", "LoFLACP"],
    ["lacp", "LACPQuickRating", "LoFLACP"],
    ["mainline", "LACPQuickRating", "LoFLACP"],
    ["pacp", "PACPQuickRating", "LoFPACP"],
  ])("labels the keys of type %s as %s and %s", (type, quickKey, lofKey) => {
    const [ratings] = computeRatings(undefined, [], 6, {
      inspection_type: type,
    });
    expect(Object.keys(ratings)).toContain(quickKey);
    expect(Object.keys(ratings)).toContain(lofKey);
  });

  // The string checks that text is not walked character by character as if it were a list.
  it.each([undefined, null, "not a list"])(
    "rates the observation list %j as empty without throwing",
    (given) => {
      // The cast lets values outside the declared type reach the function. Pipe size and options
      // are left out, so this also covers the two-argument call.
      const [ratings, list] = computeRatings(
        { Pipe_Use: "SS" },
        given as never,
      );
      expect(list).toEqual([]);
      expect(ratings.OverallQuickRating).toBe("0000");
    },
  );

  // Runs through both the pipe and the maintenance-hole rating.
  it.each(["pacp", "macp"])(
    "passes over entries that are not records (%s)",
    (type) => {
      // The one real record carries a component id because the maintenance-hole rating needs it: B
      // is the bench, where X grades 5. The pipe rating gives X the same grade, so one expectation
      // serves both types.
      const observations = [
        null,
        { code: "X", MH_Component_ID: "B", Distance: 3 },
        7,
      ] as Obs[];
      const [ratings] = computeRatings({}, observations, 6, {
        inspection_type: type,
      });
      // Exactly 1 shows that null and 7 were skipped without stopping the record between them from
      // counting.
      expect(ratings.ST5).toBe(1);
    },
  );

  it("sorts by distance, a missing distance as 0, keeping the order of equal distances", () => {
    const a = { code: "CC", Distance: 5 };
    const b = { code: "CL", Distance: 5 };
    const c = { code: "FM" };
    // Distance as text must sort by its numeric value, between the missing distance (0) and the
    // two at 5.
    const d = { code: "X", Distance: "2.5" };
    const list = [a, b, c, d];
    // The result is ignored on purpose, as the check is that the caller's array itself is
    // reordered.
    computeRatings(undefined, list);
    expect(list).toEqual([c, d, a, b]);
  });
});

describe("continuous defects", () => {
  // Rates one DAE run, by default starting at 0 with both ends at 10 %, which is grade 2. The
  // overrides are spread last, so a test changes only the fields it is about; the finish has no
  // default distance and must be given one. Returns the ratings without the list.
  const pair = (start: Obs, finish: Obs) =>
    computeRatings(undefined, [
      {
        code: "DAE",
        Value_Percent: 10,
        Continuous: "S1",
        Distance: 0,
        ...start,
      },
      { code: "DAE", Value_Percent: 10, Continuous: "F1", ...finish },
    ])[0];

  // The weight is the length divided by five, with halves rounded up: 2.4 / 5 = 0.48 gives 0, 2.5
  // / 5 = 0.5 gives 1 and 12.5 / 5 = 2.5 gives 3. A short pipe run may weigh 0, whereas a
  // maintenance-hole run weighs at least 1.
  it.each([
    [2.0, 0],
    [2.4, 0],
    [2.5, 1],
    [7.4, 1],
    [7.5, 2],
    [12.5, 3],
  ])("a run of %d ft weighs %i", (length, weight) => {
    // Both ends are grade 2, so the OM2 count is the weight itself.
    expect(pair({}, { Distance: length }).OM2).toBe(weight);
  });

  // Without rounding the difference first, the quotient would fall just below 0.5 and the weight
  // would drop from 1 to 0.
  it("measures 4.1 − 1.6 as the 2.5 ft it is, not as 2.4999…", () => {
    expect(pair({ Distance: 1.6 }, { Distance: 4.1 }).OM2).toBe(1);
  });

  // The higher end sets the grade: 15 % is 3 and 25 % is 4, so the run counts at 4. An end at 0 %
  // is ungraded but still opens or closes the run, unlike in the maintenance-hole rating, which
  // skips ungraded observations before reading their mark.
  it.each([
    ["a start at 3 closed by a finish at 4", 15, 25, 4],
    ["an ungraded start closed by a finish at 2", 0, 10, 2],
    ["a start at 4 closed by an ungraded finish", 30, 0, 4],
  ])("%s counts at %i", (_label, startPercent, finishPercent, grade) => {
    const ratings = pair(
      { Value_Percent: startPercent },
      { Distance: 10, Value_Percent: finishPercent },
    );
    // The run of 10 ft weighs 2. The cast only satisfies the type checker, since the key is built
    // at run time.
    expect(ratings[`OM${grade}` as "OM1"]).toBe(2);
  });

  // "1" and "01" are different numbers here. Had they paired, the 20 ft would have counted 4.
  it("pairs a finish only with the start of the same number text", () => {
    const ratings = computeRatings(undefined, [
      { code: "IG", Continuous: "S1", Distance: 0 },
      { code: "IG", Continuous: "F01", Distance: 20 },
    ])[0];
    expect(ratings.OM5).toBe(0);
  });
});

describe("pipe grade threshold table", () => {
  // The size is pinned, so adding or removing a code means changing this number together with the
  // table.
  it("holds 248 rows: every categorised code and three without a category", () => {
    expect(gradeThresholds.size).toBe(248);
    // Passing the code as the message names the missing one when the check fails.
    for (const code of CODE_CATEGORIES.keys())
      expect(gradeThresholds.has(code), code).toBe(true);
    // The opposite direction: codes in the threshold table that have no category. They are sorted
    // before comparing, so their place in the table does not matter.
    const uncategorised = [...gradeThresholds.keys()].filter(
      (code) => !CODE_CATEGORIES.has(code),
    );
    expect(uncategorised.sort()).toEqual(["AML", "AW", "FBEM"]);
  });

  it("fills only the cells of the code's own family", () => {
    for (const [code, row] of gradeThresholds) {
      const category = CODE_CATEGORIES.get(code);
      // Null marks an empty cell. A row with nothing filled passes the check below without any
      // comparison.
      const filled = (["ST", "OM", "LDST", "LDOM"] as const).filter(
        (cell) => row[cell] !== null,
      );
      // Codes without a category are treated like those that are not structural, so they may fill
      // only the OM cells.
      const allowed =
        category === "Structural" ? ["ST", "LDST"] : ["OM", "LDOM"];
      for (const cell of filled)
        expect(allowed, `${code} ${cell}`).toContain(cell);
    }
    // Counts rows with at least one filled cell: 169 of 248, which leaves 79 codes that are known
    // but never graded. Emptying the last cell of a row by mistake shows up here.
    const graded = [...gradeThresholds.values()].filter((row) =>
      Object.values(row).some((c) => c !== null),
    );
    expect(graded).toHaveLength(169);
  });
});
