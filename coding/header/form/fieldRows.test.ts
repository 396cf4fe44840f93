/*
 * Pins down the pure functions behind the header form, without rendering a component. Small
 * hand-made errors and dictionary entries check the counting, the choice of control and the shown
 * text. The form cases instead run on the real layouts and dictionaries, so a change to a type's
 * fields can break them. The last group checks how stored custom slots are laid over the template.
 */
import { describe, expect, it } from "vitest";
import type { HeaderError } from "../../store/types.ts";
import { codeChoices, dateText, errorCount, fieldHasError, fieldKind, fieldLabel, rowGroups, searchRows, tabCounts, tabRows, timeText, typeForm, yesNoText } from "./fieldRows.ts";
import { customSlots, withSlotValue } from "./customFields.ts";

/**
 * The field name matters as much as the key under which a test files the error: pipe connection
 * errors are recognised by "pipe connections" in this name.
 */
const error = (fieldName: string, message = "is wrong"): HeaderError => ({ fieldName, message });

describe("error count", () => {
  // In the second case three keys hold two of one cover group: 3 - 2 + 1 group = 2. With two
  // groups it is 2 - 2 + 2 = 2.
  it.each<[string, Record<string, HeaderError>, number]>([
    ["none", {}, 0],
    ["two cover keys of one group and a street count 2", { Cover_Condition_Sound: error("Cover Condition Sound"), Cover_Condition_Broken: error("Cover Condition Broken"), Street: error("Street") }, 2],
    ["two groups count once each", { Cover_Condition_Sound: error("Cover Condition Sound"), Seal_Condition_Sound: error("Seal Condition Sound") }, 2],
    ["pipe connection errors are left out", { "pipe_connections.0.Height": error("pipe connections 1 Height"), City: error("City") }, 1],
  ])("%s", (_name, errors, count) => {
    expect(errorCount(errors)).toBe(count);
  });

  // Cover_Condition is marked because the key Cover_Condition_Sound contains its name; no key
  // contains Cover_Type.
  it("a pipe connection error marks no field, a cover member's error marks its group", () => {
    const errors = { "pipe_connections.0.Street": error("pipe connections 1 Street"), Cover_Condition_Sound: error("Cover Condition Sound") };
    expect([fieldHasError("Street", errors), fieldHasError("Cover_Condition", errors), fieldHasError("Cover_Type", errors)]).toEqual([false, true, false]);
  });
});

describe("the control kind of a dictionary entry", () => {
  // The first and fourth cases fix the order of the rules: a date wins over its code list, and a
  // code list wins over boolean. An entry without a type falls back to text.
  it.each<[object, string]>([
    [{ type: "date", enum: ["x"] }, "date"],
    [{ type: "time" }, "time"],
    [{ type: "string", enum: ["1", "2"] }, "codes"],
    [{ type: "boolean", enum: [true, false] }, "codes"],
    [{ type: "boolean" }, "boolean"],
    [{ type: "integer" }, "number"],
    [{ type: "number" }, "number"],
    [{ type: "string" }, "text"],
    [{}, "text"],
  ])("%j is %s", (entry, kind) => {
    expect(fieldKind(entry)).toBe(kind);
  });
});

