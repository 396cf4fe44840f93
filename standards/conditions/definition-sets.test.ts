/*
 * Cross-checks the condition code sets against the dictionaries built from them and the colour,
 * category, tooltip, label and grading tables that refer to their codes. While the module loads,
 * the clause lists are read into SETS and the rule dictionaries into PACP, LACP and MACP; the
 * tests then only read these shared values. The first group tests each set by itself: order,
 * uniqueness, size and table entries. The second looks for disagreements between sets, or between
 * a set and a table that names its codes and fields. Most loops pass the code as the assertion
 * message, so a failure names the entry at fault.
 */
import { describe, expect, it } from "vitest";
import { gradeThresholds, manholeComponentGrades, type ThresholdCell } from "../ratings/index.ts";
import { CODE_CATEGORIES, FAMILY_GROUP_COLORS, isFullFamilyGroupRecord } from "../tables/index.ts";
import type { ConditionCodeDict } from "../types.ts";
import { buildConditionRules, type ConditionVersion, type MutableConditionDict } from "./condition-rules.ts";
import { macpConditionSet, pipeConditionSet } from "./definition-sets.ts";
import { macpCodeLabels } from "../headers/macpLabels.ts";
import { COMPONENTS, MANHOLE } from "./test-support.ts";
import { CODE_TOOLTIPS } from "./tooltips.ts";
import type { DefinitionSet } from "../rules/index.ts";

/**
 * The builder fills the dictionary it is handed, so a fresh one per call keeps the PACP and LACP
 * entries apart.
 */
function dictOf(version: ConditionVersion, isPacp: boolean): ConditionCodeDict {
  const dict: MutableConditionDict = {};
  buildConditionRules(version, isPacp, dict);
  return dict;
}

/**
 * Reads the codes from the clauses rather than from a dictionary, where a repeated code would
 * collapse into one key and escape the duplicate test. A clause without the given code property
 * yields "?", so a wrong property name shows up as repeated "?" entries.
 */
function codesOf(set: DefinitionSet, main: string, codeProperty: string): string[] {
  const allOf = (set.definitions[main] as { allOf: { if: { properties: Record<string, { const: string }> } }[] }).allOf;
  return allOf.map((clause) => clause.if.properties[codeProperty]?.const ?? "?");
}

/**
 * The property name must be the one the clauses use: version 6 of LACP files its codes under
 * PACP_Code, unlike version 7.
 */
const SETS = {
  "PACP v7": codesOf(pipeConditionSet("pacp", "v7"), "pacp_conditions", "PACP_Code"),
  "PACP v6": codesOf(pipeConditionSet("pacp", "v6"), "pacp_conditions", "PACP_Code"),
  "LACP v7": codesOf(pipeConditionSet("lacp", "v7"), "lacp_conditions", "LACP_Code"),
  "LACP v6": codesOf(pipeConditionSet("lacp", "v6"), "lacp_conditions", "PACP_Code"),
  MACP: macpConditionSet().map((clause) => clause.if.properties.MACP_Code?.const ?? "?"),
};

/**
 * Both pipe dictionaries are version 7; version 6 is tested through its clause lists in SETS only.
 */
const PACP = dictOf("v7", true);
const LACP = dictOf("v7", false);
const MACP = MANHOLE.dict;

/** Version 6 files its buckling codes with the wall first. */
const v6Order = (code: string) => ({ KW: "KA", KD: "KB", KI: "KC" })[code] ?? code;

