/*
 * Holds the three layout tables to fixed sizes, to the standards dictionary and to an ordering
 * rule, then checks the functions that read them. The LAYOUTS list feeds the first three
 * parameterised tests, so each table passes through the same checks, while the later tests pin
 * down single facts such as tab order or where one field stands. The last group tests how a field
 * name is matched to its cover group, which the MACP checks above also lean on.
 */
import { getHeaderFieldDict } from "@standards";
import { describe, expect, it } from "vitest";
import { coverFieldOptions, findCoverField } from "./coverFields.ts";
import {
  headerLayoutFor,
  lacpHeaderFieldLayout,
  layoutGroups,
  layoutTabs,
  macpHeaderFieldLayout,
  pacpHeaderFieldLayout,
  type HeaderLayoutRow,
} from "./layouts/index.ts";

/**
 * Each entry gives the type, its table, the number of rows and the number of distinct fields. The
 * two counts differ because a field may stand on several tabs: 92 PACP rows name 66 fields, so 26
 * rows repeat one. Adding a row for a field already in the table changes only the first count.
 */
const LAYOUTS: [string, readonly HeaderLayoutRow[], number, number][] = [
  ["pacp", pacpHeaderFieldLayout, 92, 66],
  ["lacp", lacpHeaderFieldLayout, 89, 58],
  ["macp", macpHeaderFieldLayout, 128, 107],
];

describe("header layouts", () => {
  it.each(LAYOUTS)(
    "%s: %#: rows and distinct fields",
    (_type, rows, count, distinct) => {
      expect([rows.length, new Set(rows.map((row) => row.Field)).size]).toEqual(
        [count, distinct],
      );
    },
  );

  it.each(LAYOUTS)(
    "%s: every field is known to the type's dictionary, but for the cover groups",
    (type, rows) => {
      // The cast only satisfies the parameter's type; at run time each of the three type names is
      // passed.
      const dictionary = getHeaderFieldDict({
        inspection_type: type as "pacp",
      })!;
      const unknown = [...new Set(rows.map((row) => row.Field))].filter(
        (field) => !(field in dictionary),
      );
      // The comparison works both ways for MACP: a field unknown to the dictionary fails it, and
      // so does a cover option that has no row in the layout. Both sides are sorted because their
      // orders are unrelated.
      expect(unknown.sort()).toEqual(
        type === "macp"
          ? coverFieldOptions.map((option) => option.value).sort()
          : [],
      );
    },
  );

  it.each(LAYOUTS)(
    "%s: tabs and boxes stand together, a field at most once in a tab",
    (_type, rows) => {
      // Keeps a key only where it differs from the one before it, so the keys A, A, B, A become A,
      // B, A. That is three runs of two distinct keys, and the length comparison below fails for
      // such a split tab or box.
      const runs = (keys: string[]) =>
        keys.filter((key, index) => index === 0 || key !== keys[index - 1]);
      const tabs = runs(rows.map((row) => row.Tab));
      expect(new Set(tabs).size).toBe(tabs.length);
      // Boxes are compared within one tab, since two tabs may use the same box title. A field
      // repeated inside a tab would also give two wrappers the same default id in the form.
      for (const tab of new Set(tabs)) {
        const inTab = rows.filter((row) => row.Tab === tab);
        const boxes = runs(inTab.map((row) => row.Grouping));
        expect(new Set(boxes).size).toBe(boxes.length);
        expect(new Set(inTab.map((row) => row.Field)).size).toBe(inTab.length);
      }
    },
  );

  // The last two cases cover the fallback: an unlisted type and an absent one both get the lateral
  // table.
  it.each<[string | undefined, readonly HeaderLayoutRow[], string[]]>([
    [
      "pacp",
      pacpHeaderFieldLayout,
      [
        "Summary",
        "Asset Details",
        "Inspection Details",
        "Measurements",
        "Custom",
      ],
    ],
    [
      "macp",
      macpHeaderFieldLayout,
      [
        "Summary",
        "Measurements",
        "Cover",
        "Frame/Chimney",
        "Cone/Wall/Steps",
        "Bench/Channel",
        "Custom",
      ],
    ],
    [
      "lacp",
      lacpHeaderFieldLayout,
      [
        "Summary",
        "Asset Details",
        "Inspection Details",
        "Measurements",
        "Custom",
      ],
    ],
    [
      "lateral",
      lacpHeaderFieldLayout,
      [
        "Summary",
        "Asset Details",
        "Inspection Details",
        "Measurements",
        "Custom",
      ],
    ],
    [
      undefined,
      lacpHeaderFieldLayout,
      [
        "Summary",
        "Asset Details",
        "Inspection Details",
        "Measurements",
        "Custom",
      ],
    ],
  ])("type %s is laid out by its table, tabs in order", (type, table, tabs) => {
    // Compares by identity, so an equal copy of the table would not pass.
    expect(headerLayoutFor(type)).toBe(table);
    expect(layoutTabs(headerLayoutFor(type))).toEqual(tabs);
  });

  it("PACP opens on Summary with its three boxes; Pipe_Segment_Reference stands on three tabs", () => {
    expect(
      layoutGroups(pacpHeaderFieldLayout, "Summary").map(
        (group) => group.grouping,
      ),
    ).toEqual(["Summary", "Project Info", "Notes"]);
    expect(
      pacpHeaderFieldLayout
        .filter((row) => row.Field === "Pipe_Segment_Reference")
        .map((row) => row.Tab),
    ).toEqual(["Summary", "Asset Details", "Inspection Details"]);
  });

  it.each<[string, readonly HeaderLayoutRow[], string[]]>([
    [
      "pacp",
      pacpHeaderFieldLayout,
      ["Summary/Notes", "Measurements/Pipe Measurements"],
    ],
    [
      "lacp",
      lacpHeaderFieldLayout,
      ["Summary/Notes", "Measurements/Lateral Measurements"],
    ],
    ["macp", macpHeaderFieldLayout, ["Measurements/Measurements"]],
  ])("%s: IsImperial stands in %j", (_type, rows, places) => {
    // Filtering keeps table order, so the expected places must be listed in that order too.
    expect(
      rows
        .filter((row) => row.Field === "IsImperial")
        .map((row) => `${row.Tab}/${row.Grouping}`),
    ).toEqual(places);
  });

  it("the MACP Cover box holds Cover Condition as one field", () => {
    const cover = layoutGroups(macpHeaderFieldLayout, "Cover").find(
      (group) => group.grouping === "Cover",
    )!;
    // The filter would also let through a member such as Cover_Condition_Sound, so the single
    // result proves that no member is listed beside its group.
    expect(
      cover.fields.filter(
        (field) => findCoverField(field) === "Cover_Condition",
      ),
    ).toEqual(["Cover_Condition"]);
  });
});

describe("cover groups", () => {
  // A group name maps to itself, and sharing a first word is not enough: Cover_Shape belongs to no
  // group.
  it.each<[string, string | undefined]>([
    ["Cover_Condition_Sound", "Cover_Condition"],
    ["Cover_Condition", "Cover_Condition"],
    ["Surface_Type_Paved", "Surface_Type"],
    ["Seal_Condition_Missing", "Seal_Condition"],
    ["Cover_Type_Solid", "Cover_Type"],
    ["Cover_Shape", undefined],
    ["Frame_Material", undefined],
  ])("%s belongs to %s", (field, group) => {
    expect(findCoverField(field)).toBe(group);
  });
});
