/*
 * Checks maintenance-hole header validation and its field dictionaries through the public facade.
 * Most cases start from a header that passes, change a few fields, and compare the full sorted
 * list of failure lines, so an unexpected extra failure also breaks the test. The level-2 header
 * is filled partly from the dictionary, and the level-1 header is derived from it. `failures`
 * turns a thrown validation error into those lines. The last block pins the dictionaries'
 * identity, order, counts and selected entries.
 */
import { describe, expect, it } from "vitest";
import { getHeaderFieldDict, getMacpHeaderFieldDict, getMacpPipeConnectionFieldDict, validateInspectionHeader } from "../facade.ts";
import { ValidationError } from "../rules/index.ts";
import type { HeaderValidationOptions } from "../types.ts";

/**
 * Passes at level 2 and sits at 6 o'clock, so it can stand first in a list. It has no
 * Structure_ID, which the `customReqs` case for connections relies on. Cases spread it into a copy
 * instead of changing it.
 */
const CONNECTION = {
  Clock_Position: 6,
  Rim_To_Invert: 8.5,
  Direction: "O",
  Material: "VCP",
  Shape: "C",
  Height: 8,
  Width: 8,
  Pipe_Condition: "S",
  Pipe_Seal_Condition: "S",
  Pipe_Type: "GR",
};

/** A level-2 header that passes: every level-required field filled, one flag set per flag group. */
function completeLevel2(): Record<string, unknown> {
  // Set by hand are the values that steer other rules. Cover_Insert_Type and Adjustment_Ring_Type
  // avoid "N", which would disable the insert flags and the ring material, and one Sound flag
  // satisfies each condition group.
  const header: Record<string, unknown> = {
    InspectionLevel: "2",
    Inspection_Status: "DI",
    Inspection_Date: "2024-05-01",
    Surface_Type_Asphalt: true,
    Cover_Type_Bolted: true,
    Cover_Condition_Sound: true,
    Insert_Condition_Sound: true,
    Ring_Condition_Sound: true,
    Frame_Condition_Sound: true,
    Seal_Condition_Sound: true,
    Cover_Insert_Type: "M",
    Adjustment_Ring_Type: "S",
    Chimney_Present: "Y",
    Cone_Type: "CC",
    Bench_Present: "Y",
    Channel_Installed: "Y",
    Cover_Shape: "C",
    Step_Number: 4,
    IsImperial: true,
    pipe_connections: [CONNECTION],
  };
  // These stay empty on purpose. The coordinate cases need partners that are missing, and
  // Seal_Condition_Missing would disable the Sound flag set above.
  const skip = new Set(["Northing", "Easting", "Coordinate_System", "Elevation", "Vertical_Datum", "Seal_Condition_Missing"]);
  for (const [field, entry] of Object.entries(getMacpHeaderFieldDict())) {
    // Required flags are skipped because one per group is enough and setting them all would break
    // the exclusive pairs. Values already set by hand are kept.
    if (!entry.required || field in header || skip.has(field) || entry.type === "boolean") continue;
    // The filler depends on the entry: the first listed code, the number 2, or the text "x". A new
    // required field gets a value without a change here, unless its limits refuse that filler.
    header[field] = entry.enum ? entry.enum[0] : entry.type === "integer" || entry.type === "number" ? 2 : "x";
  }
  return header;
}

function completeLevel1(): Record<string, unknown> {
  // The dictionary loop knows only level-2 requirements, so the component conditions are added by
  // hand. The connection is cut down to the two fields level 1 asks for, which also lets a later
  // test tell the levels apart.
  return {
    ...completeLevel2(),
    InspectionLevel: "1",
    Chimney_Condition: "S",
    Cone_Condition: "S",
    Wall_Condition: "S",
    Bench_Condition: "S",
    Channel_Condition: "S",
    pipe_connections: [{ Clock_Position: 6, Direction: "O" }],
  };
}

/**
 * Returns one "path: message" line per failure, or an empty array when the header passes.
 */
function failures(header: unknown, options: HeaderValidationOptions = {}): string[] {
  try {
    // `async: false` comes after the spread so that a case cannot override it; the failure must be
    // thrown here for the `catch` to see it.
    validateInspectionHeader(header, { ...options, inspection_type: "macp", async: false });
    return [];
  } catch (error) {
    // Other errors are thrown on, so a crash in the rules is not mistaken for a list of failures.
    if (!(error instanceof ValidationError)) throw error;
    // Sorting removes any dependence on the order in which rules run, but expected arrays must
    // then be written in the same plain string order.
    return error.inner.map((e) => `${e.path}: ${e.message}`).sort();
  }
}

