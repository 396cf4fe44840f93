/*
 * Signs a browser in through the authorization code flow with PCKE-style proof and returns the
 * tokens. signIn has submitSignIn open and send the form, waits for the return address, compares
 * the state and passes the code with its verifier to tokenRequest. Verifier, state and redirect
 * address belong to one attempt and must stay together until the exchange.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import { DEMO_USERS, type DemoRole } from "../standins/demo-users.ts";
import { STANDIN_DEFAULTS } from "../standins/settings.ts";

/**
 * The answer is cast to this shape, not checked against it; the refresh and identity tokens are
 * optional, so a caller that needs one must allow for its absence.
 */
export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in: number;
  token_type: string;
}

const base64url = (buffer: Buffer) => buffer.toString("base64url");

/**
 * Throws on a role without a user, so callers get a clear message and never an undefined user.
 */
export function demoUser(role: DemoRole) {
  const user = DEMO_USERS.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`No demo user with role ${role}`);
  return user;
}

export interface SignInOptions {
  signinUrl: string;
  pageUrl: string;
  email: string;
  password: string;
}

/** Starts an authorization request as the page would (code with PKCE, S256) and submits the form. */
export async function submitSignIn(page: Page, options: SignInOptions) {
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE permits.
  const verifier = base64url(randomBytes(32));
  // The digest is taken over the encoded text, not the raw bytes, because the service hashes the
  // text it receives.
  const challenge = base64url(createHash("sha256").update(verifier).digest());
  const state = base64url(randomBytes(12));
  const redirectUri = `${options.pageUrl}/`;
  const authorize = new URL(`${options.signinUrl}/auth`);
  authorize.search = new URLSearchParams({
    client_id: STANDIN_DEFAULTS.SIGNIN_CLIENT_ID,
    response_type: "code",
    redirect_uri: redirectUri,
    scope: "openid email profile offline_access",
    code_challenge: challenge,
    code_challenge_method: "S256",
    state,
  }).toString();

  await page.goto(authorize.href);
  await page.getByLabel("E-mail").fill(options.email);
  await page.getByLabel("Password").fill(options.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Returned before the outcome of the form is known; the caller has to wait for the redirect
  // itself.
  return { verifier, state, redirectUri };
}

/** Signs in through the sign-in service's own form and exchanges the code for tokens. */
export async function signIn(page: Page, options: SignInOptions): Promise<TokenSet> {
  const { verifier, state, redirectUri } = await submitSignIn(page, options);
  await page.waitForURL((url) => url.href.startsWith(redirectUri) && url.searchParams.has("code"));
  const back = new URL(page.url());
  // Compared before the exchange, so a code that answers another request is never redeemed.
  if (back.searchParams.get("state") !== state) throw new Error("The sign-in service returned another state");

  return tokenRequest(options.signinUrl, {
    grant_type: "authorization_code",
    code: back.searchParams.get("code") ?? "",
    redirect_uri: redirectUri,
    code_verifier: verifier,
  });
}

/**
 * The form is spread after client_id, so a caller can replace the default client.
 */
export async function tokenRequest(signinUrl: string, form: Record<string, string>): Promise<TokenSet> {
  const answer = await fetch(`${signinUrl}/token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ client_id: STANDIN_DEFAULTS.SIGNIN_CLIENT_ID, ...form }),
  });
  // Read before the status check so that the error can quote the service's answer; a body that is
  // not JSON rejects here instead.
  const body = await answer.json();
  if (!answer.ok) throw new Error(`The token request failed with ${answer.status}: ${JSON.stringify(body)}`);
  return body as TokenSet;
}
