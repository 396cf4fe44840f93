/*
 * Checks what buildConditionRules and assemblePipeConditions yield: the rule of a code's
 * observation fields and the dictionary entry that screens read. Version 7 observations go through
 * the element rule, which joins the base rule with the rule of the row's code, so an unknown code
 * shows up there as a failure too. Version 6 is not part of the assembled products, so its code
 * rules are built here and called directly. Failures are compared as sorted "field: message"
 * lines, which makes the order of reporting irrelevant. The products are built once when the
 * module loads and shared by the tests.
 */
import { describe, expect, it } from "vitest";
import { failureLines } from "../rules/testing.ts";
import { assemblePipeConditions } from "./assembly.ts";
import { buildConditionRules, jointProperty, type MutableConditionDict } from "./condition-rules.ts";
import { elementRuleOf } from "./observation-rules.ts";

const PRODUCTS = assemblePipeConditions();
const ELEMENT = {
  pacp: elementRuleOf(PRODUCTS.pacp.baseRule, PRODUCTS.pacp.codeRules),
  lacp: elementRuleOf(PRODUCTS.lacp.baseRule, PRODUCTS.lacp.codeRules),
};

/** The failures of one observation (at distance 1 unless given), sorted. */
function failures(type: "pacp" | "lacp", observation: Record<string, unknown>, isMetric = false): string[] {
  // Distance comes before the spread, so an observation that carries its own Distance replaces the
  // 1. Because the result is sorted, an expected list with several lines has to be in sorted order
  // as well.
  return failureLines(ELEMENT[type], { Distance: 1, ...observation }, { isMetric }).sort();
}

/**
 * Must exist before the rules are built, since buildConditionRules writes each code's definition
 * into it as a side effect. Unlike the assembled dictionaries it is not passed through freezeDict.
 */
const V6_DICT: MutableConditionDict = {};
const V6_RULES = buildConditionRules("v6", true, V6_DICT);
/**
 * Calls the code's own rule without the base rule, so these cases give neither code nor Distance.
 * The code must exist in the version 6 set, because the lookup result is used unchecked.
 */
const v6Failures = (code: string, fields: Record<string, unknown>) => failureLines(V6_RULES.get(code)!, fields).sort();

const ACCESS_POINTS = ["ACB", "ACOH", "ACOM", "ACOP", "ADP", "AEP", "AJB", "AM", "AMH", "AOC", "ATC", "AWA", "AWW", "AZ"];
/**
 * A subset of the access points above. The lateral tests iterate over it too, so a code added here
 * must exist in both version 7 sets and require Remarks in both.
 */
const REMARKS_REQUIRED = ["ACOM", "AJB", "AM", "AMH", "AWA"];
const notAllowed = (field: string) => `${field}: Field ${field} is not allowed`;

