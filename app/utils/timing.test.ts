/*
 * Checks the timing helpers: debouncing by key, throttling, shared requests, batches and the
 * stopwatch. The debouncer and throttle tests replace the clock and advance it by hand, so their
 * limits are checked to the millisecond; the others run on real timers with delays of a few
 * milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createKeyedDebouncer, createThrottle, runInBatches, sharedRequest, startStopwatch } from "./timing.ts";

// Without this reset a fake clock would carry over, and the later tests that wait for real
// timeouts would never finish.
afterEach(() => vi.useRealTimers());

describe("createKeyedDebouncer", () => {
  it("runs only the last action of a key, 500 ms after it; other keys are untouched", async () => {
    vi.useFakeTimers();
    const debounce = createKeyedDebouncer();
    const ran: string[] = [];
    debounce("a", () => ran.push("a1"));
    await vi.advanceTimersByTimeAsync(50);
    debounce("b", () => ran.push("b"));
    await vi.advanceTimersByTimeAsync(50);
    debounce("a", () => ran.push("a2"));
    // The clock now stands at 599 ms. The second "a" was scheduled at 100 and is due at 600, while
    // "b", scheduled at 50, ran at 550.
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual(["b"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(["b", "a2"]);
  });
  it("flush runs a pending action at once and resolves when it has finished; flushAll does so for every key", async () => {
    vi.useFakeTimers();
    const debounce = createKeyedDebouncer();
    const ran: string[] = [];
    // Records its name only when its 100 ms are over, so `ran` shows finished actions, not started
    // ones.
    const slow = (name: string) => () => new Promise<void>((resolve) => setTimeout(() => (ran.push(name), resolve()), 100));
    debounce("a", slow("a"));
    debounce("b", slow("b"));
    let flushed = false;
    // Not awaited: the action ends only when the fake clock is advanced below, so awaiting here
    // would hang.
    void debounce.flush("a").then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(flushed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([flushed, ran]).toEqual([true, ["a"]]);
    expect(debounce.pendingKeys()).toEqual(["b"]);
    const all = debounce.flushAll();
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(ran).toEqual(["a", "b"]);
    // Nothing runs twice: the timers of flushed actions are gone.
    await vi.advanceTimersByTimeAsync(1000);
    // The original timers were due at 500 ms, well inside the extra 1000 ms, so a timer left
    // uncleared would have shown up as a repeated name.
    expect(ran).toEqual(["a", "b"]);
  });
});

describe("createThrottle", () => {
  it("drops calls within the interval", async () => {
    vi.useFakeTimers();
    const throttle = createThrottle();
    const ran: number[] = [];
    throttle(() => ran.push(1));
    throttle(() => ran.push(2));
    // Exactly one interval later a call runs again, because only a gap shorter than the interval
    // is dropped. The dropped call did not restart the interval.
    await vi.advanceTimersByTimeAsync(1000);
    throttle(() => ran.push(3));
    expect(ran).toEqual([1, 3]);
  });
});

describe("sharedRequest", () => {
  it("three callers within 10 ms share one request and its result", async () => {
    const request = vi.fn(async () => ({ sid: "p1" }));
    const answers = await Promise.all([1, 2, 3].map(() => sharedRequest("singleProjectV2-p1", request)));
    expect(request).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([{ sid: "p1" }, { sid: "p1" }, { sid: "p1" }]);
  });

  it("hands a failure to every waiter and frees the key", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = () => Promise.reject(new Error("down"));
    // The second call joins the first one's waiters, so one rejected request settles both
    // promises.
    await expect(Promise.all([sharedRequest("k", failing), sharedRequest("k", failing)])).rejects.toThrow("down");
    // The key is removed before the waiters are rejected, so this call starts a new request
    // instead of joining the failed one.
    await expect(sharedRequest("k", async () => "again")).resolves.toBe("again");
  });
});

describe("runInBatches and startStopwatch", () => {
  it("waits for a whole batch before starting the next and keeps the order", async () => {
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const task = (n: number) => async () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      // Later tasks take less time (5 ms for 0, 4 ms for 1), so the ordered results can't come
      // from the order of finishing.
      await new Promise((resolve) => setTimeout(resolve, 5 - n));
      running -= 1;
      return n * 10;
    };
    await expect(runInBatches(2, [0, 1, 2, 3, 4].map(task))).resolves.toEqual([0, 10, 20, 30, 40]);
    // Five tasks run as [0, 1], [2, 3] and [4]; a batch started early would push the peak above 2.
    expect(most).toBe(2);
  });

  it("a stopwatch never started gives nothing", () => {
    expect(startStopwatch().end()).toBeUndefined();
  });
});
