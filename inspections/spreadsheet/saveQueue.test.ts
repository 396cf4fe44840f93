/*
 * Drives the save queue with a fake clock and a fake backend. The harness records each request and
 * leaves it open until the test settles it, so edits can be placed before, during and after a
 * save. Several tests stop the clock 1 ms before a deadline and then exactly on it, to show that
 * nothing goes early or late. After settling, pending promises must run before the queue's
 * reaction can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSaveQueue, retryDelay, type SaveItem } from "./saveQueue.ts";

interface Call {
  type: string;
  items: SaveItem[];
  settle: (ok: boolean) => void;
}

function harness() {
  const calls: Call[] = [];
  const saved: string[] = [];
  const queue = createSaveQueue({
    send: (type, items) =>
      new Promise((resolve, reject) => {
        calls.push({ type, items, settle: (ok) => (ok ? resolve({ results: items.map((item) => ({ sid: item.sid })) }) : reject(new Error("backend gone"))) });
      }),
    onSaved: (records) => saved.push(...records.map((record) => record.sid)),
  });
  // These tracked values are the stored state that later edits are compared with.
  queue.track({ sid: "p1", type: "pacp", projectSid: "P" }, { City: "Old", Street: "Main", Cover: true });
  queue.track({ sid: "p2", type: "pacp", projectSid: "P" }, { City: "Old" });
  queue.track({ sid: "l1", type: "lacp", projectSid: "P" }, { City: "Old" });
  return { queue, calls, saved };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards later
 * timers.
 */
const flushPromises = () => vi.advanceTimersByTimeAsync(0);

describe("save queue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("coalesces edits for 500 ms after the last one into one request per type, with only the changed keys", async () => {
    const { queue, calls } = harness();
    queue.edit("p1", "City", "A");
    await vi.advanceTimersByTimeAsync(300);
    queue.edit("p2", "City", "B");
    queue.edit("l1", "City", "C");
    // The edits at 300 ms restart the wait for p1 too: nothing has gone out at 799 ms, and all
    // three rows go at 800 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => [call.type, call.items])).toEqual([
      ["pacp", [{ sid: "p1", project_sid: "P", header: { City: "A" } }, { sid: "p2", project_sid: "P", header: { City: "B" } }]],
      ["lacp", [{ sid: "l1", project_sid: "P", header: { City: "C" } }]],
    ]);
  });

  it("sends a cleared yes/no or text field as null, and nothing for an edit back to the stored value", async () => {
    const { queue, calls } = harness();
    queue.edit("p1", "Cover", undefined);
    queue.edit("p1", "Street", "");
    queue.edit("p2", "City", "New");
    // Back at its tracked value, p2 has no change left, so it is absent from the request rather
    // than sent with an empty header.
    queue.edit("p2", "City", "Old");
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.map((call) => call.items)).toEqual([[{ sid: "p1", project_sid: "P", header: { Cover: null, Street: null } }]]);
  });

  it("holds a newer edit of a row while its save is in flight and then sends the latest value", async () => {
    const { queue, calls } = harness();
    queue.edit("p1", "City", "A");
    await vi.advanceTimersByTimeAsync(500);
    queue.edit("p1", "City", "B");
    queue.edit("p1", "City", "C");
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
    expect(queue.stateOf("p1")).toBe("saving");
    calls[0]!.settle(true);
    await flushPromises();
    // The held edit goes out once the first save lands, with no new 500 ms wait, and B is never
    // sent.
    expect(calls).toHaveLength(2);
    expect(calls[1]!.items).toEqual([{ sid: "p1", project_sid: "P", header: { City: "C" } }]);
    calls[1]!.settle(true);
    await flushPromises();
    expect(queue.hasUnsaved()).toBe(false);
  });

  it("keeps a failed save's keys, merged with newer edits, and retries after growing pauses until it lands", async () => {
    const { queue, calls, saved } = harness();
    queue.edit("p1", "City", "A");
    await vi.advanceTimersByTimeAsync(500);
    calls[0]!.settle(false);
    await flushPromises();
    expect(queue.stateOf("p1")).toBe("failed");
    queue.edit("p1", "Street", "Side");
    // The new edit sends both keys after 500 ms, sooner than the 1000 ms pause of a first retry.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls[1]!.items[0]!.header).toEqual({ City: "A", Street: "Side" });
    calls[1]!.settle(false);
    await flushPromises();
    // Second failure in a row: 2 s, then 4 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    calls[2]!.settle(false);
    // The async advance lets the rejection be handled before time moves, so the 4 s pause counts
    // from here.
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(4);
    calls[3]!.settle(true);
    await flushPromises();
    expect(queue.stateOf("p1")).toBe("saved");
    expect(saved).toEqual(["p1"]);
    expect(queue.hasUnsaved()).toBe(false);
  });

  it("waits for flights to settle", async () => {
    const { queue, calls } = harness();
    queue.edit("p1", "City", "A");
    queue.flush();
    let done = false;
    // Not awaited, because the promise stays open until the request is settled further down.
    void queue.settled().then(() => (done = true));
    await flushPromises();
    expect(done).toBe(false);
    calls[0]!.settle(true);
    await flushPromises();
    expect(done).toBe(true);
  });

  // The pause doubles from 1000 ms, so attempt 5 waits 16,000; attempt 6 would reach 32,000 and is
  // held at 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])("retry %i waits %i ms", (attempt, ms) => expect(retryDelay(attempt)).toBe(ms));

  it("refuses an edit of a row it cannot save", () => {
    const { queue } = harness();
    // The harness never tracked this sid, so the edit must throw at once instead of being queued.
    expect(() => queue.edit("nobody", "City", "A")).toThrow(/no project/);
  });
});