describe("PACP version 7 code rules", () => {
  // An empty list means the observation is accepted as a whole. The rows at 5 and 100 percent and
  // at 0.001 and 99.999 sit just inside limits whose other side, 4.999, 100.5, 0 and 100, is
  // rejected in the next table.
  it.each([
    ["ATC with nothing but its distance", { code: "ATC" }, []],
    ["ATC with both dimensions and a clock", { code: "ATC", Value_1st_Dimension: 4, Value_2nd_Dimension: 6, Clock_At_From: 3 }, []],
    ["ATC with a clock to", { code: "ATC", Clock_To: 3 }, [notAllowed("Clock_To")]],
    ["ATC with a percent", { code: "ATC", Value_Percent: 5 }, [notAllowed("Value_Percent")]],
    ["ATC with a continuous marker", { code: "ATC", Continuous: "S01" }, [notAllowed("Continuous")]],
    ["CH2 at the quarter positions", { code: "CH2", Clock_At_From: 3, Clock_To: 9 }, []],
    ["CH3 without clocks", { code: "CH3" }, ["Clock_At_From: Clock_At_From is a required field", "Clock_To: Clock_To is a required field"]],
    ["CL with a clock to", { code: "CL", Clock_At_From: 2, Clock_To: 4 }, [notAllowed("Clock_To")]],
    ["CC without a clock to", { code: "CC", Clock_At_From: 2 }, ["Clock_To: Clock_To is a required field"]],
    ["B without a clock to", { code: "B", Clock_At_From: 2 }, []],
    ["BVV with a clock to", { code: "BVV", Clock_At_From: 2, Clock_To: 5 }, []],
    ["DAE at 5 percent", { code: "DAE", Clock_At_From: 6, Value_Percent: 5 }, []],
    ["DAGS at 100 percent", { code: "DAGS", Clock_At_From: 6, Value_Percent: 100 }, []],
    ["a dimension of 0.001", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 0.001 }, []],
    ["a dimension of 99.999", { code: "B", Clock_At_From: 1, Value_2nd_Dimension: 99.999 }, []],
    ["a Joint flag where joints are allowed", { code: "FC", Clock_At_From: 1, Clock_To: 2, Joint: true }, []],
  ])("%s", (_case, observation, expected) => {
    expect(failures("pacp", observation)).toEqual(expected);
  });

  // Each row breaks one rule and keeps its other fields valid. For example, 10.1234 percent lies
  // between 5 and 100, so its four decimals are the sole reason to fail. The last two columns give
  // the field and a fragment of the message.
  it.each([
    ["CH4 at 4 o'clock", { code: "CH4", Clock_At_From: 4, Clock_To: 9 }, "Clock_At_From", "one of"],
    ["DAE below 5 percent", { code: "DAE", Clock_At_From: 6, Value_Percent: 4.999 }, "Value_Percent", "Value_Percent must be greater"],
    ["DAR above 100 percent", { code: "DAR", Clock_At_From: 6, Value_Percent: 100.5 }, "Value_Percent", "Value_Percent must be less"],
    ["a percent with four decimals", { code: "DAE", Clock_At_From: 6, Value_Percent: 10.1234 }, "Value_Percent", "Too many decimals (max 3)"],
    ["a dimension of 0", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 0 }, "Value_1st_Dimension", "must be greater"],
    ["a dimension of 100", { code: "B", Clock_At_From: 1, Value_1st_Dimension: 100 }, "Value_1st_Dimension", "must be less"],
    ["a continuous marker of four characters", { code: "RFJ", Clock_At_From: 1, Continuous: "S001" }, "Continuous", "Continuous must be at most"],
  ])("rejects %s", (_case, observation, path, wording) => {
    const lines = failures("pacp", observation);
    // Exactly one line, so a value that also tripped a second rule, or a missing required field,
    // would fail the case.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${path}: `));
    expect(lines[0]).toContain(wording);
  });

  it.each(ACCESS_POINTS)("access point %s closes every field but Remarks (and the tee connection's)", (code) => {
    // Remarks are sent along with these in the next line, so that codes which require them add no
    // failure of their own.
    const forbidden = { Continuous: "S01", Value_Percent: 5, Clock_To: 3, Joint: true };
    const lines = failures("pacp", { code, Remarks: "x", ...forbidden });
    expect(lines).toEqual(Object.keys(forbidden).map(notAllowed).sort());
    const tee = { Value_1st_Dimension: 4, Value_2nd_Dimension: 4, Clock_At_From: 3 };
    // ATC leaves both dimensions and the clock open. For another access point such as ACB the same
    // three fields give three "not allowed" lines.
    expect(failures("pacp", { code, Remarks: "x", ...tee })).toEqual(code === "ATC" ? [] : Object.keys(tee).map(notAllowed).sort());
  });

  it.each(ACCESS_POINTS)("access point %s requires Remarks exactly when the standard does", (code) => {
    const required = REMARKS_REQUIRED.includes(code);
    expect(failures("pacp", { code })).toEqual(required ? ["Remarks: Remarks is a required field"] : []);
    // An empty string breaks two rules at once where Remarks are required: it does not count as
    // present, and it is shorter than the minimum length of 1. Codes with optional Remarks have no
    // such minimum, so they accept it.
    const empty = ["Remarks: Remarks is a required field", "Remarks: Remarks must be at least 1 characters"];
    expect(failures("pacp", { code, Remarks: "" })).toEqual(required ? empty : []);
  });

  it.each(Object.keys(PRODUCTS.pacp.dict))("%s rejects Remarks of 256 characters", (code) => {
    // With nothing but Remarks given, codes that require other fields report those as well. The
    // filter below therefore keeps the length failure alone and expects it once; 256 is one
    // character over the limit of 255.
    const lines = failureLines(PRODUCTS.pacp.codeRules.get(code)!, { Remarks: "r".repeat(256) });
    expect(lines.filter((line) => line.startsWith("Remarks: Remarks must be at most 255"))).toHaveLength(1);
  });

  it("knows only the codes of version 7", () => {
    // D belongs to the version 6 set. The unknown code is the single failure, with no second line
    // about the percent.
    expect(failures("pacp", { code: "D", Value_Percent: 15 })).toEqual(["code: code invalid for Pipe Use"]);
    expect(failures("pacp", { code: "AZ" })).toEqual([]);
  });
});

