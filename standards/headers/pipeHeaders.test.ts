/*
 * Checks header validation and the header field dictionaries through the facade. Most cases lay a
 * small change over a complete PACP or LACP header, run the synchronous form and compare the full
 * sorted list of failures, so an extra failure breaks a test just as a lacking one does. Further
 * tests send near-empty headers through each status, compare the synchronous and promise forms on
 * input that cannot be cast, and feed repeatable pseudo-random values to all three inspection
 * types. The last group pins the identity, freezing, order and content of the dictionaries.
 */
import { describe, expect, it } from "vitest";
import {
  getHeaderFieldDict,
  getLacpHeaderFieldDict,
  getMacpHeaderFieldDict,
  getMacpPipeConnectionFieldDict,
  getPacpHeaderFieldDict,
  validateInspectionHeader,
} from "../facade.ts";
import { ValidationError } from "../rules/index.ts";
import type { HeaderValidationOptions, InspectionHeader } from "../types.ts";

/**
 * Passes as it stands, so each failure in a row comes from that row's change. Two values steer the
 * rest: status "CI" turns on the strict rules, and shape "C" is why no `Width` is given. A row
 * that changes the shape must expect a width failure or supply a width.
 */
const PACP_COMPLETE: InspectionHeader = {
  Surveyed_By: "A. Tester",
  Certificate_Number: "U-504-07012",
  Inspection_Date: "2024-05-01",
  PreCleaning: "N",
  Direction: "D",
  Inspection_Status: "CI",
  Street: "Main St",
  City: "Springfield",
  Upstream_MH: "MH-1",
  Downstream_MH: "MH-2",
  Pipe_Use: "SS",
  Height: 8,
  Shape: "C",
  Material: "VCP",
  IsImperial: true,
};

/**
 * The lateral counterpart has `Size` where the PACP header has `Height` and `Shape`, and it needs
 * a lateral reference but no manholes. It leaves out `PreCleaning`, which is not required here.
 * Its size of 6 lies within the imperial limit of 999.
 */
const LACP_COMPLETE: InspectionHeader = {
  Surveyed_By: "A. Tester",
  Certificate_Number: "U-504-07012",
  Inspection_Date: "2024-05-01",
  Direction: "D",
  Inspection_Status: "CI",
  Lateral_Segment_Reference: "LAT-9",
  Street: "Main St",
  City: "Springfield",
  Pipe_Use: "SS",
  Size: 6,
  Material: "PVC",
  IsImperial: true,
};

/** Every failure as "path: message", sorted, or [] when the header passes. */
function failures(type: string, header: unknown, options: HeaderValidationOptions = {}): string[] {
  try {
    // The fixed keys come after the spread, so a row's options cannot replace them. `async: false`
    // is essential: the default form returns a promise, nothing would be thrown here, and every
    // header would seem to pass with [].
    validateInspectionHeader(header, { ...options, inspection_type: type, async: false });
    return [];
  } catch (error) {
    // Anything but a `ValidationError` is a crash, not a finding, and must fail the test instead
    // of turning into a list.
    if (!(error instanceof ValidationError)) throw error;
    // One field can add several entries, so the list is not keyed by path. Sorting removes any
    // dependence on the order in which rules run, but it obliges each expected list to be in the
    // same plain string order. A failure of the whole header has an empty path and therefore
    // starts with ": ".
    return error.inner.map((e) => `${e.path}: ${e.message}`).sort();
  }
}

/**
 * Keeps the order of its arguments, so callers pass the names already sorted or sort the result.
 */
const required = (...fields: string[]) => fields.map((f) => `${f}: ${f} is a required field`);
/**
 * Returns a single text, not a list, so it needs brackets or a spread beside `required`. The codes
 * must be written exactly as the message prints them, in the same order.
 */