/**
 * Builds expected lines and is unrelated to the rule helper of the same name. Names must be passed
 * in sorted order unless the caller sorts the result.
 */
const required = (...fields: string[]) => fields.map((f) => `${f}: ${f} is a required field`);
/**
 * Kept in sorted order because one case maps it straight into expected lines. The two Restraint
 * flags form a group of their own, with a different name in the message.
 */
const COVER_CONDITIONS = [
  "Cover_Condition_BoltsMissing",
  "Cover_Condition_Broken",
  "Cover_Condition_Corroded",
  "Cover_Condition_Cracked",
  "Cover_Condition_Missing",
  "Cover_Condition_Restraint_Defective",
  "Cover_Condition_Restraint_Missing",
  "Cover_Condition_Sound",
];

describe("MACP level 2", () => {
  // Each row holds a label, the changes to the passing header, the options and the expected lines.
  // Some changes only silence side effects: the non-circular cover rows supply
  // Cover_Bearing_Surface_Width and Frame_Clear_Open_Width so that Cover_Size_Width is the width
  // left to report. In the row for sound and broken, Sound is already true in the base header, so
  // adding Broken yields two failures, one per side.
  it.each<[string, Record<string, unknown>, HeaderValidationOptions, string[]]>([
    ["a complete header passes", {}, {}, []],
    [
      "no cover condition flag: every flag asks for one",
      Object.fromEntries(COVER_CONDITIONS.map((f) => [f, false])),
      {},
      COVER_CONDITIONS.map((f) => `${f}: ${f} At least one of ${f.includes("Restraint") ? "Cover Condition Restraint" : "Cover Condition"} required`),
    ],
    ["one defect flag satisfies the group", { Cover_Condition_Sound: false, Cover_Condition_Broken: true }, {}, []],
    [
      "sound and broken exclude each other",
      { Cover_Condition_Broken: true },
      {},
      [
        "Cover_Condition_Broken: Cover_Condition_Broken is disabled when Cover_Condition_Sound is true",
        "Cover_Condition_Sound: Cover_Condition_Sound is disabled when Cover_Condition_Broken is true",
      ],
    ],
    [
      "missing and cracked exclude each other",
      { Cover_Condition_Sound: false, Cover_Condition_Missing: true, Cover_Condition_Cracked: true, Cover_Shape: null },
      {},
      [
        "Cover_Condition_Cracked: Cover_Condition_Cracked is disabled when Cover_Condition_Missing is true",
        "Cover_Condition_Missing: Cover_Condition_Missing is disabled when Cover_Condition_Cracked is true",
      ],
    ],
    ["coated may go with sound, missing with broken", { Frame_Condition_Coated: true, Frame_Condition_Sound: false, Frame_Condition_Missing: true, Frame_Condition_Broken: true, Frame_Seal_Inflow: null }, {}, []],
    ["loose and offset may go with sound", { Seal_Condition_Loose: true, Seal_Condition_Offset: true }, {}, []],
    ["cracked may not go with sound", { Seal_Condition_Cracked: true }, {}, [
      "Seal_Condition_Cracked: Seal_Condition_Cracked is disabled when Seal_Condition_Sound is true",
      "Seal_Condition_Sound: Seal_Condition_Sound is disabled when Seal_Condition_Cracked is true",
    ]],
    ["no insert: the insert flags must be empty and demand nothing", { Cover_Insert_Type: "N", Insert_Condition_Sound: false }, {}, []],
    ["no insert with a flag set", { Cover_Insert_Type: "N" }, {}, ["Insert_Condition_Sound: Insert_Condition_Sound is disabled when Cover_Insert_Type = N"]],
    ["seal missing disables the seal flags", { Seal_Condition_Missing: true, Seal_Condition_Sound: false, Seal_Condition_Loose: true }, {}, [
      "Seal_Condition_Loose: Seal_Condition_Loose is disabled when Seal_Condition_Missing = true",
    ]],
    ["seal sound disables seal missing", { Seal_Condition_Missing: true }, {}, [
      "Seal_Condition_Missing: Seal_Condition_Missing is disabled when Seal_Condition_Sound = true",
      "Seal_Condition_Sound: Seal_Condition_Sound is disabled when Seal_Condition_Missing = true",
    ]],
    ["no ring: its material must be empty", { Adjustment_Ring_Type: "N", Ring_Condition_Sound: false }, {}, [
      "Adjustment_Ring_Material: Adjustment_Ring_Material is disabled when Adjustment_Ring_Type = N",
    ]],
    ["no ring and no material passes", { Adjustment_Ring_Type: "N", Ring_Condition_Sound: false, Adjustment_Ring_Material: null }, {}, []],
    ["a northing asks for its partners, not itself", { Northing: "4520011.2" }, {}, required("Coordinate_System", "Easting")],
    ["an elevation asks for its datum", { Elevation: "210.4" }, {}, required("Vertical_Datum")],
    ["step number 0 excuses the step material", { Step_Number: 0, Step_Material: null }, {}, []],
    ["an absent step number does not", { Step_Number: undefined, Step_Material: null }, {}, required("Step_Material", "Step_Number")],
    ["a non-circular cover asks for its width", { Cover_Shape: "R", Cover_Size_Width: null, Cover_Bearing_Surface_Width: 2, Frame_Clear_Open_Width: 2 }, {}, required("Cover_Size_Width")],
    ["an absent cover shape counts as not circular", { Cover_Shape: undefined, Cover_Size_Width: null, Cover_Bearing_Surface_Width: 2, Frame_Clear_Open_Width: 2 }, {}, required("Cover_Shape", "Cover_Size_Width")],
    ["metric cover sizes are whole millimetres", { Cover_Size: 2497.5 }, { isMetric: true }, ["Cover_Size: Cover_Size Too many decimals (max 0)"]],
    ["imperial cover sizes allow one decimal", { Cover_Size: 24.55 }, {}, ["Cover_Size: Cover_Size Too many decimals (max 1)"]],
    ["metric depths keep three decimals", { Rim_to_Invert: 1.234 }, { isMetric: true }, []],
    ["imperial limits", { Cover_Size: 100 }, {}, ["Cover_Size: Cover_Size must be less than or equal to 99.9"]],
    ["metric limits", { Cover_Size: 10000 }, { isMetric: true }, ["Cover_Size: Cover_Size must be less than or equal to 9999"]],
    ["walls have no upper limit", { Wall_Diam: 5000000, Wall_BySize: 5000000 }, {}, []],
    ["walls have no upper limit in metric", { Wall_Diam: 5000000 }, { isMetric: true }, []],
    ["a non-number is an invalid number", { Rim_to_Grade: "deep" }, {}, ["Rim_to_Grade: Rim_to_Grade is invalid number"]],
    ["a non-number year also fails its minimum", { Year_Constructed: "old" }, {}, [
      "Year_Constructed: Year_Constructed is invalid number",
      "Year_Constructed: Year_Constructed must be greater than or equal to 1000",
    ]],
    ["a number level is read as its code", { InspectionLevel: 2 }, {}, []],
    ["an unknown code", { Cover_Material: "GOLD" }, {}, [
      "Cover_Material: Cover_Material must be one of the following values: AL, CAS, CN, CR, DI, FR, PE, PSC, PVC, S, XXX, ZZZ, null",
    ]],
    ["customReqs cannot reach grouped fields", { Surface_Type_Gravel: null, Northing: null }, { customReqs: ["Cover_Shape", "Surface_Type_Gravel", "Northing"] }, []],
    ["customReqs add a field", {}, { customReqs: ["Owner"] }, required("Owner")],
    ["extra keys are dropped", { Pipe_Segment_Reference: "x", anything: { a: 1 } }, {}, []],
  ])("%s", (_label, change, options, expected) => {
    // The change is spread last and wins. An undefined value overwrites the base value too, which
    // is how rows express an absent field.
    expect(failures({ ...completeLevel2(), ...change }, options)).toEqual(expected);
  });

  it("not inspected: only the base fields stay required, disabled fields still fail", () => {
    // A nearly empty header shows which requirements survive the "NA" status. The ring pair is
    // added to prove that the disabled check still runs, since only requirements are lifted.
    const header = { InspectionLevel: "2", Inspection_Status: "NA", Adjustment_Ring_Type: "N", Adjustment_Ring_Material: "CR" };
    // The combined array is sorted here because the disabled line belongs before the required
    // ones.
    expect(failures(header)).toEqual(
      [
        ...required(
          "Access_Type",
          "Certificate_Number",
          "City",
          "Evidence_Surcharge",
          "Grade_to_Invert",
          "Inspection_Date",
          "IsImperial",
          "Location_Code",
          "MH_Use",
          "Manhole_Number",
          "PreCleaning",
          "Purpose",
          "Rim_to_Grade",
          "Rim_to_Invert",
          "Street",
          "Surveyed_By",
        ),
        "Adjustment_Ring_Material: Adjustment_Ring_Material is disabled when Adjustment_Ring_Type = N",
      ].sort(),
    );
  });
});

