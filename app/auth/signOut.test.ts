/*
 * Runs the real sign-out code against fake caches, storage and a fake worker, and checks what has
 * been cleared by the time the client's `logout` is called. The fakes replace globals, so the
 * `afterEach` hooks put back `caches` and `navigator`. The signing-out flag is module state shared
 * by these tests: a successful `signOut` leaves it true, and only a failed `logout` resets it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import { clearLocalCaches, isSigningOut, signOut } from "./signOut.ts";

const original = globalThis.caches;
afterEach(() => {
  // `caches` is assigned directly, which `restoreAllMocks` does not undo.
  (globalThis as { caches?: unknown }).caches = original;
  vi.restoreAllMocks();
});

/**
 * Returns the live set that `delete` changes, so a test can read which caches survived.
 */
function fakeCaches(names: string[]) {
  const kept = new Set(names);
  (globalThis as { caches?: unknown }).caches = {
    keys: async () => [...kept],
    delete: async (name: string) => kept.delete(name),
  };
  return kept;
}

describe("clearLocalCaches", () => {
  // From misc, images and requests, the desktop deletes only requests; a browser deletes every
  // name that `keys()` lists.
  it.each<[string, boolean, string[]]>([
    ["in a browser every cache of the worker goes", false, []],
    ["on the desktop the kept API answers go too, so the next person never sees them offline", true, ["misc", "images"]],
  ])("%s", async (_name, isDesktop, left) => {
    installMemoryStorage();
    localStorage.setItem("corvaneLoggedInUser", "{}");
    const kept = fakeCaches(["misc", "images", "requests"]);
    await clearLocalCaches(isDesktop);
    expect([...kept]).toEqual(left);
    expect(localStorage.getItem("corvaneLoggedInUser")).toBeNull();
  });
});

describe("signOut and the reporting user", () => {
  it("clears the reporting user of the page and of the host even when clearing the caches fails", async () => {
    const { configureAnalyticsServices } = await import("../analytics/services.ts");
    const setUser = vi.fn();
    configureAnalyticsServices({ errors: { setUser, capture: () => {} } });
    const clearReportingUser = vi.fn();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const bridgeModule = await import("../utils/bridge.ts");
    vi.spyOn(bridgeModule, "bridge").mockReturnValue({ errorReporting: { setReportingUser: () => {}, clearReportingUser } } as never);
    // `removeItem` throws here, yet the steps before it have already cleared both reporting users,
    // and `signOut` catches a failing step and goes on to `logout`.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      value: {
        removeItem: () => {
          throw new Error("storage blocked");
        },
      },
    });
    const signIn = signedInClient({ logout: vi.fn(async () => {}) });
    await signOut(signIn, "http://page.test");
    expect(setUser).toHaveBeenCalledWith(null);
    expect(clearReportingUser).toHaveBeenCalled();
    expect(signIn.logout).toHaveBeenCalled();
  });
});

describe("signOut and the worker's kept answers", () => {
  /** A controlling worker that answers the sign-out message on its port, as the page's worker does. */
  function controllingWorker(answers: boolean) {
    const messages: unknown[] = [];
    const controller = {
      postMessage: (message: unknown, ports: MessagePort[]) => {
        messages.push(message);
        // `ports[0]` is the far end of the channel `tellWorker` listens on, so this reply ends its
        // wait before the timer does.
        if (answers) ports[0]!.postMessage("cleared");
      },
    };
    vi.stubGlobal("navigator", { serviceWorker: { controller } });
    return messages;
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("holds the page's requests back, and the worker has emptied its answers before the sign-in service is asked", async () => {
    installMemoryStorage();
    const messages = controllingWorker(true);
    const kept = fakeCaches(["requests"]);
    const seen: unknown[] = [];
    const signIn = signedInClient({
      logout: vi.fn(async () => {
        // Recorded inside `logout`, since the order is what matters; `kept` is copied because it
        // is live.
        seen.push({ signingOut: isSigningOut(), told: messages.length, caches: [...kept] });
      }),
    });
    await signOut(signIn, "http://page.test");
    expect(seen).toEqual([{ signingOut: true, told: 1, caches: [] }]);
    expect(messages).toEqual([{ type: "SIGNED_OUT" }]);
  });

  it("a worker that does not answer delays the sign-out by a second at most, and a failed sign-out lets requests go again", async () => {
    installMemoryStorage();
    controllingWorker(false);
    fakeCaches(["requests"]);
    // Must come before `signOut`, or the worker timeout would run on the real clock.
    vi.useFakeTimers();
    try {
      const failing = signOut(signedInClient({ logout: async () => Promise.reject(new Error("sign-in service unreachable")) }), "http://page.test");
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const settled = expect(failing).rejects.toThrow("sign-in service unreachable");
      // Equals `WORKER_ANSWER_MS`; the async form also lets pending promises run, so `signOut`
      // gets as far as setting that timer.
      await vi.advanceTimersByTimeAsync(1_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
    expect(isSigningOut()).toBe(false);
  });
});