describe("LACP version 7 code rules", () => {
  it.each(["ABP", "ALT", "ARV"])("%s is a lateral code only", (code) => {
    expect(failures("lacp", { code })).toEqual([]);
    expect(failures("pacp", { code })).toEqual(["code: code invalid for Pipe Use"]);
  });

  it.each(["AMH", "ACB", "B"])("%s is a code of both", (code) => {
    // One set of fields serves all three codes although it does not suit each of them: ACB, for
    // instance, closes its clock. The check below therefore ignores field failures and looks just
    // for lines about the code itself.
    const fields = { code, Remarks: "x", Clock_At_From: 2 };
    const lines = [...failures("lacp", fields), ...failures("pacp", fields)];
    expect(lines.some((line) => line.startsWith("code:"))).toBe(false);
  });

  it.each(["ABP", "ACOS", "ALT", "AML", "ARV"])("%s takes only a distance and optional remarks", (code) => {
    expect(failures("lacp", { code, Remarks: "x" })).toEqual([]);
    // Seven of the eight code fields; Remarks is the eighth and stays open.
    const closed = { Value_1st_Dimension: 1, Value_2nd_Dimension: 1, Value_Percent: 5, Clock_At_From: 1, Clock_To: 2, Continuous: "S01", Joint: true };
    expect(failures("lacp", { code, ...closed })).toEqual(Object.keys(closed).map(notAllowed).sort());
  });

  it.each(["AW", "AWD"])("%s takes an optional clock from 1 to 12 and no clock to", (code) => {
    expect(failures("lacp", { code })).toEqual([]);
    expect(failures("lacp", { code, Clock_At_From: 12 })).toEqual([]);
    // Takes the first of the sorted lines, so this pins which bound was broken, not the number of
    // failures. 12 passes, while 0 and 13 fall just outside the range.
    expect(failures("lacp", { code, Clock_At_From: 0 })[0]).toMatch(/^Clock_At_From: Clock_At_From must be greater/);
    expect(failures("lacp", { code, Clock_At_From: 13 })[0]).toMatch(/^Clock_At_From: Clock_At_From must be less/);
    expect(failures("lacp", { code, Clock_To: 3 })).toEqual([notAllowed("Clock_To")]);
  });

  it("ATC accepts no dimension at all, or both with a clock, and never a clock to", () => {
    expect(failures("lacp", { code: "ATC" })).toEqual([]);
    expect(failures("lacp", { code: "ATC", Value_1st_Dimension: 4, Value_2nd_Dimension: 4, Clock_At_From: 9 })).toEqual([]);
    expect(failures("lacp", { code: "ATC", Clock_To: 9 })).toEqual([notAllowed("Clock_To")]);
  });

  it.each(REMARKS_REQUIRED)("%s requires its remarks", (code) => {
    // Looks for the required failure among possibly several lines, as an empty string can break a
    // length rule too. Leaving Remarks out, checked next, gives exactly one line.
    expect(failures("lacp", { code, Remarks: "" })).toContain("Remarks: Remarks is a required field");
    expect(failures("lacp", { code })).toEqual(["Remarks: Remarks is a required field"]);
  });

  it.each(["CH2", "CH3", "CH4"])("%s needs both clocks at the quarter positions", (code) => {
    expect(failures("lacp", { code, Clock_At_From: 6, Clock_To: 12 })).toEqual([]);
    expect(failures("lacp", { code, Clock_At_From: 5, Clock_To: 12 })[0]).toContain("one of");
  });
});

