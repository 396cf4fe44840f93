// @vitest-environment jsdom
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { portalConfig } from "../../standins/arcgis-portal/config.ts";
import { createGisPortal, SHARING_PATH, type GisPortal } from "../../standins/arcgis-portal/server.ts";
import { exchangeCode } from "./portalRequests.ts";
import { canRenew, parseSession, PORTAL_KEYS, serializeSession } from "./session.ts";
import { findFeatureServices, getArcgisSession, queryArcgisFeatures } from "./signIn.ts";

const PAGE = "http://127.0.0.1:8080";
const settings = portalConfig({ ...process.env, SIGNIN_PAGE_ORIGINS: PAGE });
let portal: GisPortal;
let root = "";

beforeAll(async () => {
  portal = createGisPortal(settings);
  root = `${await portal.listen()}${SHARING_PATH}`;
});
afterAll(() => portal.close());
beforeEach(() => localStorage.clear());

/** Signs in at the portal as its sign-in form would, and exchanges the code as the page does. */
async function signedIn(verifier = "v".repeat(48)) {
  const challenge = createHash("sha256").update(verifier).digest("base64url");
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
  return { code, exchange: (given = verifier) => exchangeCode({ portal: root, clientId: settings.clientId, redirectUri: `${PAGE}/arcgis-auth`, code, verifier: given }) };
}

describe("the GIS portal session", () => {
  it("is made once per code, and only with the verifier that made the challenge", async () => {
    const wrong = await signedIn();
    await expect(wrong.exchange("w".repeat(48))).rejects.toThrow("Invalid code_verifier");
    const right = await signedIn();
    const session = await right.exchange();
    expect(session).toMatchObject({ portal: root, clientId: settings.clientId, username: settings.username });
    expect(canRenew(session)).toBe(true);
    await expect(right.exchange()).rejects.toThrow("Invalid authorization code");
  });

  it("is renewed and stored again on reading; nothing is read when none is stored", async () => {
    expect(await getArcgisSession()).toBeUndefined();
    const session = await (await signedIn()).exchange();
    localStorage.setItem(PORTAL_KEYS.session, serializeSession(session));
    const read = await getArcgisSession();
    expect(read?.token).not.toBe(session.token);
    expect(read?.refreshToken).toBe(session.refreshToken);
    expect(parseSession(localStorage.getItem(PORTAL_KEYS.session)!).token).toBe(read?.token);
  });

  it.each([
    ["not JSON", "{", "it is not JSON"],
    ["without a token", JSON.stringify({ portal: "p", clientId: "c" }), "its portal, client or token is missing"],
  ])("refuses a stored session %s with the reason", (_what, text, reason) => {
    expect(() => parseSession(text)).toThrow(reason);
  });
});

describe("portal queries", () => {
  it("find the organisation's feature services by title, and query a layer's first features as GeoJSON", async () => {
    localStorage.setItem(PORTAL_KEYS.session, serializeSession(await (await signedIn()).exchange()));
    expect((await findFeatureServices()).map((item) => item.title)).toEqual(["Riverbend Sewer", "Riverbend Storm Drains"]);
    const [storm] = await findFeatureServices("storm");
    expect(storm?.title).toBe("Riverbend Storm Drains");
    const sewer = (await findFeatureServices("Sewer"))[0]!;
    const mains = await queryArcgisFeatures({ url: `${sewer.url}/0`, resultRecordCount: 3 });
    expect(mains.type).toBe("FeatureCollection");
    expect(mains.features).toHaveLength(3);
    expect(mains.features[0]?.properties).toMatchObject({ PIPE_ID: "P-201" });
  });

  it("go without authentication when no session is stored", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(queryArcgisFeatures({ url: `${root.replace(SHARING_PATH, "")}/rest/services/Riverbend_Sewer/FeatureServer/0` })).rejects.toThrow("Invalid token.");
  });
});
