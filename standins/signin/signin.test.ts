/*
 * Tests the sign-in service over real HTTP: one instance on a free port, with its data in a
 * temporary folder, serves all the tests. The helpers play the browser, opening an interaction and
 * then posting forms with its cookies. Because failure counts, accounts and the mail list carry
 * over from test to test, the sign-in tests use their own client addresses and the sign-up tests
 * look only at the newest mail.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_USERS } from "../demo-users.ts";
import { STANDIN_DEFAULTS } from "../settings.ts";
import { DEFAULT_PAGE_ORIGINS, DEV_PAGE_ORIGINS, signinConfig } from "./config.ts";
import type { SigninUser } from "./users.ts";
import { startSignin, type Signin } from "./server.ts";

const PAGE = "http://127.0.0.1:8080";
const field = DEMO_USERS.find((user) => user.role === "field")!;
/**
 * Short enough to keep the suite quick, and the unit of the lower bounds checked below.
 */
const SLOW_STEP_MS = 60;

let dir: string;
let signin: Signin;
/**
 * Grows for the whole run and is never emptied, so a test reads its last entry.
 */
const mailed: { kind: string; email: string }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "signin-test-"));
  // The empty object takes the place of process.env as the settings source. With no port given,
  // the service picks a free one.
  const base = signinConfig(["--data", dir], {});
  signin = await startSignin({
    ...base,
    throttle: { windowMs: 60_000, lockMs: 60_000, slowStepMs: SLOW_STEP_MS },
    // Every test request comes from loopback; a header stands for the client address here.
    clientAddress: (request) => String(request.headers["x-test-address"] ?? request.socket.remoteAddress),
    mailer: {
      verify: (user: SigninUser) => mailed.push({ kind: "verify", email: user.email }),
      existingAccount: (user: SigninUser) => mailed.push({ kind: "existing", email: user.email }),
    },
  });
});
afterAll(async () => {
  // Closing first releases the database before its folder is deleted.
  await signin.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds an authorization request. The values in extra are spread last, so they can add to or
 * replace the ones here. The PKCE verifier is not kept, because these tests stop before a code is
 * exchanged.
 */
function authorizeUrl(redirectUri: string, extra: Record<string, string> = {}) {
  const url = new URL(`${signin.issuer}/auth`);
  url.search = new URLSearchParams({
    client_id: STANDIN_DEFAULTS.SIGNIN_CLIENT_ID,
    response_type: "code",
    redirect_uri: redirectUri,
    scope: "openid email profile offline_access",
    code_challenge: createHash("sha256").update(randomBytes(32)).digest("base64url"),
    code_challenge_method: "S256",
    ...extra,
  }).toString();
  return url.href;
}

/** Opens a sign-in interaction as a browser would: its form address and the cookies that go with it. */
async function interaction(extra: Record<string, string> = {}) {
  // Following the redirect would lose what is needed here: the Location with the uid and the
  // Set-Cookie headers of this first answer.
  const answer = await fetch(authorizeUrl(`${PAGE}/`, extra), { redirect: "manual" });
  const location = answer.headers.get("location") ?? "";
  const uid = /\/interaction\/([\w-]+)/.exec(location)?.[1];
  if (!uid) throw new Error(`no interaction: ${answer.status} ${location}`);
  // Keeps only the name and value of each cookie: "a=1; path=/" becomes "a=1". Without these
  // cookies the provider can't find the interaction and the handler answers 400.
  const cookie = answer.headers.getSetCookie().map((line) => line.split(";")[0]).join("; ");
  // The measured time runs from sending the form until the whole body is read. Without an address
  // the header is left out, and failures count under the loopback peer.
  const post = async (step: "login" | "signup", form: Record<string, string>, address?: string) => {
    const started = performance.now();
    const reply = await fetch(`${signin.issuer}/interaction/${uid}/${step}`, {
      method: "POST",
      redirect: "manual",
      headers: { cookie, "content-type": "application/x-www-form-urlencoded", ...(address ? { "x-test-address": address } : {}) },
      body: new URLSearchParams(form),
    });
    return { status: reply.status, text: await reply.text(), ms: performance.now() - started, location: reply.headers.get("location") };
  };
  return { post };
}

describe("return addresses", () => {
  it.each([
    ["the page root", `${PAGE}/`, true],
    ["the page origin without its slash", PAGE, true],
    ["another path on the page origin", `${PAGE}/dashboard/inspections`, false],
    ["the root with a query", `${PAGE}/?next=http://evil.test`, false],
    ["the root with a fragment", `${PAGE}/#x`, false],
    ["a dev origin nobody asked for", `${DEV_PAGE_ORIGINS[0]}/`, false],
    ["another origin", "http://evil.test/", false],
  ])("%s is %s", async (_name, redirectUri, allowed) => {
    const answer = await fetch(authorizeUrl(redirectUri), { redirect: "manual" });
    // An accepted address leads on to the interaction screen. A refused one is answered with an
    // error page by the service itself, so the browser is not sent to that address.
    if (allowed) {
      expect(answer.status).toBe(303);
      expect(answer.headers.get("location")).toMatch(/\/interaction\//);
    } else {
      expect(answer.status).toBe(400);
      expect(await answer.text()).toMatch(/redirect_uri/);
    }
  });

  it("the dev origins are allowed only when asked for", () => {
    expect(signinConfig(["--data", dir], {}).pageOrigins).toEqual(DEFAULT_PAGE_ORIGINS);
    expect(signinConfig(["--data", dir], { SIGNIN_PAGE_ORIGINS: DEV_PAGE_ORIGINS.join(",") }).pageOrigins).toEqual([...DEFAULT_PAGE_ORIGINS, ...DEV_PAGE_ORIGINS]);
  });
});

describe("failed sign-ins", () => {
  it("five failures for one account slow the answers, then pause it even for the right password; other accounts go on", async () => {
    const { post } = await interaction();
    // The later attempt with the right password uses the address from DEMO_USERS; the test passes
    // only if both spellings count as one account.
    const wrong = { email: "Reviewer@Corvane.test", password: "wrong-password" };
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const answer = await post("login", wrong, "10.0.0.1");
      expect(answer.status).toBe(401);
      times.push(answer.ms);
    }
    // The third and later attempts wait a step more each time.
    expect(times[2]).toBeGreaterThanOrEqual(SLOW_STEP_MS);
    // The fifth attempt has waited three steps, 3 × 60 = 180 ms. Only lower bounds are checked,
    // since a busy machine can add any amount of time.
    expect(times[4]).toBeGreaterThanOrEqual(3 * SLOW_STEP_MS);
    const right = DEMO_USERS.find((user) => user.role === "reviewer")!;
    // The handler asks the throttle before it looks at the password, so even the right one gets
    // 429. The lock of 60,000 ms is the "1 minute" in the message.
    const paused = await post("login", { email: right.email, password: right.defaultPassword }, "10.0.0.1");
    expect(paused.status).toBe(429);
    expect(paused.text).toContain("Too many failed sign-ins. Sign-in is paused for 1 minute; try again then.");
    // Comes from the same client address, which shows that five failures pause the account and not
    // yet the address.
    const other = await (await interaction()).post("login", { email: field.email, password: field.defaultPassword }, "10.0.0.1");
    expect(other.status).toBe(303);
  });

  it("twenty failures from one address pause that address for every account", async () => {
    for (let i = 0; i < 20; i++) {
      const { post } = await interaction();
      // A new e-mail each time keeps every account at one failure, so only the count for the
      // address reaches twenty.
      expect((await post("login", { email: `nobody-${i}@corvane.test`, password: "wrong-password" }, "10.0.0.2")).status).toBe(401);
    }
    const { post } = await interaction();
    expect((await post("login", { email: field.email, password: field.defaultPassword }, "10.0.0.2")).status).toBe(429);
    // The same account and password pass from another address, so the refusal above was tied to
    // the address and not to the account.
    expect((await post("login", { email: field.email, password: field.defaultPassword }, "10.0.0.3")).status).toBe(303);
  }, 60_000);

  it("an unknown e-mail takes as long to refuse as a wrong password", async () => {
    const SAMPLES = 7;
    // Created directly in the store, so no sign-up form or mail is involved.
    for (let i = 0; i < SAMPLES; i++) await signin.users.create({ email: `known-${i}@corvane.test`, name: "Known", password: "the-right-password" });
    // One failure per account and address, so no slowing takes part; the two kinds take turns, so a
    // busy machine slows both alike.
    const refusal = async (prefix: string, address: string, i: number) =>
      (await (await interaction()).post("login", { email: `${prefix}-${i}@corvane.test`, password: "wrong-password" }, `${address}.${i}`)).ms;
    const unknownTimes: number[] = [];
    const knownTimes: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      unknownTimes.push(await refusal("unknown", "10.1.0", i));
      knownTimes.push(await refusal("known", "10.2.0", i));
    }
    // Sorts the array in place and takes the middle value, index 3 of 7, so that one slow request
    // doesn't decide the result.
    const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    const unknown = median(unknownTimes);
    const known = median(knownTimes);
    // An answer that skipped the costly key derivation would be far quicker. With a known median
    // of 80 ms, the unknown one must be over 40 ms; half leaves room for noise.
    expect(unknown).toBeGreaterThan(known * 0.5);
  });
});

describe("sign-up", () => {
  it("an address that has an account gets the same answer as a new one, and its owner is mailed instead", async () => {
    // The upper-case spelling checks that the lookup finds the account whatever the letter case.
    const taken = await (await interaction()).post("signup", { email: field.email.toUpperCase(), name: "Someone Else", password: "another-password" });
    expect(taken.status).toBe(200);
    expect(taken.text).toContain("Check your e-mail");
    expect(mailed.at(-1)).toEqual({ kind: "existing", email: field.email });
    // The name sent with the form must not overwrite the one on the existing account.
    expect(signin.users.byEmail(field.email)?.name).toBe(field.name);
  });

  it("a new address gets its verification mail and goes on signed in", async () => {
    const answer = await (await interaction()).post("signup", { email: "fresh@corvane.test", name: "Fresh Person", password: "a-long-password" });
    // The 303 comes from finishing the interaction as a login, which does not wait for the address
    // to be verified.
    expect(answer.status).toBe(303);
    expect(mailed.at(-1)).toEqual({ kind: "verify", email: "fresh@corvane.test" });
  });
});