describe("PACP version 6 code rules", () => {
  it.each(["D", "DH", "DV"])("%s takes a percent in steps of 5 from 5 to 100 and no clock or joint", (code) => {
    expect(v6Failures(code, { Value_Percent: 15 })).toEqual([]);
    expect(v6Failures(code, { Value_Percent: 100 })).toEqual([]);
    // 12 is within 5 to 100 but no multiple of 5, whereas 0 in the next check is a multiple of 5
    // and fails the lower bound instead.
    expect(v6Failures(code, { Value_Percent: 12 })).toEqual(["Value_Percent: Value_Percent Must be multiple of 5"]);
    expect(v6Failures(code, { Value_Percent: 0 })[0]).toMatch(/^Value_Percent: Value_Percent must be greater/);
    expect(v6Failures(code, { Value_Percent: 15, Clock_At_From: 1, Clock_To: 2, Joint: true })).toEqual(
      [notAllowed("Clock_At_From"), notAllowed("Clock_To"), notAllowed("Joint")].sort(),
    );
  });

  // Several rows pin differences from version 7: DAE takes 0 percent here but needs 5 there, and
  // ATC requires its first dimension and clock here while version 7 requires neither.
  it.each([
    ["DAE at 0 percent", "DAE", { Value_Percent: 0, Clock_At_From: 1 }, []],
    ["ATC without a dimension", "ATC", { Clock_At_From: 1 }, ["Value_1st_Dimension: Value_1st_Dimension is a required field"]],
    ["ATC without a clock", "ATC", { Value_1st_Dimension: 4 }, ["Clock_At_From: Clock_At_From is a required field"]],
    ["GTFJ at 999.999", "GTFJ", { Value_1st_Dimension: 999.999, Value_2nd_Dimension: 999.999 }, []],
    ["GTFL without a pressure", "GTFL", {}, ["Value_2nd_Dimension: Value_2nd_Dimension is a required field"]],
    ["GRT at 999.999 gallons", "GRT", { Value_1st_Dimension: 999.999 }, []],
    ["GRT with a pressure", "GRT", { Value_2nd_Dimension: 3 }, [notAllowed("Value_2nd_Dimension")]],
    ["DI without its drop", "DI", {}, ["Value_1st_Dimension: Value_1st_Dimension is a required field"]],
    ["DI with clocks", "DI", { Value_1st_Dimension: 2, Clock_At_From: 1, Clock_To: 2 }, [notAllowed("Clock_At_From"), notAllowed("Clock_To")]],
    ["KI without percent and clock", "KI", {}, ["Clock_At_From: Clock_At_From is a required field", "Value_Percent: Value_Percent is a required field"]],
    ["KI with a clock to", "KI", { Value_Percent: 5, Clock_At_From: 1, Clock_To: 3 }, [notAllowed("Clock_To")]],
  ])("%s", (_case, code, fields, expected) => {
    expect(v6Failures(code, fields)).toEqual(expected);
  });

  it.each(["JAL", "JAM", "JOL", "JOM", "JSL", "JSM"])("joint code %s closes the joint flag and the clocks", (code) => {
    expect(v6Failures(code, { Joint: true, Clock_At_From: 1, Clock_To: 2 })).toEqual([notAllowed("Clock_At_From"), notAllowed("Clock_To"), notAllowed("Joint")].sort());
  });

  it("builds the version 6 lateral set, whose clauses name their codes as PACP codes", () => {
    // A dictionary of its own, because a build replaces the entries of codes it shares with the
    // one passed in and would alter V6_DICT.
    const dict: MutableConditionDict = {};
    // clauseCode throws when a clause lacks the chosen code property, so a build that finishes
    // shows that PACP_Code was read. AW closes its clock in this set, while the version 7 lateral
    // AW accepts 1 to 12.
    const rules = buildConditionRules("v6", false, dict);
    expect(rules.has("ACOS") && rules.has("D")).toBe(true);
    expect(dict.AW?.description).toBe("Wye");
    expect(failureLines(rules.get("AW")!, { Clock_At_From: 3 })).toEqual([notAllowed("Clock_At_From")]);
  });

  it("has no AZ", () => {
    expect(V6_RULES.has("AZ")).toBe(false);
    expect(V6_DICT.ACB?.description).toBe("Catch Basin");
  });
});