describe("MACP component fields outside the rule groups", () => {
  // Fields whose requirement is lifted by the status check at the end of `buildMacpHeaderRules`.
  // The list mixes fields the level requires with optional ones such as Wall_Diam.
  const COMPONENT_FIELDS = [
    "Cover_Insert_Type",
    "Adjustment_Ring_Type",
    "Frame_Depth",
    "Chimney_Present",
    "Cone_Type",
    "Wall_Diam",
    "Wall_BySize",
    "Wall_Material",
    "Wall_Depth",
    "Wall_Lining_Interior",
    "Wall_Lining_Exterior",
    "Wall_Condition",
    "Bench_Present",
    "Channel_Installed",
    "Channel_Type",
    "Step_Number",
  ];
  // Starts from the passing header and sets the listed fields to null, so the status is the only
  // difference between the two tests below.
  const emptied = (status: string) => ({
    ...completeLevel2(),
    Inspection_Status: status,
    ...Object.fromEntries(COMPONENT_FIELDS.map((f) => [f, null])),
    // Keep the groups that these fields switch on or off quiet.
    Insert_Condition_Sound: false,
    Ring_Condition_Sound: false,
    Step_Material: null,
    Channel_Material: null,
    Channel_Exposure: null,
  });

  it("are required by the level or the caller while the hole was inspected", () => {
    // Naming all the fields in `customReqs` is needed because the level alone would not ask for
    // the optional ones.
    const lines = failures(emptied("DI"), { customReqs: COMPONENT_FIELDS });
    // Uses `toContain` and not an exact list, since this test makes no claim about other failures.
    for (const field of COMPONENT_FIELDS) expect(lines).toContain(`${field}: ${field} is a required field`);
  });

  it("are never required when it was not", () => {
    const lines = failures(emptied("NO"), { customReqs: COMPONENT_FIELDS });
    // The colon after the name keeps a field from matching another whose name merely begins the
    // same way. Failures of fields outside the list are ignored.
    expect(lines.filter((line) => COMPONENT_FIELDS.some((f) => line.startsWith(`${f}:`)))).toEqual([]);
  });
});

