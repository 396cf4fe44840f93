// @vitest-environment jsdom
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { portalConfig } from "../../standins/arcgis-portal/config.ts";
import { createGisPortal, SHARING_PATH, type GisPortal } from "../../standins/arcgis-portal/server.ts";
import { exchangeCode } from "./portalRequests.ts";
import { canRenew, parseSession, PORTAL_KEYS, serializeSession } from "./session.ts";
import { featureServiceQuery, findFeatureServices, getArcgisSession, portalAddressProblem, queryArcgisFeatures, signInArcgis, tokenFor } from "./signIn.ts";
import { ENTERPRISE_SHARING_PATH, searchTerms } from "../../standins/arcgis-portal/server.ts";

const PAGE = "http://127.0.0.1:8080";
/**
 * `PAGE` comes after the environment's values, so it wins over a `SIGNIN_PAGE_ORIGINS` set there
 * and matches the redirect address that `signedIn` sends.
 */
const settings = portalConfig({ ...process.env, SIGNIN_PAGE_ORIGINS: PAGE });
let portal: GisPortal;
/**
 * Assigned in `beforeAll`, once the portal listens. The `it.each` tables are built before that, so
 * they can't use it.
 */
let root = "";

beforeAll(async () => {
  portal = createGisPortal(settings);
  root = `${await portal.listen()}${SHARING_PATH}`;
});
afterAll(() => portal.close());
// `getArcgisSession` reads the stored session, so one left by an earlier test would make the next
// start signed in.
beforeEach(() => localStorage.clear());

/** Signs in at the portal as its sign-in form would, and exchanges the code as the page does. */
async function signedIn(verifier = "v".repeat(48)) {
  // The same form as `challengeOf` gives in the page: SHA-256 of the verifier in base64url without
  // padding.
  const challenge = createHash("sha256").update(verifier).digest("base64url");
  // The redirect is not followed, because the code is read from its `location` header and nothing
  // has to answer at `PAGE`.
  const answer = await fetch(`${root}/oauth2/authorize`, {
    method: "POST",
    redirect: "manual",
    body: new URLSearchParams({
      client_id: settings.clientId,
      response_type: "code",
      redirect_uri: `${PAGE}/arcgis-auth`,
      state: "s1",
      code_challenge: challenge,
      code_challenge_method: "S256",
      username: settings.username,
      password: settings.password,
    }),
  });
  const code = new URL(answer.headers.get("location")!).searchParams.get("code")!;
  // `exchange` is handed back uncalled, so a test can choose another verifier or send the same
  // code twice.
  return { code, exchange: (given = verifier) => exchangeCode({ portal: root, clientId: settings.clientId, redirectUri: `${PAGE}/arcgis-auth`, code, verifier: given }) };
}

describe("the GIS portal session", () => {
  it("is made once per code, and only with the verifier that made the challenge", async () => {
    const wrong = await signedIn();
    await expect(wrong.exchange("w".repeat(48))).rejects.toThrow("Invalid code_verifier");
    // A new sign-in gives this half its own code, so the refused exchange above has no bearing on
    // it. The second exchange of this code then fails although its verifier is right.
    const right = await signedIn();
    const session = await right.exchange();
    expect(session).toMatchObject({ portal: root, clientId: settings.clientId, username: settings.username });
    expect(canRenew(session)).toBe(true);
    await expect(right.exchange()).rejects.toThrow("Invalid authorization code");
  });

  it("is renewed and stored again on reading once its token has run out; nothing is read when none is stored", async () => {
    expect(await getArcgisSession()).toBeUndefined();
    const session = await (await signedIn()).exchange();
    localStorage.setItem(PORTAL_KEYS.session, serializeSession(session));
    expect((await getArcgisSession())?.token).toBe(session.token);
    // The argument takes the place of the current time: at exactly `tokenExpires` the token
    // already counts as run out, so the test need not wait for it.
    const read = await getArcgisSession(session.tokenExpires);
    expect(read?.token).not.toBe(session.token);
    // `renewSession` keeps the old refresh token when the portal's answer brings none.
    expect(read?.refreshToken).toBe(session.refreshToken);
    expect(parseSession(localStorage.getItem(PORTAL_KEYS.session)!).token).toBe(read?.token);
  });

  // The first text fails in `JSON.parse`. The second parses and has its portal and client, so it
  // gets as far as the field check and fails on the token.
  it.each([
    ["not JSON", "{", "it is not JSON"],
    ["without a token", JSON.stringify({ portal: "p", clientId: "c" }), "its portal, client or token is missing"],
  ])("refuses a stored session %s with the reason", (_what, text, reason) => {
    expect(() => parseSession(text)).toThrow(reason);
  });
});

describe("portal queries", () => {
  it("find the organisation's feature services by title, and query a layer's first features as GeoJSON", async () => {
    // `exchangeCode` only returns the session; the queries find it through storage, so the test
    // has to put it there.
    localStorage.setItem(PORTAL_KEYS.session, serializeSession(await (await signedIn()).exchange()));
    expect((await findFeatureServices()).map((item) => item.title)).toEqual(["Riverbend Sewer", "Riverbend Storm Drains"]);
    const [storm] = await findFeatureServices("storm");
    expect(storm?.title).toBe("Riverbend Storm Drains");
    const sewer = (await findFeatureServices("Sewer"))[0]!;
    // The item's address names the service, and `/0` picks the layer with id 0 in it.
    const mains = await queryArcgisFeatures({ url: `${sewer.url}/0`, resultRecordCount: 3 });
    expect(mains.type).toBe("FeatureCollection");
    expect(mains.features).toHaveLength(3);
    expect(mains.features[0]?.properties).toMatchObject({ PIPE_ID: "P-201" });
  });

  it("go without authentication when no session is stored", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `root` without the sharing path is the server's own address. `toThrow` matches part of a
    // message, so the words `portalJson` puts before the portal's reason don't matter.
    await expect(queryArcgisFeatures({ url: `${root.replace(SHARING_PATH, "")}/rest/services/Riverbend_Sewer/FeatureServer/0` })).rejects.toThrow("Invalid token.");
  });
});

