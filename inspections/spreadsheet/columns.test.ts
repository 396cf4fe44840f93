/*
 * Checks how the column list is built, ordered and filtered, and how the stored hidden list is
 * read. One small dictionary feeds `allColumnsOf`, and the ordering tests share the resulting
 * list. `visibleColumnsOf` returns a new array, so the shared list stays the same between cases.
 */
import { describe, expect, it } from "vitest";
import { allColumnsOf, hiddenForRequiredFields, readHiddenColumns, visibleColumnsOf } from "./columns.ts";

const dictionary = new Map([
  ["schema_type", { friendlyName: "Schema Type" }],
  ["Surveyed_By", { friendlyName: "Surveyed By" }],
  ["City", { friendlyName: "City" }],
  ["Pipe_Segment_Reference", { friendlyName: "Pipe Segment Reference" }],
  ["Street", { friendlyName: "Street" }],
  ["Unnamed", {}],
]);

const ids = (columns: readonly { id: string }[]) => columns.map((column) => column.id);

describe("column order", () => {
  const all = allColumnsOf(dictionary, false);

  it("builds display, priority, other dictionary fields and the ten custom fields in that order", () => {
    expect(ids(all).slice(0, 8)).toEqual(["errorCount", "viewInspection", "Pipe_Segment_Reference", "schema_type", "Surveyed_By", "City", "Street", "Unnamed"]);
    expect(all.find((column) => column.id === "Pipe_Segment_Reference")?.title).toBe("Pipe Seg. Ref.");
    expect(all.at(-1)).toEqual({ id: "Custom_Field_Ten", title: "Custom Field 10" });
    expect(ids(allColumnsOf(dictionary, true)).slice(0, 2)).toEqual(["filledFieldsCount", "Pipe_Segment_Reference"]);
  });

  // The second Street is ignored, so Street ranks 0 and City 1. Unlisted fields rank infinity, and
  // the difference of two such ranks, NaN, falls through to the built order.
  it.each([
    ["no required fields", [], ["schema_type"], ["errorCount", "viewInspection", "Pipe_Segment_Reference", "Surveyed_By", "City", "Street"]],
    ["required fields first, in their order", ["Street", "City", "Street"], [], ["errorCount", "viewInspection", "Pipe_Segment_Reference", "Street", "City", "schema_type", "Surveyed_By"]],
    ["a hidden priority id changes nothing", [], ["Pipe_Segment_Reference", "City"], ["errorCount", "viewInspection", "Pipe_Segment_Reference", "schema_type", "Surveyed_By", "Street"]],
  ])("%s", (_case, required, hidden, expected) => {
    const hiddenSet = readHiddenColumns(JSON.stringify(hidden));
    expect(ids(visibleColumnsOf(all, required, hiddenSet)).slice(0, expected.length)).toEqual(expected);
  });

  it("with required fields shows only them and the priority columns", () => {
    const hidden = hiddenForRequiredFields(all, ["Street", "City"]);
    // The whole list is compared without a slice, because Unnamed and the custom fields must be
    // gone too.
    expect(ids(visibleColumnsOf(all, ["Street", "City"], hidden))).toEqual(["errorCount", "viewInspection", "Pipe_Segment_Reference", "Street", "City"]);
  });

  // A valid empty list hides nothing, while absent, broken or non-array text falls back to hiding
  // schema_type.
  it.each([
    [null, ["schema_type"]],
    ["not json", ["schema_type"]],
    ['{"a":1}', ["schema_type"]],
    ['["City","errorCount"]', ["City"]],
    ["[]", []],
  ])("stored hidden list %j reads as %j", (stored, expected) => expect([...readHiddenColumns(stored)]).toEqual(expected));
});