describe("integrity of the condition sets", () => {
  it.each(Object.entries(SETS))("%s has no duplicate code and keeps its clause order", (name, codes) => {
    expect(new Set(codes).size).toBe(codes.length);
    // The key maps KW, KD, KI to KA, KB, KC, which ascend, whereas a plain sort would demand KD,
    // KI, KW. Both sides of the comparison go through the same key.
    const key = name.endsWith("v6") ? v6Order : (code: string) => code;
    expect(codes.map(key)).toEqual([...codes].map(key).sort());
  });

  it("holds the number of codes of each standard", () => {
    // These totals are pinned, so adding or removing a clause in the data means changing the
    // number here too.
    expect(SETS["PACP v7"]).toHaveLength(221);
    expect(SETS.MACP).toHaveLength(160);
    expect(SETS["PACP v7"].slice(0, 3)).toEqual(["ACB", "ACOH", "ACOM"]);
    expect(SETS["PACP v6"].indexOf("KW")).toBeLessThan(SETS["PACP v6"].indexOf("KD"));
  });

  /** Lateral access points that the standard leaves without a category, so ratings never grade them. */
  const UNCATEGORISED = new Set(["ABP", "ALT", "AML", "ARV", "AW"]);

  it.each([
    ["PACP", PACP],
    ["LACP", LACP],
    ["MACP", MACP],
  ] as const)("every %s code built at load has a colour record, a category and a rule", (_name, dict) => {
    for (const [code, def] of Object.entries(dict)) {
      expect(FAMILY_GROUP_COLORS.has(code), code).toBe(true);
      // The non-null assertion holds because the expectation before it throws for a code without a
      // record.
      expect(isFullFamilyGroupRecord(FAMILY_GROUP_COLORS.get(code)!), code).toBe(true);
      if (!UNCATEGORISED.has(code)) expect(CODE_CATEGORIES.has(code), code).toBe(true);
      expect(def.code).toBe(code);
    }
  });

  it("every code with an empty colour record is a code of version 6 that version 7 dropped", () => {
    // Entries are filtered as pairs because the record decides and the code is what gets reported.
    const empty = [...FAMILY_GROUP_COLORS].filter(([, record]) => !isFullFamilyGroupRecord(record)).map(([code]) => code);
    for (const code of empty) {
      expect(SETS["PACP v6"], code).toContain(code);
      expect(SETS["PACP v7"], code).not.toContain(code);
    }
  });
});

