/*
 * Checks which start-ups run for each mix of platform and build. `deps` supplies mocks beside the
 * value handed to `startForVerifiedUser`, and the assertions read those mocks after the call has
 * been awaited.
 */
import { describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { anonymousUser } from "../api/currentUser.ts";
import { startForVerifiedUser, type VerifiedUserDeps } from "./startUps.ts";

const deps = (isDesktop: boolean, isProduction: boolean) => {
  const startCheck = vi.fn(async () => {});
  const replay = vi.fn();
  const setContext = vi.fn();
  // The bridge holds `update` alone. The desktop production row also starts the hourly statistics
  // timer, but its first tick, the first use of `ipc`, lies an hour away.
  const value: VerifiedUserDeps = {
    isDesktop,
    isProduction,
    bridge: { update: { startCheck } } as never,
    getToken: async () => "fresh-token",
    flagClient: { setContext } as never,
    startSessionReplay: replay,
    fetchTourHash: async () => "h",
  };
  return { value, startCheck, replay, setContext };
};

describe("start-ups for a verified user", () => {
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ["desktop production", true, true, true, true],
    ["browser production", false, true, false, true],
    ["desktop development", true, false, false, false],
  ])("%s: update checks %s, session replay %s; the user is identified either way", async (_name, desktop, production, checks, replays) => {
    installMemoryStorage();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const world = deps(desktop, production);
    await startForVerifiedUser({ ...anonymousUser(), sid: "u-7", email: "f@city.example" }, { picture: "p.png" }, world.value);
    // Comparing the whole call list proves both the arguments and the count: one call with the
    // fetched token, or none.
    expect(world.startCheck.mock.calls).toEqual(checks ? [[{ userId: "u-7", token: "fresh-token" }]] : []);
    expect(world.replay).toHaveBeenCalledTimes(replays ? 1 : 0);
    expect(world.setContext).toHaveBeenCalledWith(expect.objectContaining({ key: "u-7", domain: "city" }));
  });
});
