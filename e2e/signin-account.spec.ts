/*
 * Exercises the sign-in service directly: its sign-up hints, its verification link and the return
 * addresses it accepts at sign-out. The first test is one chain in which the verifier from
 * authorizeUrl redeems the code, the identity token supplies the user's id for the link, and the
 * refresh token fetches the changed identity. The remaining tests each need a single navigation
 * and depend on nothing before them.
 */
import { expect, test } from "@playwright/test";
import { createHash, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decodeJwt } from "jose";
import { STANDIN_DEFAULTS } from "../standins/settings.ts";
import { verificationLink } from "../standins/signin/verification.ts";
import { tokenRequest } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/**
 * Puts only the SHA-256 digest of the verifier into the address and hands the verifier back, since
 * the code can be redeemed only with that same verifier. The extra parameters are spread last, so
 * they can add hints or replace a default.
 */
function authorizeUrl(extra: Record<string, string>) {
  const verifier = randomBytes(32).toString("base64url");
  const url = new URL(`${env.signinUrl}/auth`);
  url.search = new URLSearchParams({
    client_id: STANDIN_DEFAULTS.SIGNIN_CLIENT_ID,
    response_type: "code",
    redirect_uri: `${env.pageUrl}/`,
    scope: "openid email profile offline_access",
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
    ...extra,
  }).toString();
  return { url: url.href, verifier };
}

test("sign-up honours the screen hint and login hint; the verification link turns email_verified true", async ({ page }) => {
  const email = `new-${Date.now()}@corvane.test`;
  const { url, verifier } = authorizeUrl({ screen_hint: "signup", login_hint: email });
  await page.goto(url);
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
  await expect(page.getByLabel("E-mail")).toHaveValue(email);
  await page.getByLabel("Name").fill("Nora New");
  await page.getByLabel("Password").fill("a-long-password");
  await page.getByRole("button", { name: "Sign up" }).click();
  // Both conditions are needed: the address must be on the page's origin and must already carry
  // the code that is read next.
  await page.waitForURL((address) => address.href.startsWith(`${env.pageUrl}/`) && address.searchParams.has("code"));
  const code = new URL(page.url()).searchParams.get("code")!;
  const tokens = await tokenRequest(env.signinUrl, { grant_type: "authorization_code", code, redirect_uri: `${env.pageUrl}/`, code_verifier: verifier });
  const identity = decodeJwt(tokens.id_token!);
  // Records the unverified state first, so that the later true can be put down to the link.
  expect(identity).toMatchObject({ email, email_verified: false, name: "Nora New" });

  // The link is built here from the service's first cookie key and the user's id, so no e-mail has
  // to be read.
  const secrets = JSON.parse(readFileSync(join(env.dataDir, "signin", "secrets.json"), "utf8")) as { cookieKeys: string[] };
  await page.goto(verificationLink(env.signinUrl, secrets.cookieKeys[0]!, identity.sub!));
  await expect(page.getByRole("heading", { name: "E-mail verified" })).toBeVisible();

  // The page renews its sign-in to see the change: the refreshed identity says verified.
  const renewed = await tokenRequest(env.signinUrl, { grant_type: "refresh_token", refresh_token: tokens.refresh_token! });
  // The first identity token cannot change after it was issued, so the new state shows only in a
  // newly issued one.
  expect(decodeJwt(renewed.id_token!)).toMatchObject({ email, email_verified: true });
  // The backend knows the new user by the access token alone.
  const me = await fetch(`${env.backendUrl}/main/users/me`, { headers: { authorization: `Bearer ${renewed.access_token}` } });
  // The single name "Nora New" typed at sign-up comes back split into a first and a last name.
  expect(await me.json()).toMatchObject({ email, first_name: "Nora", last_name: "New" });
});

test("a forged verification link is refused", async ({ page }) => {
  const answer = await page.goto(`${env.signinUrl}/verify-email?user=demo-unverified&signature=${"A".repeat(43)}`);
  expect(answer?.status()).toBe(400);
});

// The second case shares the page's origin and is still refused, so being on the right origin is
// not enough for a return address.
for (const [name, target, allowed] of [
  ["the page's own origin", () => `${env.pageUrl}/`, true],
  ["a path on the page's origin", () => `${env.pageUrl}/dashboard/inspections`, false],
  ["another origin", () => "http://evil.test/", false],
] as const) {
  test(`sign-out with a return address on ${name} is ${allowed ? "followed" : "refused"}`, async ({ page }) => {
    const answer = await page.goto(`${env.signinUrl}/session/end?client_id=${STANDIN_DEFAULTS.SIGNIN_CLIENT_ID}&post_logout_redirect_uri=${encodeURIComponent(target())}`);
    if (allowed) {
      await page.waitForURL((address) => address.href === target());
    } else {
      expect(answer?.status()).toBe(400);
      // A refusal also has to leave the browser at the sign-in service, not at the requested
      // address.
      expect(page.url()).toContain(env.signinUrl);
    }
  });
}