describe("MACP pipe connections", () => {
  // Rows change the whole list, since `change` replaces `pipe_connections` and does not merge into
  // it. In the 6 o'clock row the second connection does sit at 6, which shows that only the first
  // counts. The last row has an empty path before its colon because the failure comes from casting
  // the header as a whole, before any field is checked.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["an inspected hole needs a connection", { Inspection_Status: "SI", pipe_connections: undefined }, ["pipe_connections: At least one pipe connnection required"]],
    ["a null list counts as none", { Inspection_Status: "RI", pipe_connections: null }, ["pipe_connections: At least one pipe connnection required"]],
    ["the first connection sits at 6 o'clock", { pipe_connections: [{ ...CONNECTION, Clock_Position: 12 }, CONNECTION] }, ["pipe_connections: First Pipe Connection Must Be At 6 o'clock"]],
    ["later connections are free", { pipe_connections: [CONNECTION, { ...CONNECTION, Clock_Position: 3 }] }, []],
    ["a clock position of 13 fails", { pipe_connections: [CONNECTION, { ...CONNECTION, Clock_Position: 13 }] }, ["pipe_connections[1].Clock_Position: pipe_connections[1].Clock_Position must be less than or equal to 12"]],
    ["a round connection needs no width", { pipe_connections: [{ ...CONNECTION, Width: null }] }, []],
    ["other shapes need one; height is always needed", { pipe_connections: [CONNECTION, { ...CONNECTION, Shape: "R", Width: null, Height: null }] }, required("pipe_connections[1].Height", "pipe_connections[1].Width")],
    ["connection fields are checked by their codes", { pipe_connections: [{ ...CONNECTION, Direction: "X" }] }, ["pipe_connections[0].Direction: pipe_connections[0].Direction must be one of the following values: I, O, null"]],
    ["extra keys in a connection are dropped", { pipe_connections: [{ ...CONNECTION, Color: "red" }] }, []],
    ["a null connection fails its kind check", { pipe_connections: [CONNECTION, null] }, ["pipe_connections[1]: pipe_connections[1] cannot be null"]],
    ["a list that is not a list cannot be cast", { pipe_connections: "two" }, [": Could not cast header: pipe_connections cannot be read as a list: two"]],
  ])("%s", (_label, change, expected) => {
    expect(failures({ ...completeLevel2(), ...change })).toEqual(expected);
  });

  // The list is undefined, as in the first row above, so the status alone makes the difference.
  it("a not-inspected hole needs no connection", () => {
    expect(failures({ ...completeLevel2(), Inspection_Status: "NA", pipe_connections: undefined })).toEqual([]);
  });

  it("customReqs naming a connection field require it in every connection", () => {
    // One line per connection, with its index in the path, shows that the request is applied to
    // each element and not to the header.
    expect(failures({ ...completeLevel2(), pipe_connections: [CONNECTION, CONNECTION] }, { customReqs: ["Structure_ID"] })).toEqual(
      required("pipe_connections[0].Structure_ID", "pipe_connections[1].Structure_ID"),
    );
  });
});