const oneOf = (field: string, codes: string) => `${field}: ${field} must be one of the following values: ${codes}`;
/**
 * The 27 codes in message order. The lenient list of an incomplete inspection prints the same
 * codes with `"", null, ` in front, which is how one row below reuses this text.
 */
const PACP_MATERIALS = "ABS, AC, BR, CAS, CLC, CMP, CP, CSB, CSU, CT, DIP, FRP, OB, PCCP, PCP, PE, PP, PSC, PVC, RCP, RPM, SB, SP, VCP, WD, XXX, ZZZ";

// Several rules here depend on another field. A width is demanded for any shape but "C", even a
// null shape. One coordinate demands its partner and the system, so `Up_Northing` alone gives two
// failures. A datum without elevations reports both of them, although either one satisfies the
// rule.
describe("PACP header", () => {
  // A row holds its label, the change, the options and the sorted failures. Units matter in some
  // rows: a `Total_Length` of 123.45 has two decimals, one too many in imperial but accepted in
  // metric, where the maximum is 999999 and 1000000 fails. `Width` keeps its limit of 99999 in
  // metric too.
  it.each<[string, Record<string, unknown>, HeaderValidationOptions, string[]]>([
    ["a complete inspection passes", {}, {}, []],
    ["Width on a circular pipe must be empty", { Width: 12 }, {}, ["Width: Width must be null if Shape is 'C'"]],
    ["a circular pipe takes no width", { Width: null }, {}, []],
    ["other shapes need a width", { Shape: "R" }, {}, required("Width")],
    ["other shapes need a width also when not complete", { Shape: null, Inspection_Status: "NA", Width: null }, {}, required("Width")],
    ["width has bounds", { Shape: "R", Width: 0 }, {}, ["Width: Width must be greater than or equal to 1"]],
    ["width is not scaled in metric", { Shape: "R", Width: 100000 }, { isMetric: true }, ["Width: Width must be less than or equal to 99999"]],
    ["years in order", { Year_Constructed: 1990, Year_Renewed: 1985 }, {}, ["Year_Renewed: Year_Renewed must be >= Year Constructed"]],
    ["a renewal in the same year passes", { Year_Constructed: 1990, Year_Renewed: 1990 }, {}, []],
    ["no renewal passes", { Year_Constructed: 1990, Year_Renewed: null }, {}, []],
    ["no year test without a construction year", { Year_Renewed: 1985 }, {}, []],
    ["complete: Material null is required and not a code", { Material: null }, {}, [...required("Material"), oneOf("Material", PACP_MATERIALS)].sort()],
    ["complete: an unknown material", { Material: "XYZ" }, {}, [oneOf("Material", PACP_MATERIALS)]],
    [
      "complete: Height null becomes the invalid-number marker",
      { Height: null },
      {},
      ["Height: Height is invalid number", "Height: Height must be greater than or equal to 0"],
    ],
    ["complete: IsImperial is required", { IsImperial: undefined }, {}, required("IsImperial")],
    ["not complete: the lenient lists admit empty values", { Inspection_Status: "NA", Material: "", Height: null, IsImperial: undefined, Pipe_Use: null, Shape: "" }, {}, required("Width")],
    ["not complete: lenient lists still reject unknown codes", { Inspection_Status: "BM", Material: "XYZ" }, {}, [oneOf("Material", `"", null, ${PACP_MATERIALS}`)]],
    ["pre-cleaning has no empty code", { PreCleaning: "" }, {}, [...required("PreCleaning"), oneOf("PreCleaning", "H, L, N, X, Z")].sort()],
    ["the status has no empty code", { Inspection_Status: "" }, {}, [...required("Inspection_Status"), oneOf("Inspection_Status", "BM, CI, NA, NE, NF, NI, NO, SD")].sort()],
    ["one coordinate asks for its pair and the coordinate system", { Up_Northing: "100.5" }, {}, required("MH_Coordinate_System", "Up_Easting")],
    ["a full pair with its system passes", { Down_Northing: "1", Down_Easting: "2", MH_Coordinate_System: "WGS84" }, {}, []],
    ["empty coordinates ask for nothing", { Up_Northing: "", Up_Easting: null, Down_Northing: "", Down_Easting: "" }, {}, []],
    ["a datum asks for an elevation, both reported", { Vertical_Datum: "NAVD88" }, {}, required("Down_Elevation", "Up_Elevation")],
    ["a datum with one elevation passes", { Vertical_Datum: "NAVD88", Up_Elevation: "12.5" }, {}, []],
    ["an elevation asks for a datum", { Down_Elevation: "12.5" }, {}, required("Vertical_Datum")],
    ["too many decimals in imperial", { Total_Length: 123.45 }, {}, ["Total_Length: Total_Length Too many decimals (max 1)"]],
    ["two decimals in metric", { Total_Length: 123.45 }, { isMetric: true }, []],
    ["metric lengths scale their maximum", { Total_Length: 999999 }, { isMetric: true }, []],
    ["metric lengths scale their maximum, and a value above fails", { Total_Length: 1000000 }, { isMetric: true }, ["Total_Length: Total_Length must be less than or equal to 999999"]],
    ["a text in a number field is an invalid number", { Total_Length: "12ft" }, {}, ["Total_Length: Total_Length is invalid number", "Total_Length: Total_Length must be greater than or equal to 0"]],
    ["text lengths are counted", { Surveyed_By: "x".repeat(26) }, {}, ["Surveyed_By: Surveyed_By must be at most 25 characters"]],
    ["a huge text is reported, not thrown", { Location_Details: "y".repeat(100_000) }, {}, ["Location_Details: Location_Details must be at most 255 characters"]],
    ["dates in any format are plain texts", { Inspection_Date: "01/05/2024" }, {}, []],
    ["a number in a text field is read as text", { Certificate_Number: 12345 }, {}, []],
    ["customReqs makes a field required", { Inspection_Time: null }, { customReqs: ["Inspection_Time"] }, required("Inspection_Time")],
    ["customReqs names are exact", { Inspection_Time: null }, { customReqs: ["inspection_time"] }, []],
    ["customReqs cannot reach the replaced width", { Width: null }, { customReqs: ["Width"] }, []],
    ["customReqs cannot require what only a complete inspection needs", { Inspection_Status: "NA", Material: "" }, { customReqs: ["Material"] }, []],
    ["customReqs reach a datum", { Vertical_Datum: null }, { customReqs: ["Vertical_Datum"] }, required("Vertical_Datum")],
    ["fields of other kinds are dropped without failure", { Size: 2000, Lateral_Segment_Reference: 5, InspectionID: { any: "thing" } }, {}, []],
  ])("%s", (_label, change, options, expected) => {
    // The change is spread last so that it wins over the complete header. The spread is shallow
    // and leaves the shared constant untouched for the next row.
    expect(failures("pacp", { ...PACP_COMPLETE, ...change }, options)).toEqual(expected);
  });

  it("drops InspectionID and undeclared keys from the cast header", () => {
    // `Size` is a valid LACP field, which shows that the cast keeps only what the chosen
    // inspection type declares. The check of `Surveyed_By` further down guards against a result
    // that is merely empty.
    const cast = validateInspectionHeader({ ...PACP_COMPLETE, InspectionID: 7, Size: 6, extra: "x" }, { inspection_type: "pacp", async: false });
    expect(cast).not.toHaveProperty("InspectionID");
    expect(cast).not.toHaveProperty("Size");
    expect(cast).not.toHaveProperty("extra");
    expect(cast.Surveyed_By).toBe("A. Tester");
  });
});

