/*
 * Checks how a distance is worded and when the read-out lapses, on fake timers so that no test
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedDistance, feedDistanceText } from "./feedDistance.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("video feed distance", () => {
  it.each([
    [12.3456, true, "12.35 ft"],
    [12.5, true, "12.5 ft"],
    [0, true, "0 ft"],
    [3.1, false, "3.1 m"],
  ])("%s reads %s", (value, imperial, text) => {
    expect(feedDistanceText(value, imperial)).toBe(text);
  });

  // The 1 comes at 0 ms and the 2 at 1,900 ms, so the clearing is due at 3,900: nothing has
  // changed at 3,899, and undefined follows one millisecond later.
  it("each number restarts the 2 s clock; anything else is ignored", () => {
    const shown: (number | undefined)[] = [];
    const feed = new FeedDistance((value) => shown.push(value));
    feed.receive(1);
    vi.advanceTimersByTime(1_900);
    feed.receive("2");
    feed.receive(2);
    vi.advanceTimersByTime(1_999);
    expect(shown).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1, 2, undefined]);
  });
});