describe("shown values", () => {
  it.each<[unknown, string]>([
    ["08:15:00", "08:15"],
    ["08:15", "08:15"],
    [null, ""],
    [undefined, ""],
  ])("time %j reads %j", (stored, shown) => {
    expect(timeText(stored)).toBe(shown);
  });

  // The text is cut to ten characters before the pattern is tested, which removes the time part.
  // The number fails earlier, as only text is accepted.
  it.each<[unknown, string]>([
    ["2026-03-04", "2026-03-04"],
    ["2026-03-04T10:00:00Z", "2026-03-04"],
    ["yesterday", ""],
    [null, ""],
    [20260304, ""],
  ])("date %j reads %j", (stored, shown) => {
    expect(dateText(stored)).toBe(shown);
  });

  // Null and undefined differ on purpose in this table: null reads empty, an absent value reads
  // "No".
  it.each<[unknown, string]>([
    [true, "Yes"],
    [false, "No"],
    [null, ""],
    [undefined, "No"],
  ])("yes/no %j reads %j", (stored, shown) => {
    expect(yesNoText(stored)).toBe(shown);
  });

  // The codes compare as numbers; as text, "10" would come before "2". Z stays ahead of A because
  // the rest is not sorted.
  it("code lists put whole-number codes first, ascending, then the rest in their order", () => {
    expect(codeChoices({ Z: "zed", "10": "ten", "2": "two", A: "a" }).map((choice) => choice.value)).toEqual(["2", "10", "Z", "A"]);
  });

  // The last label has the same units but type string, so the type alone decides that no unit is
  // added.
  it("a measured number carries the unit of the user's choice; a text field never does", () => {
    const height = { type: "integer", friendlyName: "Height", units: { imperial: "in", metric: "mm", impToMetric: 25 } };
    expect([fieldLabel(height, true), fieldLabel(height, false), fieldLabel({ ...height, type: "string" }, true)]).toEqual(["Height (in)", "Height (mm)", "Height"]);
  });
});

describe("rows of a type's form", () => {
  // The upper-case search shows that case is ignored. A blank search gives null, meaning no counts
  // at all, which differs from a count of 0 on a tab without matches.
  it("a PACP search for date leaves two rows on Summary and none on Custom", () => {
    const { rows, tabs } = typeForm("pacp");
    const shown = searchRows(rows, "DATE");
    expect(tabRows([...shown], "Summary").map((row) => row.name)).toEqual(["Inspection_Date", "Date_Cleaned"]);
    expect(tabCounts(tabs, shown, "date")).toMatchObject({ Summary: 2, Custom: 0 });
    expect(tabCounts(tabs, shown, " ")).toBeNull();
  });

  // An empty snapshot still switches the filter on, as an empty object is truthy; only null turns
  // it off.
  it("with only-issues on and nothing in the snapshot, every tab's body is empty", () => {
    const { rows, tabs } = typeForm("macp");
    expect(tabs.filter((tab) => rowGroups(tabRows([...rows], tab), {}).length > 0)).toEqual([]);
  });

  // The error is filed under a member's key, yet the row kept is the group's own, and boxes left
  // without rows disappear.
  it("a snapshot keeps the boxes and fields that had an error, a cover group by its members' keys", () => {
    const { rows } = typeForm("macp");
    const groups = rowGroups(tabRows([...rows], "Cover"), { Cover_Condition_Broken: error("Cover Condition Broken") });
    expect(groups.map((group) => [group.grouping, group.rows.map((row) => row.name)])).toEqual([["Cover", ["Cover_Condition"]]]);
  });

  // The first check compares identity, so it fails if the form is rebuilt on a second call. The
  // others compare field names only, since the merged dictionary entries may differ by type.
  it("is made once per type; a type without a layout of its own gets the lateral one", () => {
    expect(typeForm("pacp")).toBe(typeForm("pacp"));
    expect(typeForm("lateral").rows.map((row) => row.Field)).toEqual(typeForm("lacp").rows.map((row) => row.Field));
    expect(typeForm(undefined).rows.map((row) => row.Field)).toEqual(typeForm("lacp").rows.map((row) => row.Field));
  });
});

describe("custom fields", () => {
  // Custom_Field_Two overwrites its template slot in place and Custom_Field_Eleven is added
  // behind, giving 10 + 1 = 11 keys. A cleared value stays empty text here and does not become
  // null.
  it("a typed slot keeps its label and description; the ten slots come first, extra slots follow", () => {
    const stored = { Custom_Field_Two: { Label: "Crew", Value: "A", Description: "who" }, Custom_Field_Eleven: { Label: "", Value: "x", Description: "" } };
    const written = withSlotValue(stored, "Custom_Field_Two", "");
    expect(written.Custom_Field_Two).toEqual({ Label: "Crew", Value: "", Description: "who" });
    expect(Object.keys(written)).toHaveLength(11);
    expect(Object.keys(customSlots(null)).at(-1)).toBe("Custom_Field_Ten");
  });
});