// These headers hold nothing but a status, so the failures spell out exactly which fields that
// status demands.
describe("status-dependent requirements", () => {
  // `Width` is here only because the bare header has no shape, and a missing shape is not "C"; the
  // complete circular header passes without one. The list is not in sorted order, so its users
  // sort the messages.
  const PACP_ALWAYS = ["City", "Certificate_Number", "Direction", "Downstream_MH", "Inspection_Date", "PreCleaning", "Street", "Surveyed_By", "Upstream_MH", "Width"];
  const LACP_ALWAYS = ["City", "Certificate_Number", "Direction", "Inspection_Date", "Lateral_Segment_Reference", "Size", "Street", "Surveyed_By"];

  // These seven are all the accepted statuses except "CI". An absent field gives just the
  // "required" message, while a null or empty code can also fail the list of allowed values, so
  // the expectation needs no `oneOf` entries.
  it.each(["BM", "NA", "NE", "NF", "NI", "NO", "SD"])("PACP %s needs the base set only", (status) => {
    expect(failures("pacp", { Inspection_Status: status })).toEqual(required(...PACP_ALWAYS).sort());
  });

  // Five more fields join the ten of the base set, which makes 15 failures.
  it("PACP CI needs the full set", () => {
    // Height comes out as the invalid-number marker: a complete inspection's height admits no empty value.
    expect(failures("pacp", { Inspection_Status: "CI" })).toEqual(
      [...required(...PACP_ALWAYS, "Pipe_Use", "Height", "Shape", "Material", "IsImperial")].sort(),
    );
  });

  it.each(["BM", "NA", "NE", "NF", "NI", "NO", "SD"])("LACP %s needs the base set only", (status) => {
    expect(failures("lacp", { Inspection_Status: status })).toEqual(required(...LACP_ALWAYS).sort());
  });

  // Only three fields are added to the eight here, since a lateral has no shape or height to ask
  // for.
  it("LACP CI needs the full set", () => {
    expect(failures("lacp", { Inspection_Status: "CI" })).toEqual(required(...LACP_ALWAYS, "Pipe_Use", "Material", "IsImperial").sort());
  });

  // Null breaks two rules at once, being required and being one of the codes. The other fields are
  // filled in, so nothing else may appear.
  it("a header without a status reports it", () => {
    expect(failures("lacp", { ...LACP_COMPLETE, Inspection_Status: null })).toEqual(
      [...required("Inspection_Status"), oneOf("Inspection_Status", "BM, CI, NA, NE, NF, NI, NO, SD")].sort(),
    );
  });
});

