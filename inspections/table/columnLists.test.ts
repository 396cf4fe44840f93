/*
 * Pins down the pure column rules of the inspections table: the three-step sort cycle, which
 * columns start hidden, and how the header dictionaries merge. The visibility cases share one
 * small catalogue and the default set computed from it, so each unusable stored value can be
 * checked against the same fallback.
 */
import { describe, expect, it } from "vitest";
import { defaultHiddenSet, defaultInspectionColumns, headerFieldColumns, nextOrdering, startingVisibility } from "./columnLists.ts";

describe("nextOrdering", () => {
  it.each([
    [null, "City", "City", "ascending"],
    ["City", "City", "-City", "descending"],
    ["-City", "City", null, "off"],
    ["-City", "Street", "Street", "ascending"],
    ["Street", "City", "City", "ascending"],
  ] as const)("from %j a click on %s gives %j (%s)", (current, column, ordering, order) => {
    expect(nextOrdering(current, column)).toEqual({ ordering, order });
  });
});

describe("column visibility", () => {
  const catalogue = ["selection", "project_name", "tags", "City", "needs_qc", "status", "goToPage", "Street"];
  // Both extra ids are asked for, yet only "tags" becomes visible: "needs_qc" is in
  // hiddenByDefaultColumns, which wins over every list.
  const defaults = defaultHiddenSet(catalogue, defaultInspectionColumns, ["needs_qc", "tags"]);

  it("hides what the defaults do not list, and the always-hidden columns even when listed", () => {
    expect(defaults).toEqual({ needs_qc: false });
    expect(defaultHiddenSet(catalogue, defaultInspectionColumns)).toEqual({ tags: false, needs_qc: false });
  });

  it.each([
    ["no stored choice", null, defaults],
    ["an empty list", "[]", defaults],
    ["text that is not JSON", "{oops", defaults],
    ["JSON that is not a list of ids", '{"City":true}', defaults],
    ["a list with a non-id", '["City", 3]', defaults],
  ])("%s leaves the defaults", (_, stored, expected) => {
    // One wrong element discards the whole list: '["City", 3]' does not keep "City" but falls back
    // to the defaults.
    expect(startingVisibility(stored, catalogue, defaults)).toEqual(expected);
  });

  it("a stored list hides every other column, new ones included, and ignores unknown ids", () => {
    // The result maps hidden ids to false and leaves visible ones out, so "City" and "status" are
    // absent, as is "gone", which the catalogue lacks.
    expect(startingVisibility('["City","status","gone"]', catalogue, defaults)).toEqual({
      selection: false, project_name: false, tags: false, needs_qc: false, goToPage: false, Street: false,
    });
  });
});

describe("headerFieldColumns", () => {
  const columns = new Map(headerFieldColumns());
  it("merges the dictionaries without the coordinate system, the status carrying both label sets", () => {
    expect(columns.has("MH_Coordinate_System")).toBe(false);
    expect(columns.has("Lateral_Segment_Reference")).toBe(true);
    expect(columns.has("Cover_Shape")).toBe(true);
    expect(columns.get("Inspection_Status")?.labels).toMatchObject({ CI: "Complete Inspection", DI: "Descent Inspection" });
    // A Map keeps the position of a key's first insertion, so mainline fields come before manhole
    // ones.
    expect([...columns.keys()].indexOf("Surveyed_By")).toBeLessThan([...columns.keys()].indexOf("Cover_Shape"));
  });
});
