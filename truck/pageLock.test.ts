/*
 * Puts three tasks on one lock name to check that they run in turn and that a waiter which times
 * out leaves the queue usable.
 */
import { describe, expect, it } from "vitest";
import { LockTimeout, withPageLock } from "./pageLock.ts";

describe("page-wide lock", () => {
  it("runs holders one after another and gives up waiting after the time-out without running the task", async () => {
    const order: string[] = [];
    let release!: () => void;
    const first = withPageLock("t", () => new Promise<void>((resolve) => (release = resolve)).then(() => void order.push("first")));
    let ran = false;
    await expect(
      withPageLock(
        "t",
        async () => {
          ran = true;
        },
        50,
      ),
    ).rejects.toBeInstanceOf(LockTimeout);
    const third = withPageLock("t", async () => void order.push("third"));
    // The 50 ms wait has passed, so the first task has started and set `release`.
    release();
    await Promise.all([first, third]);
    expect(ran).toBe(false);
    expect(order).toEqual(["first", "third"]);
  });
});
