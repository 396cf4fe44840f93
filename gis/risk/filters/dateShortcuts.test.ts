/*
 * Checks shortcutRange with a fixed now, so the expected start and end do not depend on when or
 * where the tests run.
 */
import { describe, expect, it } from "vitest";
import { shortcutRange } from "./dateShortcuts.ts";

describe("date shortcuts", () => {
  it("Past year from 2024-03-10 14:00 runs from 2023-03-10 14:00 to now", () => {
    const now = new Date(2024, 2, 10, 14, 0, 0);
    const [start, end] = shortcutRange(1, now);
    expect(start).toEqual(new Date(2023, 2, 10, 14, 0, 0));
    expect(end).toEqual(now);
  });
  it("All Time has no dates", () => {
    expect(shortcutRange(null)).toEqual([null, null]);
  });
});