describe("condition code dictionary", () => {
  const pacp = PRODUCTS.pacp.dict;

  it("gives an access point its distance and remarks only, in the documented key order", () => {
    // Comparing the key arrays checks order as well as content. The head writes the first six
    // keys, and a closed field yields no entry, which leaves Remarks as the one code field here.
    expect(Object.keys(pacp.ACB!)).toEqual(["Distance", "code", "tooltips", "description", "family_group_color", "family", "Remarks"]);
    expect(pacp.ACB?.Distance).toEqual({ type: "number", minimum: 0, required: true });
    expect(pacp.ACB?.Remarks).toEqual({ type: "string", maxLength: 255 });
    expect(pacp.AMH?.Remarks).toEqual({ type: "string", minLength: 1, maxLength: 255, required: true });
  });

  // Closed fields tolerate the value that means "nothing entered": false for Joint and an empty
  // string for the percent. A percent of 0 counts as a real value and is refused.
  it.each([
    [{ Joint: true }, [notAllowed("Joint")]],
    [{ Joint: false }, []],
    [{ Value_Percent: 0 }, [notAllowed("Value_Percent")]],
    [{ Value_Percent: "" }, []],
  ])("an access point's closed field takes %o as %o", (fields, expected) => {
    expect(failures("pacp", { code: "ACB", ...fields })).toEqual(expected);
  });

  it("gives hinge cracks clock entries of the quarter positions without bounds", () => {
    expect(pacp.CH2?.Clock_At_From).toEqual({ type: "integer", enum: [3, 6, 9, 12], required: true });
    expect(pacp.CH2?.Clock_To).toEqual({ type: "integer", enum: [3, 6, 9, 12], required: true });
  });

  // Nulls are dropped from an enum before its values are counted. Two values left give a free
  // flag, a lone "1" gives a flag that must be true, and a lone "0" gives undefined, which makes
  // codeField close the field.
  it.each([
    [{ enum: [null, "0", "1"] }, { type: "boolean" }],
    [{ enum: [null, "1"] }, { type: "boolean", const: true }],
    [{ enum: ["0", null] }, undefined],
    [{ const: "1" }, { type: "boolean", const: true }],
    [{ const: 0 }, undefined],
  ])("reads a Joint of %o as %o", (property, expected) => {
    expect(jointProperty(property)).toEqual(expected);
  });

  // impToMetric multiplies the imperial value: 2 in becomes 50.8 mm, and 10 psi becomes 68.9476
  // kPa.
  it.each([
    ["MJL", "Value_1st_Dimension", { imperial: "ft", metric: "m", impToMetric: 1 / 3.28084 }],
    ["GRT", "Value_1st_Dimension", { imperial: "gal", metric: "l", impToMetric: 3.78541 }],
    ["GTFJ", "Value_2nd_Dimension", { imperial: "psi", metric: "kPa", impToMetric: 6.89476 }],
    ["B", "Value_1st_Dimension", { imperial: "in", metric: "mm", impToMetric: 25.4 }],
  ])("gives %s.%s its own units", (code, field, units) => {
    expect((pacp[code]?.[field] as { units: unknown }).units).toEqual(units);
  });

  it("gives no units where a code closes its dimensions, and no two codes one units record", () => {
    // A definition mixes strings such as code with entry objects, and the in operator throws on a
    // string, hence the type tests before it.
    expect(Object.values(pacp.DAE!).some((entry) => typeof entry === "object" && entry !== null && "units" in entry)).toBe(false);
    expect((pacp.B?.Value_1st_Dimension as { units: unknown }).units).not.toBe((pacp.BSV?.Value_1st_Dimension as { units: unknown }).units);
  });

  // CL is among the codes whose metric dimensions must be whole, so 12.5 fails there but passes
  // for B. Codes starting with G and MJL stop at 999, VR and VC at 99999999, and VZ, which has no
  // maximum of its own in metricMaxOf, at 9999.
  it.each([
    ["CL", { Value_1st_Dimension: 12.5, Clock_At_From: 1 }, ["Value_1st_Dimension: Value_1st_Dimension must be an integer"]],
    ["B", { Value_1st_Dimension: 12.5, Clock_At_From: 1 }, []],
    ["GRT", { Value_1st_Dimension: 999 }, []],
    ["GRT", { Value_1st_Dimension: 1000 }, ["Value_1st_Dimension: Value_1st_Dimension must be less than or equal to 999"]],
    ["MJL", { Value_1st_Dimension: 1000 }, ["Value_1st_Dimension: Value_1st_Dimension must be less than or equal to 999"]],
    ["VR", { Value_1st_Dimension: 99999999 }, []],
    ["VC", { Value_1st_Dimension: 100000000 }, ["Value_1st_Dimension: Value_1st_Dimension must be less than or equal to 99999999"]],
    ["VZ", { Value_1st_Dimension: 9999 }, []],
    ["VZ", { Value_1st_Dimension: 10000 }, ["Value_1st_Dimension: Value_1st_Dimension must be less than or equal to 9999"]],
  ])("in metric units %s takes %o with %o", (code, fields, expected) => {
    expect(failures("pacp", { code, ...fields }, true)).toEqual(expected);
  });

  it("gives a code without help texts an empty map and a code without a category no family", () => {
    expect(pacp.B?.tooltips).toEqual({});
    expect(pacp.DNZ?.tooltips).toEqual({ Value_Percent: "% of cross section of pipe occupied by defect (in increments of 5%)", Remarks: "what material(s) appear(s) to be present?" });
    // Colour group and family are looked up separately, so ABP can have a group without a family;
    // the key is then left out of the definition.
    expect(PRODUCTS.lacp.dict.ABP?.family).toBeUndefined();
    expect(PRODUCTS.lacp.dict.ABP?.family_group_color?.group_name).toBe("Access Point");
    expect(pacp.RFJ?.family).toBe("O&M");
  });

  it.each(["pacp", "lacp"] as const)("lists the %s codes of the rule map in the same order", (type) => {
    // Rule map and dictionary are filled in the same pass over the clauses, and string keys such
    // as these keep insertion order.
    expect(Object.keys(PRODUCTS[type].dict)).toEqual([...PRODUCTS[type].codeRules.keys()]);
  });

  it("is frozen", () => {
    // Object.freeze is shallow, so the dictionary and a definition inside it are checked
    // separately.
    expect(Object.isFrozen(pacp)).toBe(true);
    expect(Object.isFrozen(pacp.B)).toBe(true);
  });
});
