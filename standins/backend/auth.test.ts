/*
 * Checks who a request is taken to be, from its bearer token, its act-as header or the test user
 * setting. Two backends share one issuer and differ in that setting, so the same request can be
 * sent to both and compared. Most tests ask users/me, whose sid shows which user row the caller
 * was mapped to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let testFlagServer: TestBackend;

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  // The fixtures are loaded into this database as well, since the configured test user is named by
  // the sid of a fixture row.
  testFlagServer = await startTestBackend(issuer.issuer, { config: { testUser: "owner" } });
  addFixtures(testFlagServer.backend.db);
});

afterAll(async () => {
  await server.stop();
  await testFlagServer.stop();
  await issuer.close();
});

const get = (base: string, path: string, headers: Record<string, string> = {}) => fetch(`${base}${path}`, { headers });
/**
 * Signs a token for a subject; a negative span such as "-1m" gives one that has already expired.
 */
const bearer = async (subject: string, expiresIn?: string) => ({ authorization: `Bearer ${await issuer.token(subject, {}, expiresIn)}` });

describe("bearer tokens on each API", () => {
  // The status for a missing token depends on the API, while the detail text is the same for all
  // three.
  it.each([
    ["main", "/main/users/me", 401],
    ["secondary", "/secondary/users/get_current/", 403],
    ["console", "/console/accounts/acc-a/files/f1/0", 401],
  ])("the %s API refuses a request without a token with %i", async (_, path, status) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ detail: "Authentication credentials were not provided" });
  });

  it.each([
    ["/main/users/me", 401],
    ["/secondary/users/get_current/", 403],
  ])("an expired token is refused by %s with %i", async (path, status) => {
    const answer = await get(server.url, path, await bearer("subject-owner", "-1m"));
    expect(answer.status).toBe(status);
    expect((await answer.json()).detail).toMatch(/expired/);
  });

  it("maps the token's subject to its user row, and makes a row for a new subject", async () => {
    const known = await (await get(server.url, "/main/users/me", await bearer("subject-owner"))).json();
    expect(known).toMatchObject({ sid: "owner", email: "owner@example.test" });
    // The same token is sent twice below. The first call creates the row, splitting "Nia New" into
    // first and last name, and the second must find that row again by its subject.
    const token = await issuer.token("brand-new", { email: "new@example.test", name: "Nia New" });
    const fresh = await (await get(server.url, "/main/users/me", { authorization: `Bearer ${token}` })).json();
    expect(fresh).toMatchObject({ email: "new@example.test", first_name: "Nia", last_name: "New", tos_accepted: null });
    const again = await (await get(server.url, "/main/users/me", { authorization: `Bearer ${token}` })).json();
    expect(again.sid).toBe(fresh.sid);
  });

  it("answers users/me with an opaque token that is no credential", async () => {
    const me = await (await get(server.url, "/main/users/me", await bearer("subject-owner"))).json();
    expect(me.token).toMatch(/^[0-9a-f]{32}$/);
    // Sending the returned value back as a bearer token must fail, so holding a users/me answer
    // does not let anyone sign in.
    expect((await get(server.url, "/main/users/me", { authorization: `Bearer ${me.token}` })).status).toBe(401);
  });
});

describe("acting as another user", () => {
  // The right to act as someone is checked apart from whether the target exists: staff get 404 for
  // an unknown user, while others get 403 even for a user who exists.
  it.each([
    ["staff acting as the owner", "subject-staff", "owner", 200, "owner"],
    ["staff acting as nobody known", "subject-staff", "ghost", 404, null],
    ["an account admin trying it", "subject-owner", "viewer", 403, null],
    ["a viewer trying it", "subject-viewer", "owner", 403, null],
  ])("%s", async (_, subject, target, status, sid) => {
    const answer = await get(server.url, "/main/users/me", { ...(await bearer(subject)), "ZNQ-ADMIN-AS-USER": target });
    expect(answer.status).toBe(status);
    // The refused cases carry null and have no user to compare.
    if (sid) expect((await answer.json()).sid).toBe(sid);
  });
});

describe("the test switch", () => {
  it("serves callers without a token only on a server started with --test-user", async () => {
    expect((await get(server.url, "/main/users/me")).status).toBe(401);
    const answer = await get(testFlagServer.url, "/main/users/me");
    expect(answer.status).toBe(200);
    expect((await answer.json()).sid).toBe("owner");
  });

  it("treats the page's test-environment token as no token", async () => {
    // One header, two outcomes: 401 on the ordinary server and the test user on the other.
    const headers = { authorization: "Bearer kcvs_mrpo_jucif" };
    expect((await get(server.url, "/main/users/me", headers)).status).toBe(401);
    expect((await (await get(testFlagServer.url, "/main/users/me", headers)).json()).sid).toBe("owner");
  });

  it("still checks a real token on a test server", async () => {
    // The test user stands in for a missing token, not for a bad one. Falling back here would hide
    // sign-in errors on a test server.
    const answer = await get(testFlagServer.url, "/main/users/me", { authorization: "Bearer forged.token.value" });
    expect(answer.status).toBe(401);
  });
});