describe("cross-references of the condition sets", () => {
  const allows = (dict: ConditionCodeDict, code: string, field: string) => dict[code]?.[field] !== undefined;

  it.each([
    ["PACP", PACP],
    ["LACP", LACP],
  ] as const)("every help text of a %s code describes a field the code allows", (_name, dict) => {
    for (const [code, texts] of Object.entries(CODE_TOOLTIPS)) {
      // Tooltips must belong to a PACP code even in the LACP run; only the field comparison is
      // skipped for codes LACP lacks.
      expect(PACP[code], code).toBeDefined();
      if (!dict[code]) continue;
      for (const field of Object.keys(texts)) expect(allows(dict, code, field), `${code}.${field}`).toBe(true);
      // Identity, not equality: the dictionary must carry the very tooltip object of the table.
      expect(dict[code]?.tooltips).toBe(CODE_TOOLTIPS[code]);
    }
  });

  // Names the fields a threshold cell depends on. A null or numeric cell measures nothing. A cell
  // with a "%" condition needs Value_Percent, except that TBI, TFI, TRI and TSI need
  // Value_2nd_Dimension; clock positions need both clock fields. A cell mixing both units yields
  // three fields.
  const measuredFields = (code: string, cell: ThresholdCell): string[] => {
    if (cell === null || typeof cell === "number") return [];
    const units = new Set(Object.values(cell).map((condition) => condition?.unit));
    const fields: string[] = [];
    if (units.has("%")) fields.push(["TBI", "TFI", "TRI", "TSI"].includes(code) ? "Value_2nd_Dimension" : "Value_Percent");
    if (units.has("clock positions")) fields.push("Clock_At_From", "Clock_To");
    return fields;
  };

  it.each([
    ["PACP", PACP],
    ["LACP", LACP],
  ] as const)("every %s code allows the field its grade thresholds measure", (_name, dict) => {
    for (const [code, row] of gradeThresholds) {
      if (!dict[code]) continue;
      for (const cell of Object.values(row)) {
        for (const field of measuredFields(code, cell)) expect(allows(dict, code, field), `${code}.${field}`).toBe(true);
      }
    }
  });

  it("every PACP code that the pipe ratings grade is a code of the PACP set", () => {
    // Graded codes that may be absent from PACP: a fixed list, plus any LACP code starting with F
    // that PACP lacks. Any other graded code missing from PACP fails.
    const notPacp = new Set(["ABP", "ACOS", "ALT", "AML", "ARV", "AW", "AWD", "FBEM", "JC", ...SETS["LACP v7"].filter((c) => c.startsWith("F") && !PACP[c])]);
    for (const code of gradeThresholds.keys()) if (!notPacp.has(code)) expect(PACP[code], code).toBeDefined();
  });

  it("the codes with their own metric dimension limits allow a dimension", () => {
    const codes = [...SETS["PACP v7"].filter((c) => c.startsWith("G")), "FC", "FH2", "FH3", "FH4", "FL", "FM", "FS", "MJL", "VR", "VC"];
    // Either dimension is enough, and a listed code that the set no longer holds fails as well,
    // since it allows nothing.
    for (const code of codes) expect(allows(PACP, code, "Value_1st_Dimension") || allows(PACP, code, "Value_2nd_Dimension"), code).toBe(true);
  });

  it("every MACP code the manhole ratings grade carries a component and continuous markers, and the percent its grade reads", () => {
    for (const [code, row] of manholeComponentGrades) {
      expect(allows(MACP, code, "MH_Component_ID"), code).toBe(true);
      expect(allows(MACP, code, "Continuous"), code).toBe(true);
      // One object cell in the row is enough to require the percent field.
      const readsPercent = Object.values(row.cells).some((cell) => typeof cell === "object");
      if (readsPercent) expect(allows(MACP, code, "Value_Percent"), code).toBe(true);
    }
    expect(allows(MACP, "H", "Clock_At_From") && allows(MACP, "H", "Clock_To")).toBe(true);
  });

  it("the MACP clauses are the MACP observation codes, described by their labels", () => {
    const labels = macpCodeLabels("MACP_Codes") ?? {};
    // Array equality includes order, so the labels must be listed in clause order. Should the
    // labels be missing, the empty fallback fails here.
    expect(SETS.MACP).toEqual(Object.keys(labels));
    for (const [code, def] of Object.entries(MACP)) expect(def.description, code).toBe(labels[code]);
    expect(Object.keys(COMPONENTS)).toEqual(["B", "C", "CME", "CMI", "COE", "COI", "WE", "WI"]);
  });

  it("MACP opens the same pipe fields as PACP for the codes they share, but where manhole ratings need markers", () => {
    // Step and MH_Component_ID are left out because no PACP clause declares them.
    const PIPE_FIELDS = ["Continuous", "Remarks", "Joint", "Value_1st_Dimension", "Value_2nd_Dimension", "Value_Percent", "Clock_At_From", "Clock_To"];
    /** Vermin are graded per component in a manhole, and graded defects may run continuously there. */
    const MANHOLE_ONLY = new Set(["VC.Continuous", "VR.Continuous", "VZ.Continuous"]);
    for (const code of Object.keys(MACP)) {
      if (!PACP[code]) continue;
      for (const field of PIPE_FIELDS) {
        if (MANHOLE_ONLY.has(`${code}.${field}`)) continue;
        // Compares both ways: a field open in only one of the two sets fails, whichever set it is.
        // The exceptions excuse Continuous alone, so the other seven fields of VC, VR and VZ are
        // still compared.
        expect(allows(MACP, code, field), `${code}.${field}`).toBe(allows(PACP, code, field));
      }
    }
  });

  it("LACP and PACP agree on every code they share, but for the manhole's description", () => {
    for (const [code, def] of Object.entries(LACP)) {
      const pacp = PACP[code];
      if (!pacp) continue;
      // Descriptions are taken out so that everything else can be compared in depth; they are then
      // compared separately, with AMH's two wordings pinned at the end.
      const { description: _l, ...lacpRest } = def;
      const { description: _p, ...pacpRest } = pacp;
      expect(lacpRest, code).toEqual(pacpRest);
      if (code !== "AMH") expect(def.description).toBe(pacp.description);
    }
    expect([LACP.AMH?.description, PACP.AMH?.description]).toEqual(["Access Point Manhole", "Manhole"]);
  });

  it("version 6 and version 7 differ in the codes the standards added and dropped", () => {
    for (const code of ["AZ", "DFBI", "IDB", "JAS", "JOSD", "JSS"]) expect(SETS["PACP v6"], code).not.toContain(code);
    for (const code of ["D", "DH", "DV", "KD", "KI", "KW", "LFBK", "LFBU"]) expect(SETS["PACP v7"], code).not.toContain(code);
    // Filtering keeps clause order, so the expected list must be in that order too.
    const lacpOnly = SETS["LACP v6"].filter((code) => !SETS["PACP v6"].includes(code));
    expect(lacpOnly).toEqual(["ACOS", "AML", "AW", "AWD"]);
  });
});
