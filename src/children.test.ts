/*
 * Runs real processes under a `ChildTracker` to check that stopping ends them all and that a
 * failed start leaves nothing tracked.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { ChildTracker } from "./children.ts";
import { createLogger } from "./log.ts";

describe("child tracker", () => {
  it("stops every child on quit, killing one that ignores SIGTERM", async () => {
    const tracker = new ChildTracker(createLogger("test", () => {}));
    const polite = tracker.track(spawn("sleep", ["30"]));
    // The empty trap makes the shell ignore SIGTERM, so only the SIGKILL after 3000 ms ends it.
    const stubborn = tracker.track(spawn("sh", ["-c", "trap '' TERM; sleep 30 & wait; sleep 30"]));
    // Gives the shell time to set its trap; an earlier SIGTERM would end it politely.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tracker.running).toBe(2);
    await tracker.stopAll();
    expect(polite.signalCode).toBe("SIGTERM");
    expect(stubborn.signalCode).toBe("SIGKILL");
    expect(tracker.running).toBe(0);
  });

  it("survives a child that cannot start", async () => {
    const tracker = new ChildTracker(createLogger("test", () => {}));
    const child = tracker.track(spawn("/nonexistent/program"));
    await new Promise((resolve) => child.once("error", resolve));
    await tracker.stopAll();
    expect(tracker.running).toBe(0);
  });
});
