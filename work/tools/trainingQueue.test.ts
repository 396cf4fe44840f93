/*
 * Checks when a grade asks for more frames and which arriving frames join the queue.
 */
import { describe, expect, it } from "vitest";
import { appendItems, needsRefill } from "./trainingQueue.ts";

const item = (sid: string) => ({ sid, image_url: `${sid}.svg`, code: "FL", boxes: [] });

describe("training queue", () => {
  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])("a grade with %i waiting asks for more: %s", (length, refill) => {
    expect(needsRefill(length)).toBe(refill);
  });

  it("a frame delivered by both opening requests is queued once, and a graded one never again", () => {
    const first = appendItems([], [item("a")], new Set());
    // "a" is already waiting, the second "b" repeats within the same delivery and "c" is graded,
    // so one "b" is added.
    const both = appendItems(first, [item("a"), item("b"), item("b"), item("c")], new Set(["c"]));
    expect(both.map((entry) => entry.sid)).toEqual(["a", "b"]);
  });
});
