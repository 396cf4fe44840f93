/*
 * Checks the family and category tables through their index module: totals, record shape, sample
 * lookups and the sharing of frozen records. The full records are gathered once at load, one per
 * grouped code, and serve both the code count and the group count. The category checks lean on the
 * family table, since a code with a category must also have a colour group there.
 */
import { describe, expect, it } from "vitest";
import {
  CODE_CATEGORIES,
  FAMILY_GROUP_COLORS,
  categoryOf,
  familyGroupColorOf,
  isFullFamilyGroupRecord,
} from "./index.ts";

const fullRecords = [...FAMILY_GROUP_COLORS.values()].filter(
  isFullFamilyGroupRecord,
);

describe("family and colour group table", () => {
  it("holds 280 codes, 252 with a group and 28 with an empty record", () => {
    // A code listed twice, in two groups or in a group and the groupless list, would take one map
    // key and pull this total below 252 + 28.
    expect(FAMILY_GROUP_COLORS.size).toBe(280);
    expect(fullRecords).toHaveLength(252);
    const empty = [...FAMILY_GROUP_COLORS].filter(
      ([, r]) => !isFullFamilyGroupRecord(r),
    );
    expect(empty.map(([code]) => code)).toContain("SV");
    expect(empty.every(([, r]) => Object.keys(r).length === 0)).toBe(true);
  });

  it("has 24 distinct group records, each well formed", () => {
    // A Set compares objects by identity, so 24 proves one shared object per group, even where
    // groups repeat an abbreviation, as Deformed and Deposits do with D.
    expect(new Set(fullRecords).size).toBe(24);
    for (const r of new Set(fullRecords)) {
      // The comparison covers key order too, and fails if a group's `codes` list leaks into its
      // record.
      expect(Object.keys(r)).toEqual([
        "family",
        "group_name",
        "group_abbreviation",
        "color",
      ]);
      expect(r.group_abbreviation).toMatch(/^[A-Z]{1,3}$/);
      expect(r.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([
    ["RFJ", "Operation and Maintenance", "Roots", "R", "#F5EF69"],
    ["MWLS", "Construction Features", "Miscellaneous Features", "M", "#B0DED6"],
    ["JC", "Structural Defect", "Joint", "J", "#B2D89C"],
    ["AMH", "Construction Features", "Access Point", "A", "#FAF7BD"],
    ["DR", "Structural Defect", "Deformed", "D", "#FDCB97"],
    ["DAE", "Operation and Maintenance", "Deposits", "D", "#B1B1B1"],
    [
      "ISZ",
      "Construction Features",
      "Intruding Sealing Material",
      "IS",
      "#FDCB97",
    ],
  ])(
    "%s lies in %s, group %s (%s, %s)",
    (code, family, group_name, group_abbreviation, color) => {
      expect(familyGroupColorOf(code)).toEqual({
        family,
        group_name,
        group_abbreviation,
        color,
      });
    },
  );

  it("gives an empty record to a known code without a group and nothing to an unknown one", () => {
    expect(familyGroupColorOf("XP")).toEqual({});
    expect(familyGroupColorOf("NOPE")).toBeUndefined();
    // A plain-object table would answer inherited keys; the map must not.
    expect(familyGroupColorOf("constructor")).toBeUndefined();
  });

  it("shares frozen records so no caller can repaint a group", () => {
    const record = familyGroupColorOf("CC");
    // `toBe` asks for the same object; an equal copy per code would fail.
    expect(record).toBe(familyGroupColorOf("CL"));
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(familyGroupColorOf("SV"))).toBe(true);
  });
});

describe("code categories", () => {
  it("holds 85 structural and 160 O&M codes, all with a full group record", () => {
    const values = [...CODE_CATEGORIES.values()];
    // 85 and 160 make 245 of the 252 grouped codes; the next test lists seven grouped codes
    // without a category, from JC to WYE.
    expect(values.filter((c) => c === "Structural")).toHaveLength(85);
    expect(values.filter((c) => c === "O&M")).toHaveLength(160);
    for (const code of CODE_CATEGORIES.keys()) {
      const record = familyGroupColorOf(code);
      // An unknown code makes the expression undefined, which fails here just as an empty record
      // does; the code is passed as the failure message.
      expect(record && isFullFamilyGroupRecord(record), code).toBe(true);
    }
  });

  it.each([
    ["RFJ", "O&M"],
    ["MWLS", "Structural"],
    ["MWL", "O&M"],
    ["AMH", "O&M"],
    ["ACB", "O&M"],
    ["X", "Structural"],
    ["ISGT", "O&M"],
    ["JC", undefined],
    ["ABP", undefined],
    ["ALT", undefined],
    ["AML", undefined],
    ["ARV", undefined],
    ["AW", undefined],
    ["WYE", undefined],
    ["SV", undefined],
    ["NOPE", undefined],
  ])("%s has category %s", (code, category) => {
    expect(categoryOf(code)).toBe(category);
  });
});