describe("LACP header", () => {
  // Null and absent differ for a code field: `Pipe_Use: null` fails the list of codes, while
  // undefined passes when the inspection is not complete. A `Size` of 1000 exceeds the imperial
  // limit of 999 but passes in metric. In the last row the cast itself fails, so no field rule
  // runs and the sole entry has no path before its colon.
  it.each<[string, Record<string, unknown>, HeaderValidationOptions, string[]]>([
    ["a complete inspection passes", {}, {}, []],
    ["size above 999 inches fails in imperial", { Size: 1000 }, {}, ["Size: Size must be less than or equal to 999"]],
    ["size up to 99999 passes in metric", { Size: 1000 }, { isMetric: true }, []],
    ["size must be whole", { Size: 12.5 }, {}, ["Size: Size must be an integer"]],
    ["size is required whatever the status", { Size: null, Inspection_Status: "NA" }, {}, required("Size")],
    ["pipe use null is not an allowed code", { Pipe_Use: null, Inspection_Status: "NA" }, {}, [oneOf("Pipe_Use", "CB, DP, FM, LG, LP, PR, SS, SW, XX, ZZ")]],
    ["an absent pipe use passes when not complete", { Pipe_Use: undefined, Inspection_Status: "NA" }, {}, []],
    ["pre-cleaning admits the empty code and R", { PreCleaning: "R" }, {}, []],
    ["a coordinate system alone asks for both coordinates", { Coordinate_System: "WGS84" }, {}, required("Access_Point_Easting", "Access_Point_Northing")],
    ["a datum asks for the elevation", { Vertical_Datum: "NAVD88" }, {}, required("Access_Point_Elevation")],
    ["lengths carry two-place steps as data only", { Total_Length: 10.05 }, {}, ["Total_Length: Total_Length Too many decimals (max 1)"]],
    ["manhole references are optional", { Upstream_MH: null, Downstream_MH: "" }, {}, []],
    ["years in order", { Year_Constructed: 2000, Year_Renewed: 1999 }, {}, ["Year_Renewed: Year_Renewed must be >= Year Constructed"]],
    ["a yes/no field that is neither cannot be cast", { IsImperial: "maybe" }, {}, [": Could not cast header: IsImperial cannot be read as yes/no: maybe"]],
  ])("%s", (_label, change, options, expected) => {
    // An undefined value in a change still overrides the complete header's value, which is how a
    // row makes a field absent.
    expect(failures("lacp", { ...LACP_COMPLETE, ...change }, options)).toEqual(expected);
  });
});

