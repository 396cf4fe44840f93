/*
 * Checks which edits the undo history stores and which stored entry it hands back.
 */
import { describe, expect, it } from "vitest";
import { createUndoHistory } from "./undoHistory.ts";

describe("undo history", () => {
  it("skips edits between empty values and drops entries whose row is gone", () => {
    const history = createUndoHistory();
    history.record({ sid: "a", field: "City", oldValue: null, newValue: "" });
    expect(history.size).toBe(0);
    history.record({ sid: "a", field: "City", oldValue: "X", newValue: "Y" });
    history.record({ sid: "gone", field: "City", oldValue: "X", newValue: "Y" });
    // The newest entry, for "gone", is popped and discarded on the way, so the history is empty
    // afterwards.
    expect(history.take((sid) => sid !== "gone")).toEqual({ sid: "a", field: "City", oldValue: "X", newValue: "Y" });
    expect(history.take(() => true)).toBeUndefined();
  });
});
