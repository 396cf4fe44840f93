/*
 * Checks how the signed-in user is fetched online, answered offline and turned into roles, against
 * a local recording server and an in-memory storage. The clock and the online state are passed in
 * as dependencies, so cache expiry is tested without waiting. Every test starts with empty
 * storage, no page copy and a server that answers with the sample user.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage, type MemoryStorage } from "../testing/memoryStorage.ts";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { createAuthenticatedClient } from "./http.ts";
import {
  anonymousUser,
  fetchMyself,
  fetchMyselfV2,
  forgetPageUser,
  rolesOf,
  USER_CACHE_MS,
  type CurrentUser,
  type CurrentUserDeps,
} from "./currentUser.ts";

const DAY = 86_400_000;
/**
 * A fixed clock makes the expiry sums exact and independent of when the tests run.
 */
const NOW = Date.UTC(2026, 5, 1);
const user = { sid: "u-7", username: "fran", email: "field@corvane.test", token: "secret-api-token", quillet_role: "NONE" };

let storage: MemoryStorage;
const server = recordingServerPerFile();
beforeEach(() => {
  storage = installMemoryStorage();
  // The page copy is module state and would otherwise carry a user from one test into the next
  // offline read.
  forgetPageUser();
  server.respond(() => ({ body: user }));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * A real authenticated client pointed at the recording server, so the assertions see the method
 * and path that were actually sent.
 */
const client = () =>
  createAuthenticatedClient("main", server.url, {
    env: () => "dev",
    isStandalone: () => false,
    testUserId: () => "",
    getToken: async () => "tok",
    isOnline: async () => true,
    redirectToSignIn: async () => {},
    signOut: async () => {},
    isSigningOut: () => false,
  });

const deps = (online: boolean, now = NOW): CurrentUserDeps => ({
  client: client(),
  isStandalone: () => false,
  isOnline: async () => online,
  now: () => now,
});

/**
 * Writes an entry as if it had been cached the given number of days ago. At 29 days it expires at
 * NOW + 1 day and is still valid; at 31 days it expired at NOW - 1 day.
 */
const cache = (data: object, writtenDaysAgo: number) =>
  storage.setItem("corvaneLoggedInUser", JSON.stringify({ data, expires: NOW - writtenDaysAgo * DAY + USER_CACHE_MS }));

describe("myselfV2", () => {
  it("online: reads users/me and caches the user for 30 days without the credential", async () => {
    await expect(fetchMyselfV2(deps(true))).resolves.toMatchObject({ sid: "u-7" });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /users/me"]);
    const entry = JSON.parse(storage.getItem("corvaneLoggedInUser")!);
    expect(entry.expires).toBe(NOW + 30 * DAY);
    // The stored copy has its token blanked, although the server's answer contained one.
    expect(entry.data).toMatchObject({ sid: "u-7", token: "" });
  });

  it.each<[number, string]>([
    [29, "u-7"],
    [31, ""],
  ])("offline with an entry written %i days ago gives sid %j", async (daysAgo, sid) => {
    cache(user, daysAgo);
    const result = await fetchMyselfV2(deps(false));
    expect(result.sid).toBe(sid);
    expect(server.requests).toHaveLength(0);
    // Reading an expired entry also deletes it, so the 31-day case must leave storage empty while
    // the 29-day entry stays.
    expect(storage.getItem("corvaneLoggedInUser") !== null).toBe(daysAgo < 30);
  });

  it.each<[string, string | null]>([
    ["no entry", null],
    ["unreadable entry", "{not json"],
  ])("offline with %s gives the anonymous user itself", async (_name, text) => {
    // A null text stores nothing, which is the "no entry" case.
    if (text) storage.setItem("corvaneLoggedInUser", text);
    const result = await fetchMyselfV2(deps(false));
    expect(result).toEqual(anonymousUser());
    expect(result.username).toBe("annonomous");
    expect(storage.getItem("corvaneLoggedInUser")).toBeNull();
  });

  it("offline after an online read answers from the page copy", async () => {
    await fetchMyselfV2(deps(true));
    // With storage emptied, only the copy held in memory can supply the user.
    storage.clear();
    await expect(fetchMyselfV2(deps(false))).resolves.toMatchObject({ sid: "u-7" });
  });

  it("an online failure reaches the caller without consulting the cache", async () => {
    // A valid day-old entry is present, so a silent fallback to the cache would make the call
    // resolve and fail this test.
    cache(user, 1);
    server.respond(() => ({ status: 500, body: { detail: "down" } }));
    await expect(fetchMyselfV2(deps(true))).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe("myself and roles", () => {
  const myself = (body: object, fetchMyselfSwitch = true) => {
    server.respond(() => ({ body }));
    return fetchMyself({ ...deps(true), secondary: client(), fetchMyselfSwitch });
  };

  // Staff with the role NONE count as senior labelers but not as labelers. The superuser body has
  // no is_staff, which must come out as false rather than undefined.
  it.each<[string, object, Partial<ReturnType<typeof rolesOf>>]>([
    ["senior QC reviewer", { quillet_role: "NASSCO_QCER" }, { isSeniorLabeler: true, isLabeler: true }],
    ["staff without a role", { quillet_role: "NONE", is_staff: true }, { isSeniorLabeler: true, isLabeler: false, isStaff: true }],
    ["superuser", { quillet_role: "NONE", is_superuser: true }, { isAdmin: true, isStaff: false }],
  ])("%s", async (_name, body, roles) => {
    const answer = await myself(body);
    expect(rolesOf(answer.data as CurrentUser)).toMatchObject(roles);
  });

  it("with the switch off reads the secondary users/get_current/", async () => {
    await myself({ sid: "x" }, false);
    expect(server.requests.at(-1)!.url).toBe("/users/get_current/");
  });

  it("offline wraps the anonymous user as a response", async () => {
    const answer = await fetchMyself({ ...deps(false), secondary: client(), fetchMyselfSwitch: true });
    expect(answer).toMatchObject({ status: 200, statusText: "success", data: { username: "annonomous" } });
  });
});