describe("headers that cannot be checked", () => {
  // The first case pairs a good header with an unknown type, the others a known type with a bad
  // header. Both kinds must end in the same sort of error.
  const cases: [string, string, unknown][] = [
    ["an unknown inspection type", "abc", PACP_COMPLETE],
    ["a header that is text", "pacp", "not a header"],
    ["a header that is a list", "lacp", [1, 2]],
    ["no header at all", "pacp", undefined],
    ["a null header", "lacp", null],
    ["a record in a text field", "pacp", { ...PACP_COMPLETE, Street: { name: "Main" } }],
  ];

  // If a form accepts the input, its variable stays undefined and the `toBeInstanceOf` check
  // fails, so neither form can pass by not failing.
  it.each(cases)("%s fails through the failure channel in both forms", async (_label, type, header) => {
    let syncError: unknown;
    try {
      validateInspectionHeader(header, { inspection_type: type, async: false });
    } catch (error) {
      syncError = error;
    }
    // Without `async: false` the call returns a promise. The two handlers turn a rejection into a
    // plain value; an error thrown directly by the call would skip them and fail the test.
    const asyncError = await validateInspectionHeader(header, { inspection_type: type }).then(
      () => undefined,
      (error: unknown) => error,
    );
    for (const error of [syncError, asyncError]) {
      expect(error).toBeInstanceOf(ValidationError);
      const { errors, inner } = error as ValidationError;
      // Exactly one entry, because a header that cannot be cast never reaches the field rules. Its
      // path is empty even where a single field, such as `Street`, is to blame.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^Could not cast /);
      expect(inner.map((e) => e.path)).toEqual([""]);
    }
  });

  it("async settles with the cast header on success", async () => {
    // The text "3" comes back as the number 3, so the promise delivers the cast header and not the
    // input.
    await expect(validateInspectionHeader({ ...PACP_COMPLETE, Sheet_Number: "3" }, { inspection_type: "pacp" })).resolves.toMatchObject({ Sheet_Number: 3 });
  });

  it("random JSON values always settle with a result", async () => {
    let seed = 42;
    // A fixed seed makes each run draw the same values, so a failure can be repeated. From 42 the
    // next seed is 46347652635 modulo 2^31 = 1250496027, which gives about 0.582. The result stays
    // below 1, which keeps every index computed from it within its array. Adding or removing a
    // draw shifts all later values.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const values: (() => unknown)[] = [
      () => null,
      () => undefined,
      () => random() * 1e6 - 5e5,
      () => NaN,
      () => "x".repeat(Math.floor(random() * 300)),
      () => String(random()),
      () => random() > 0.5,
      () => [random()],
      () => ({ nested: random() }),
      () => "",
      () => -99999,
    ];
    // The length is read at call time. After the push below, a connection's field can therefore
    // receive a list of connections itself, so nested lists are tested as well.
    const scalar = () => values[Math.floor(random() * values.length)]!();
    const connectionFields = Object.keys(getMacpPipeConnectionFieldDict());
    // About one connection in ten is an arbitrary value instead of a record; the others carry
    // roughly half of the known fields.
    const connection = () => (random() < 0.1 ? scalar() : Object.fromEntries(connectionFields.filter(() => random() < 0.5).map((f) => [f, scalar()])));
    values.push(() => Array.from({ length: Math.floor(random() * 4) }, connection));
    const pick = () => values[Math.floor(random() * values.length)]!();
    // The dictionaries share names, and a repeated name is drawn again, the later value replacing
    // the earlier. With a chance of 0.4 per draw, a name listed twice is filled in 1 - 0.6 × 0.6 =
    // 64% of the headers.
    const fields = [
      ...Object.keys(getPacpHeaderFieldDict()),
      ...Object.keys(getLacpHeaderFieldDict()),
      ...Object.keys(getMacpHeaderFieldDict()),
      "pipe_connections",
      "InspectionID",
      "unknown",
    ];
    for (let round = 0; round < 200; round += 1) {
      const header: Record<string, unknown> = {};
      for (const field of fields) if (random() < 0.4) header[field] = pick();
      // About one input in twenty is not the built header but a bare value such as null, text or a
      // list.
      const input = random() < 0.05 ? pick() : header;
      for (const type of ["pacp", "lacp", "macp"]) {
        // An unexpected error is handed on as itself, so the check below fails and shows it. The
        // 200 rounds with three types make 600 inputs for each form.
        const outcome = await validateInspectionHeader(input, { inspection_type: type, isMetric: random() > 0.5 }).then(
          () => "passed",
          (error: unknown) => (error instanceof ValidationError ? "failed" : error),
        );
        expect(["passed", "failed"]).toContain(outcome);
        // The synchronous form gets the same input but no `isMetric`, so the two outcomes may
        // differ and are not compared. Only a `ValidationError` is swallowed; any other error
        // escapes and fails the test.
        expect(() => {
          try {
            validateInspectionHeader(input, { inspection_type: type, async: false });
          } catch (error) {
            if (!(error instanceof ValidationError)) throw error;
          }
        }).not.toThrow();
      }
    }
  });
});

