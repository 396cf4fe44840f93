import { afterEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import { clearLocalCaches, signOut } from "./signOut.ts";

const original = globalThis.caches;
afterEach(() => {
  (globalThis as { caches?: unknown }).caches = original;
  vi.restoreAllMocks();
});

function fakeCaches(names: string[]) {
  const kept = new Set(names);
  (globalThis as { caches?: unknown }).caches = {
    keys: async () => [...kept],
    delete: async (name: string) => kept.delete(name),
  };
  return kept;
}

describe("clearLocalCaches", () => {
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
