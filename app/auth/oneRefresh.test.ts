/*
 * Checks that token refreshes do not run side by side, first within one page and then between
 * tabs. Callers of one `oneRefreshAtATime` function share a running refresh, while separate
 * functions, standing for tabs, take turns through a common lock manager.
 */
import { describe, expect, it } from "vitest";
import { isInvalidGrant, oneRefreshAtATime, REFRESH_LOCK } from "./oneRefresh.ts";

/** A lock manager like the browser's: one holder per name, the others wait in order. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      names.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(callback, callback);
      // The stored tail swallows a failure so that the next in line still starts, while the
      // returned promise keeps it for its own caller.
      tails.set(name, run.catch(() => {}));
      return run;
    },
  };
}

const deferred = () => {
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
};

describe("one token refresh at a time", () => {
  it("callers of one page share the refresh in flight; a later call refreshes again", async () => {
    // No lock manager is given here, so sharing has to work without one.
    const once = oneRefreshAtATime<string>(() => undefined);
    let runs = 0;
    const gate = deferred();
    const refresh = () => {
      runs += 1;
      return gate.promise;
    };
    const both = Promise.all([once(refresh), once(refresh)]);
    gate.resolve("token-1");
    expect(await both).toEqual(["token-1", "token-1"]);
    expect(runs).toBe(1);
    // A second run shows that the finished refresh was forgotten and its token is not handed out
    // again.
    await once(async () => `token-${++runs}`);
    expect(runs).toBe(2);
  });

  it("two tabs never refresh at the same time, and a failure frees the next", async () => {
    const locks = fakeLocks();
    const tabs = [oneRefreshAtATime<string>(() => locks), oneRefreshAtATime<string>(() => locks)];
    let running = 0;
    let overlapped = false;
    const refresh = (result: string, fail = false) => async () => {
      running += 1;
      // Once true it stays true, so even a brief overlap during the 20 ms wait is caught.
      overlapped ||= running > 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      running -= 1;
      if (fail) throw Object.assign(new Error("refused"), { error: "invalid_grant" });
      return result;
    };
    const first = tabs[0]!(refresh("a", true)).catch((error: unknown) => (isInvalidGrant(error) ? "signin" : "retry"));
    const second = tabs[1]!(refresh("b"));
    // The first tab's refusal is recognised as an invalid grant, and the second still gets its own
    // result.
    expect(await Promise.all([first, second])).toEqual(["signin", "b"]);
    expect(overlapped).toBe(false);
    expect(locks.names).toEqual([REFRESH_LOCK, REFRESH_LOCK]);
  });
});
