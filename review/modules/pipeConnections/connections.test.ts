/*
 * Pins down the pure list functions behind the pipe-connection table and its toolbar. Connections
 * are read from a header, an edit function returns a new list, and that list is what the next edit
 * starts from, so several tests chain two edits. The main rule is when `Pipe_Number` is rewritten:
 * setting a field or marking a review numbers the list by place, while adding and deleting leave
 * the numbers alone. The remaining tests cover how errors, choices and values become text or
 * options.
 */
import { describe, expect, it } from "vitest";
import {
  connectionErrorLines,
  connectionsOf,
  fieldText,
  numberChoices,
  reviewMarkOf,
  withConnectionAdded,
  withField,
  withoutConnection,
  withReviewed,
  type PipeConnection,
} from "./connections.ts";

/**
 * A function, so each test gets fresh objects and can compare a list it has used with an untouched
 * one.
 */
const three = (): PipeConnection[] => [
  { ConnectionID: "a", Pipe_Number: 1, Clock_Position: 6 },
  { ConnectionID: "b", Pipe_Number: 2, Clock_Position: 3 },
  { ConnectionID: "c", Pipe_Number: 3, Clock_Position: 9, Rim_To_Invert: 4.5 },
];

describe("editing pipe connections", () => {
  it("setting a field renumbers every connection by its place", () => {
    // Deleting first leaves the numbers 2 and 3 at places 1 and 2, which makes the renumbering by
    // the next edit visible, even on "b", whose own fields were not set.
    const list = withoutConnection(three(), "a");
    expect(list.map((c) => c.Pipe_Number)).toEqual([2, 3]);
    const edited = withField(list, "c", "Clock_Position", 10);
    expect(edited.map((c) => [c.ConnectionID, c.Pipe_Number, c.Clock_Position])).toEqual([
      ["b", 1, 3],
      ["c", 2, 10],
    ]);
  });

  // 0 and false count as empty here just like null and the empty string: the key itself goes,
  // rather than staying with an empty value.
  it.each([null, undefined, "", 0, false])("a value of %j removes the field", (value) => {
    const [, , third] = withField(three(), "c", "Rim_To_Invert", value);
    expect(third).not.toHaveProperty("Rim_To_Invert");
    expect(third).toMatchObject({ ConnectionID: "c", Clock_Position: 9, Pipe_Number: 3 });
  });

  it("adds a connection holding only its id and leaves the numbers alone, and never changes the list it was given", () => {
    const before = three();
    const added = withConnectionAdded(withoutConnection(before, "b"), "d");
    expect(added.map((c) => c.Pipe_Number)).toEqual([1, 3, undefined]);
    expect(added.at(-1)).toEqual({ ConnectionID: "d" });
    // The result is dropped on purpose. Numbering by place would turn the 3 of "c" into 2, so if
    // it were done on the shared objects, the comparison below would fail.
    withField(added, "d", "Shape", "C");
    expect(before).toEqual(three());
  });

  it("a reviewed proposal loses its proposal mark and names its reviewer", () => {
    // The entry starts without a number and comes back with 1, so marking a review numbers the
    // list as well.
    const list = withReviewed([{ ConnectionID: "a", AI_Generated: true }], "a", "reviewer@corvane.test");
    expect(list).toEqual([{ ConnectionID: "a", Pipe_Number: 1, Reviewed_By: "reviewer@corvane.test" }]);
  });

  // A named reviewer outweighs the proposal mark, and a mark of false is the same as none.
  it.each([
    [{}, "none"],
    [{ AI_Generated: false }, "none"],
    [{ AI_Generated: true }, "to review"],
    [{ AI_Generated: true, Reviewed_By: "x@y.z" }, "reviewed"],
    [{ Reviewed_By: "x@y.z" }, "reviewed"],
  ])("the review mark of %j is %s", (fields, mark) => {
    expect(reviewMarkOf({ ConnectionID: "a", ...fields })).toBe(mark);
  });

  // `Manhole_Number` is what tells the header apart: the same list under `Upstream_MH` reads as
  // empty. Entries that are not objects are dropped, and a value that is not a list gives an empty
  // one.
  it("reads connections only from a maintenance-hole header", () => {
    const list = [{ ConnectionID: "a" }, null, "junk"];
    expect(connectionsOf({ Manhole_Number: "MH-1", pipe_connections: list })).toEqual([{ ConnectionID: "a" }]);
    expect(connectionsOf({ Upstream_MH: "MH-1", pipe_connections: list })).toEqual([]);
    expect(connectionsOf({ Manhole_Number: "MH-1", pipe_connections: "none" })).toEqual([]);
  });
});

describe("the toolbar's error lines", () => {
  it("names a connection by its number from 1, and a list-level error by its message alone", () => {
    // Index 10 becomes "Pipe 11", which also covers an index of two digits. The `Manhole_Number`
    // error yields no line.
    const lines = connectionErrorLines({
      "pipe_connections[10].Clock_Position": { message: "is a required field" },
      pipe_connections: { message: "At least one pipe connection is required" },
      Manhole_Number: { message: "is a required field" },
    });
    expect(lines).toEqual(["Pipe 11: Clock_Position is a required field", "At least one pipe connection is required"]);
  });
});

describe("field values", () => {
  // The choices are multiples of the step within the range, not steps counted from the minimum:
  // 0.5 to 3.5 by 1 gives 1, 2, 3 and not 0.5, 1.5, 2.5, 3.5. A minimum above the maximum gives
  // none.
  it.each([
    [1, 12, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [0.5, 3.5, 1, [1, 2, 3]],
    [0, 1, 0.25, [0, 0.25, 0.5, 0.75, 1]],
    [5, 4, 1, []],
  ])("a number select from %d to %d in steps of %d offers %j", (min, max, step, choices) => {
    expect(numberChoices(min, max, step)).toEqual(choices);
  });

  // False reads "No" and only the missing value reads blank, so an answered question differs from
  // an open one. A date keeps its day and loses the time.
  it.each([
    [true, "boolean", "Yes"],
    [false, "boolean", "No"],
    [null, "string", ""],
    ["2026-03-10T08:00:00Z", "date", "2026-03-10"],
    ["I", "string", "I"],
    [4.5, "number", "4.5"],
  ])("%j of type %s reads %j", (value, type, text) => {
    expect(fieldText(value, type)).toBe(text);
  });
});