describe("MACP level 1", () => {
  // Several rows mirror level-2 cases with a different outcome: an empty or null list passes, and
  // a cover width is asked for only when a size is held, so size 24 requires it and size 0 does
  // not. The `customReqs` rows show where a caller can add a requirement and where shape, status
  // or ring type cancels it.
  it.each<[string, Record<string, unknown>, HeaderValidationOptions, string[]]>([
    ["a complete header passes", {}, {}, []],
    ["the numeric level 1 selects level 1", { InspectionLevel: 1, Channel_Condition: null }, {}, required("Channel_Condition")],
    ["an empty list never fails", { pipe_connections: [] }, {}, []],
    ["a null list means no connections", { pipe_connections: null }, {}, []],
    ["connections need only clock position and direction", { pipe_connections: [{ Clock_Position: 6 }] }, {}, required("pipe_connections[0].Direction")],
    ["the first connection still sits at 6 o'clock", { pipe_connections: [{ Clock_Position: 3, Direction: "I" }] }, {}, ["pipe_connections: First Pipe Connection Must Be At 6 o'clock"]],
    ["a rectangular cover with a size asks for its width", { Cover_Shape: "R", Cover_Size: 24, Cover_Size_Width: null }, {}, required("Cover_Size_Width")],
    ["without a size it does not", { Cover_Shape: "R", Cover_Size: 0, Cover_Size_Width: null }, {}, []],
    ["customReqs do not reach the cover width", { Cover_Shape: "C", Cover_Size_Width: null }, { customReqs: ["Cover_Size_Width"] }, []],
    ["customReqs add wall material and ring material", { Wall_Material: null, Adjustment_Ring_Material: null }, { customReqs: ["Wall_Material", "Adjustment_Ring_Material"] }, required("Adjustment_Ring_Material", "Wall_Material")],
    ["not while the hole was not inspected", { Inspection_Status: "NO", Wall_Material: null, Adjustment_Ring_Material: null }, { customReqs: ["Wall_Material", "Adjustment_Ring_Material"] }, []],
    ["nor ring material without a ring", { Adjustment_Ring_Type: "N", Ring_Condition_Sound: false, Adjustment_Ring_Material: null }, { customReqs: ["Adjustment_Ring_Material"] }, []],
  ])("%s", (_label, change, options, expected) => {
    expect(failures({ ...completeLevel1(), ...change }, options)).toEqual(expected);
  });

  // Level 2 is the fallback for anything not read as level 1, including null, the empty text and
  // an unknown value.
  it.each([["2"], [null], [""], [undefined], ["x"]])("InspectionLevel %j selects level 2", (level) => {
    const header = { ...completeLevel1(), InspectionLevel: level };
    // The level-1 connection carries no Material, which only level 2 requires, so this line
    // appearing proves which rules ran. Other failures are expected and not compared.
    expect(failures(header).some((line) => line.startsWith("pipe_connections[0].Material"))).toBe(true);
  });
});