describe("reading the session", () => {
  it("renews once for two readings at the same time", async () => {
    // An end at 0 makes the token long expired while the refresh token stays valid, so a reading
    // has to renew.
    localStorage.setItem(PORTAL_KEYS.session, serializeSession({ ...(await (await signedIn()).exchange()), tokenExpires: 0 }));
    // Spied on only after the sign-in, whose code exchange also posts to `/oauth2/token` and would
    // make the count 2.
    const fetches = vi.spyOn(globalThis, "fetch");
    // Both readings start before either has an answer, so the second must share the renewal under
    // way. The third, after them, must find its result.
    const [first, second] = await Promise.all([getArcgisSession(), getArcgisSession()]);
    expect(await getArcgisSession()).toEqual(first);
    expect(fetches.mock.calls.filter(([url]) => String(url).endsWith("/oauth2/token"))).toHaveLength(1);
    expect(first?.token).toBe(second?.token);
    fetches.mockRestore();
  });

  it("never opens a sign-in by itself: a session that can't be renewed serves while its token lasts, then reads as signed out", async () => {
    const opened = vi.spyOn(globalThis, "open");
    // Without the two refresh fields `canRenew` is false, which leaves only the access token's own
    // end to decide: valid now, signed out one millisecond past it.
    const { refreshToken: _r, refreshTokenExpires: _e, ...plain } = await (await signedIn()).exchange();
    localStorage.setItem(PORTAL_KEYS.session, serializeSession(plain));
    expect((await getArcgisSession())?.token).toBe(plain.token);
    expect(await getArcgisSession(plain.tokenExpires + 1)).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("where the portal's token goes", () => {
  const session = { portal: "https://gis.example.com/portal/sharing/rest", clientId: "c", username: "u", token: "T", tokenExpires: Date.now() + 60_000 };
  // An undefined token means the request goes without one. The last row begins with the portal's
  // full host name but continues into another domain, so comparing by prefix would wrongly send
  // `T` there.
  it.each([
    ["the portal's own host", "https://gis.example.com/server/rest/services/Sewer/FeatureServer", "T"],
    ["a hosted-services host of the setting", "https://services3.arcgis.com/abc/arcgis/rest/services/Sewer/FeatureServer", "T"],
    ["any other host an item names", "https://collector.example.net/rest/services/Sewer/FeatureServer", undefined],
    ["a look-alike host", "https://gis.example.com.evil.example/rest/services/Sewer/FeatureServer", undefined],
  ])("%s", (_what, url, token) => {
    expect(tokenFor(url, session)).toBe(token);
  });

  // Undefined means no problem. Plain http passes for the loopback address only, and the refusal
  // names the portal's origin without its path.
  it.each([
    ["https://gis.example.com/portal/sharing/rest", undefined],
    ["http://127.0.0.1:7000/portal/sharing/rest", undefined],
    ["http://gis.example.com/portal/sharing/rest", "the portal http://gis.example.com is not reached over https"],
  ])("a sign-in to %s is refused only without https", (portal, problem) => {
    expect(portalAddressProblem(portal)).toBe(problem);
  });

  it("a plain-http portal elsewhere is never sent to, and nothing is stored", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const opened = vi.spyOn(globalThis, "open");
    // The call resolves even though the sign-in is refused: the reason goes to `console.error` as
    // its second argument, which is where the last check looks.
    await signInArcgis("http://gis.example.com/portal/sharing/rest", "EnterpriseClient01");
    expect(opened).not.toHaveBeenCalled();
    expect(localStorage.getItem(PORTAL_KEYS.portal)).toBeNull();
    expect(String(errors.mock.calls[0]?.[1])).toContain("not reached over https");
  });
});

describe("the portal stand-in", () => {
  it("answers as an Enterprise portal below /portal/sharing/rest too", async () => {
    // The same server under its other path, so a token issued below `SHARING_PATH` is accepted
    // here as well.
    const enterprise = root.replace(SHARING_PATH, ENTERPRISE_SHARING_PATH);
    const session = await (await signedIn()).exchange();
    const self = await fetch(`${enterprise}/community/self?f=json&token=${session.token}`);
    expect(await self.json()).toMatchObject({ username: settings.username });
  });

  // Without a term the title clause is left out but the space before it stays, and the expected
  // text includes that space.
  it.each([
    ["", 'orgid:Org1 type:"Feature Service" '],
    ["Storm Drains", 'orgid:Org1 type:"Feature Service" title:"Storm Drains"'],
  ])("the search for the term %j reads %j", (term, query) => {
    expect(featureServiceQuery("Org1", term)).toBe(query);
  });

  it("reads the fields of an item search", () => {
    // Quoted values keep their inner spaces and lose their quotes, so `"Storm Drains"` is read as
    // one title and not split at the space.
    expect(searchTerms('orgid:Org1 type:"Feature Service" title:"Storm Drains"')).toEqual({ orgid: "Org1", type: "Feature Service", title: "Storm Drains" });
  });
});