describe("header field dictionaries", () => {
  const pacp = getPacpHeaderFieldDict();
  const lacp = getLacpHeaderFieldDict();

  it("are the library's own objects, shared and frozen", () => {
    // `toBe` compares identity: the general getter must hand out the very object of the specific
    // one, not an equal copy.
    expect(getHeaderFieldDict({ inspection_type: "pacp" })).toBe(pacp);
    expect(getHeaderFieldDict({ inspection_type: "lacp" })).toBe(lacp);
    // `Object.isFrozen` looks at one level only, so the dictionary, a field, its codes and its
    // labels are each tested.
    expect(Object.isFrozen(pacp)).toBe(true);
    expect(Object.isFrozen(pacp.Material)).toBe(true);
    expect(Object.isFrozen(pacp.Material?.enum)).toBe(true);
    expect(Object.isFrozen(pacp.Material?.labels)).toBe(true);
    // Modules run in strict mode, where adding a key to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (pacp as Record<string, unknown>).Extra = {};
    }).toThrow(TypeError);
  });

  // Each options object sits in its own array because `it.each` spreads a row into arguments. A
  // missing and an unknown type both give undefined here, whereas validation reports an unknown
  // type as a failure.
  it.each([[{}], [{ inspection_type: "unknown" }]])("unknown types get no dictionary: %j", (options) => {
    expect(getHeaderFieldDict(options)).toBeUndefined();
  });

  // Order and size are part of the contract. A new field changes the count, and one inserted
  // before `Width` moves it from index 35, so these numbers must be updated together with the
  // definitions.
  it("keep the definition order, PACP ending with the status-dependent fields", () => {
    const pacpKeys = Object.keys(pacp);
    expect(pacpKeys).toHaveLength(67);
    expect(pacpKeys.slice(0, 3)).toEqual(["schema_type", "Surveyed_By", "Certificate_Number"]);
    expect(pacpKeys.slice(-6)).toEqual(["Reverse_Setup", "IsImperial", "Material", "Shape", "Pipe_Use", "Height"]);
    expect(pacpKeys.indexOf("Width")).toBe(35);
    const lacpKeys = Object.keys(lacp);
    expect(lacpKeys).toHaveLength(59);
    expect(lacpKeys.slice(-6)).toEqual(["Downstream_MH", "Upstream_MH", "StartManhole", "Additional_Info", "IsImperial", "Reverse_Setup"]);
  });

  it("describe fields as the screens read them", () => {
    expect(pacp.schema_type).toEqual({ const: "pacp_inspections", friendlyName: "Schema Type", group: "Hidden" });
    expect(pacp.Pipe_Joint_Length).toMatchObject({ type: "number", minimum: 0, maximum: 999.999, maxDecimals: 1, units: { imperial: "ft", metric: "m" } });
    // `toEqual` pins the whole entry, so an added property fails; the `toMatchObject` checks
    // around it tolerate properties they do not name.
    expect(pacp.Width).toEqual({
      type: "integer",
      minimum: 1,
      maximum: 99999,
      maxDecimals: 1,
      friendlyName: "Width",
      group: "Pipe Details",
      units: { imperial: "in", metric: "mm", impToMetric: 25 },
    });
    expect(pacp.Height).toMatchObject({ type: "integer", minimum: 0, maximum: 99999, group: ["Pipe Details", "Quick Look"], units: { imperial: "in" } });
    expect(pacp.Material).toMatchObject({ units: null, group: ["Pipe Details", "Quick Look"] });
    expect(Object.keys(pacp.Material?.labels ?? {})).toHaveLength(27);
    expect(pacp.Shape?.enum).toEqual(["A", "B", "C", "E", "H", "O", "R", "S", "T", "U", "Z"]);
    expect(pacp.Inspection_Technology_Used_CCTV).toEqual({ type: "boolean", friendlyName: "CCTV", group: "Inspection Details" });
    expect(pacp.Up_Rim_to_Invert?.friendlyName).toBe("Up Rim to Invert");
    expect(pacp.Weather?.enum).toEqual(["1", "2", "3", "4", "5"]);
    // The dictionary maximum is not the imperial limit: a size of 1000 is well below 999999 but
    // fails validation in inches at 999.
    expect(lacp.Size).toMatchObject({ type: "integer", minimum: 1, maximum: 999999, units: { imperial: "in", metric: "mm" } });
    expect(lacp.Lateral_Segment_Reference?.group).toEqual(["Location Details", "Quick Look"]);
    expect(lacp.Rim_Invert).toMatchObject({ friendlyName: "Rim to Invert (LACP)", maximum: 999.99 });
    expect(lacp.Rim_Invert).not.toHaveProperty("units");
    expect(lacp.Total_Length?.units?.imperial).toBe("ft");
    // "R" is an accepted code without a label, so a list built from `labels` alone would not offer
    // it.
    expect(lacp.PreCleaning?.enum).toContain("R");
    expect(lacp.PreCleaning?.labels).not.toHaveProperty("R");
    expect(lacp.StartManhole?.labels).toEqual({ D: "Downstream", U: "Upstream" });
  });

  it("offer the status labels with Complete Inspection first", () => {
    const labels = pacp.Inspection_Status?.labels ?? {};
    // Object keys that are not whole numbers keep their insertion order, which is what lets "CI"
    // lead the list. Codes such as "1" or "2" would be sorted to the front whatever their order of
    // definition.
    expect(Object.entries(labels)[0]).toEqual(["CI", "Complete Inspection"]);
    expect(labels.NI).toBe("Traffic");
    expect(Object.keys(pacp.Coating_Method?.labels ?? {}).slice(0, 2)).toEqual(["CT", "CM"]);
  });
});