describe("MACP dictionaries", () => {
  // Fetched once for the whole block; the tests only read them, and they are frozen.
  const header = getMacpHeaderFieldDict();
  const connection = getMacpPipeConnectionFieldDict();

  it("are the level-2 dictionaries, shared and frozen, in list order", () => {
    // `toBe` compares identity: both getters must return the same object, not equal copies.
    expect(getHeaderFieldDict({ inspection_type: "macp" })).toBe(header);
    expect(getMacpHeaderFieldDict()).toBe(header);
    // Cover_Shape is checked as well because freezing the dictionary alone would leave its entries
    // writable.
    expect(Object.isFrozen(header) && Object.isFrozen(header.Cover_Shape) && Object.isFrozen(connection)).toBe(true);
    // The count and the two end keys pin the field list, so adding, removing or moving a field at
    // either end means updating these lines.
    expect(Object.keys(header)).toHaveLength(147);
    expect(Object.keys(header)[0]).toBe("Surveyed_By");
    expect(Object.keys(header).at(-1)).toBe("IsImperial");
    // The connection list belongs to the header rule but is described by its own dictionary.
    expect(header).not.toHaveProperty("pipe_connections");
    // Comparing key arrays checks the order too, which pick lists and forms can then follow.
    expect(Object.keys(connection)).toEqual([
      "Clock_Position",
      "Rim_To_Invert",
      "Direction",
      "Material",
      "Shape",
      "Height",
      "Width",
      "Pipe_Condition",
      "Pipe_Seal_Condition",
      "Pipe_Type",
      "Structure_ID",
      "Pipe_Comments",
    ]);
  });

  it("describe fields with level-2 requirements", () => {
    // Counts fields marked as required by level 2. Fields in rule groups are included, although a
    // condition may excuse them during validation.
    expect(Object.values(header).filter((e) => e.required)).toHaveLength(105);
    expect(header.Evidence_Surcharge).toEqual({
      group: "Asset Details",
      friendlyName: "Evidence of Surcharge",
      type: "string",
      enum: ["N", "Y"],
      labels: { N: "No", Y: "Yes" },
      required: true,
    });
    // The limits shown are the imperial ones: 99.9 with one decimal, while validation in metric
    // allows 9999 and no decimals.
    expect(header.Cover_Size).toEqual({ group: "Cover", friendlyName: "Cover Size", type: "number", maximum: 99.9, maxDecimals: 1, required: true });
    // No `maximum` key appears, matching the cases in which a wall of 5000000 passes. `required`
    // is likewise absent, not false.
    expect(header.Wall_Diam).toEqual({ group: "Wall", friendlyName: "Wall Diameter (Length)", type: "number", maxDecimals: 1 });
    expect(header.Sheet_Number).toEqual({ group: "Inspection Details", friendlyName: "Sheet Number", type: "number" });
    expect(header.Year_Constructed).toMatchObject({ type: "integer", minimum: 1000 });
    expect(header.Inspection_Status?.enum).toEqual(["BM", "DI", "NA", "NF", "NI", "NO", "RI", "SD", "SI"]);
    // Codes are strings even where they look like numbers, because they are the keys of the label
    // table.
    expect(header.Weather?.enum).toEqual(["1", "2", "3", "4", "5"]);
    expect(header.Manhole_Number?.friendlyName).toBe("MH Number");
    // The mark is set only when the rules are built for level 1, so the level-2 dictionary must
    // not carry it.
    expect(header.Cover_Size_Width).not.toHaveProperty("ignore_special");
    expect(connection.Rim_To_Invert).toEqual({ friendlyName: "Rim To Invert", type: "number", maximum: 999.999, maxDecimals: 3, required: true });
    expect(connection.Clock_Position).toEqual({ friendlyName: "Clock Position", type: "integer", minimum: 1, maximum: 12, required: true });
    // An optional text field: the length limit is listed and `required` is left out.
    expect(connection.Structure_ID).toEqual({ friendlyName: "Structure ID", type: "string", maxLength: 51 });
  });
});
