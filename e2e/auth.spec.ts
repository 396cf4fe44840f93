/*
 * Signs demo users in through a real browser and checks how a backend treats the tokens that come
 * out. A backend of the suite's own is started against the sign-in service before the tests and
 * stopped after them. The first group signs in once, keeps both tokens in shared variables, and
 * then presents real, altered and self-signed tokens to the session endpoint, expecting 200 or a
 * 401 whose detail gives the reason. The second group stays with the form and the identity token,
 * so it does not need those shared tokens.
 */
import { expect, test } from "@playwright/test";
import { decodeJwt, generateKeyPair, importJWK, SignJWT, type JWK } from "jose";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { demoPassword, STANDIN_DEFAULTS } from "../standins/settings.ts";
import { demoUser, signIn, submitSignIn, tokenRequest } from "./signin-flow.ts";
import { startPlainBackend } from "./plain-backend.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();
let plain: Awaited<ReturnType<typeof startPlainBackend>>;
test.beforeAll(async () => {
  plain = await startPlainBackend(env.signinUrl);
});
test.afterAll(async () => plain.stop());

/**
 * With no argument the request carries no Authorization header at all, which is not the same as an
 * empty one; the "no token" case depends on that.
 */
const session = (authorization?: string) =>
  fetch(`${plain.url}${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/session/`, {
    headers: authorization === undefined ? {} : { authorization },
  });

test.describe("sign-in and the backend's token check", () => {
  let accessToken = "";
  let refreshToken = "";

  // Playwright gives the page fixture to tests but not to beforeAll, so a page is opened from the
  // browser and closed by hand. The tokens must be set here, before any test in the group reads
  // them.
  test.beforeAll(async ({ browser }) => {
    const page = await browser.newPage();
    const user = demoUser("field");
    const tokens = await signIn(page, { ...env, email: user.email, password: demoPassword(user) });
    await page.close();
    accessToken = tokens.access_token;
    // A missing refresh token becomes an empty string, so its absence fails the rotation test, not
    // the tests that need only the access token.
    refreshToken = tokens.refresh_token ?? "";
  });

  test("the shared e2e backend answers a request without a token as the test user", async () => {
    const me = await fetch(`${env.backendUrl}/main/users/me`);
    expect(await me.json()).toMatchObject({ email: "field@corvane.test" });
  });

  test("an authorization-code + PKCE round trip yields a token the backend accepts", async () => {
    // Decoding reads the claims without checking the signature; the session call below is what
    // shows that the backend accepts the token.
    const claims = decodeJwt(accessToken);
    expect(claims).toMatchObject({ iss: env.signinUrl, aud: STANDIN_DEFAULTS.BACKEND_AUDIENCE, sub: "demo-field" });
    const answer = await session(`Bearer ${accessToken}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ subject: "demo-field", audience: STANDIN_DEFAULTS.BACKEND_AUDIENCE });
  });

  test("a refresh token is rotated and its successor's access token is accepted", async () => {
    expect(refreshToken).not.toBe("");
    const renewed = await tokenRequest(env.signinUrl, { grant_type: "refresh_token", refresh_token: refreshToken });
    expect(renewed.refresh_token).toBeTruthy();
    expect(renewed.refresh_token).not.toBe(refreshToken);
    expect((await session(`Bearer ${renewed.access_token}`)).status).toBe(200);
    // The old token is tried again only after its successor has been issued, so the refusal shows
    // that using it once spent it. The shared variable holds a spent token from here on.
    await expect(tokenRequest(env.signinUrl, { grant_type: "refresh_token", refresh_token: refreshToken })).rejects.toThrow(/invalid_grant/);
  });

  const signingKey = () =>
    (JSON.parse(readFileSync(join(env.dataDir, "signin", "secrets.json"), "utf8")) as { signingKey: JWK }).signingKey;

  // Builds an access token from an expiry and an optional audience. The issue time is derived as
  // one hour before expiry: an expiry 600 s ahead gives a token issued 3000 s ago, and one 60 s
  // past gives 3660 s ago.
  async function forged(key: JWK | "foreign", claims: { exp: number; aud?: string }) {
    const jwk = key === "foreign" ? null : key;
    const privateKey = jwk ? await importJWK(jwk, "RS256") : (await generateKeyPair("RS256")).privateKey;
    // The header carries the stored key's id even when a foreign key signs, so the case turns on
    // the signature and not on an unfamiliar key id.
    return new SignJWT({ client_id: STANDIN_DEFAULTS.SIGNIN_CLIENT_ID })
      .setProtectedHeader({ alg: "RS256", typ: "at+jwt", kid: signingKey().kid })
      .setIssuer(env.signinUrl)
      .setSubject("demo-field")
      .setAudience(claims.aud ?? STANDIN_DEFAULTS.BACKEND_AUDIENCE)
      .setIssuedAt(claims.exp - 3600)
      .setExpirationTime(claims.exp)
      .sign(privateKey);
  }

  const now = () => Math.floor(Date.now() / 1000);
  // Swaps only the subject and keeps the original header and signature. The signature was made
  // over the old payload, so it no longer matches.
  const tampered = () => {
    const [header, payload, signature] = accessToken.split(".");
    const claims = JSON.parse(Buffer.from(payload!, "base64url").toString());
    const changed = Buffer.from(JSON.stringify({ ...claims, sub: "demo-staff" })).toString("base64url");
    return `${header}.${changed}.${signature}`;
  };

  // The header values are functions because this table is built while the file loads, when
  // accessToken is still empty. Calling them inside the test also makes the expiry times count
  // from that moment.
  const refused: [string, () => Promise<string | undefined>, RegExp][] = [
    ["no token", async () => undefined, /not provided/],
    ["a Basic credential instead of a bearer token", async () => `Basic ${Buffer.from("a:b").toString("base64")}`, /not provided/],
    ["a malformed token", async () => "Bearer not.a.token", /not valid/],
    ["a tampered token", async () => `Bearer ${tampered()}`, /not signed by the sign-in service/],
    ["an expired token", async () => `Bearer ${await forged(signingKey(), { exp: now() - 60 })}`, /expired/],
    ["a token for another audience", async () => `Bearer ${await forged(signingKey(), { exp: now() + 600, aud: "urn:elsewhere" })}`, /aud/],
    ["a token signed by a foreign key", async () => `Bearer ${await forged("foreign", { exp: now() + 600 })}`, /not signed by the sign-in service/],
  ];
  for (const [name, header, reason] of refused) {
    test(`${name} gets 401 with a reason`, async () => {
      const answer = await session(await header());
      expect(answer.status).toBe(401);
      expect((await answer.json()).detail).toMatch(reason);
    });
  }
});

test.describe("the sign-in form", () => {
  test("a wrong password is refused on the form", async ({ page }) => {
    const user = demoUser("reviewer");
    await submitSignIn(page, { ...env, email: user.email, password: "wrong-password" });
    await expect(page.getByRole("alert")).toHaveText("The e-mail or password is wrong.");
  });

  for (const [role, verified] of [["reviewer", true], ["unverified", false]] as const) {
    test(`the ${role} demo user's identity says email_verified=${verified}`, async ({ page }) => {
      const user = demoUser(role);
      const tokens = await signIn(page, { ...env, email: user.email, password: demoPassword(user) });
      // A missing identity token turns into an empty string, which decodeJwt rejects, so the test
      // fails instead of comparing nothing.
      expect(decodeJwt(tokens.id_token ?? "")).toMatchObject({ email: user.email, email_verified: verified });
    });
  }
});
