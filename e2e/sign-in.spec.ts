/*
 * Drives signing in and out through a real browser, from the page to the sign-in service and back,
 * covering deep links, the cached user, unverified and new users, a failing online probe and a
 * forged return. Each test applies its settings through asDeployed before its first navigation,
 * then follows the address as it moves between the two origins. fillSignInForm handles the form
 * for demo users, and the sign-up test also changes the service's database directly.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import { demoPassword } from "../standins/settings.ts";
import { overrideSettings } from "./page-settings.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** The page as a signed-in product runs it: real tokens from the sign-in stand-in. */
const asDeployed = (page: Page, extra: Record<string, unknown> = {}) => overrideSettings(page, { env: "dev", ...extra });

/**
 * Waits for the sign-in origin before looking up any field, because the caller's navigation may
 * end before the page has redirected. It returns right after the press, so the caller must wait
 * for the address it expects next. A role without a demo user makes demoUser throw before the
 * browser is touched.
 */
async function fillSignInForm(page: Page, role: Parameters<typeof demoUser>[0]) {
  const user = demoUser(role);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  await page.getByRole("button", { name: "Sign in" }).click();
}

test("a deep link while signed out returns to that link after signing in", async ({ page }) => {
  await asDeployed(page);
  await page.goto(`${env.pageUrl}/dashboard/projects?tab=2`);
  await fillSignInForm(page, "field");
  // The query belongs to the awaited address, so coming back to the projects screen without tab=2
  // would time out.
  await page.waitForURL(`${env.pageUrl}/dashboard/projects?tab=2`);
  await expect(page).toHaveTitle("Corvane - Projects");
  await expect(page.getByTestId("projects-page")).toBeVisible();
});

test("the signed-in user is fetched and cached without its credential", async ({ page }) => {
  await asDeployed(page);
  // Created before the navigation so that the request cannot slip past, and awaited only after the
  // form is submitted.
  const me = page.waitForRequest((request) => request.url().endsWith("/main/users/me"));
  await page.goto(`${env.pageUrl}/dashboard/map`);
  await fillSignInForm(page, "reviewer");
  const request = await me;
  expect(request.headers().authorization).toMatch(/^Bearer /);
  await page.waitForURL(`${env.pageUrl}/dashboard/map`);
  // The user is cached once its answer has been read, which may come after the address changed.
  const readCache = () => page.evaluate(() => JSON.parse(localStorage.getItem("corvaneLoggedInUser") ?? "null") as { data: { email: string; token?: string }; expires: number } | null);
  await expect.poll(readCache).not.toBeNull();
  const cached = (await readCache())!;
  expect(cached.data.email).toBe(demoUser("reviewer").email);
  // An absent token and an empty one both pass; any other text fails.
  expect(cached.data.token ?? "").toBe("");
  // One day is 86,400,000 ms, so the cache entry must still have more than 29 days to run.
  expect(cached.expires - Date.now()).toBeGreaterThan(29 * 86_400_000);
});

test("a signed-in user at the root lands on the inspections list; /logout signs out", async ({ page }) => {
  await asDeployed(page);
  await page.goto(`${env.pageUrl}/dashboard/inspections`);
  await fillSignInForm(page, "field");
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections`);
  await page.goto(`${env.pageUrl}/`);
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections`);
  // Signing out passes through the sign-in service, which ends its session, and back to the landing
  // page; a wait for one navigation's "load" can meet one the next has aborted, so the service's
  // answer and the landing page are the conditions.
  const ending = page.waitForRequest((request) => request.url().startsWith(env.signinUrl) && new URL(request.url()).pathname.startsWith("/session/end"), { timeout: 20_000 });
  await page.goto(`${env.pageUrl}/logout`);
  await ending;
  // The origin is compared as well as the path, since a path of "/" alone could also be met on
  // another origin.
  await expect.poll(() => page.url().startsWith(env.pageUrl) && new URL(page.url()).pathname === "/", { timeout: 20_000 }).toBe(true);
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible({ timeout: 20_000 });
  // Asking for a dashboard address again leads to the sign-in service, which shows that the page
  // kept no usable sign-in.
  await page.goto(`${env.pageUrl}/dashboard/projects`);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
});

test("an unverified user lands on /verify_email", async ({ page }) => {
  await asDeployed(page);
  await page.goto(`${env.pageUrl}/dashboard/projects`);
  await fillSignInForm(page, "unverified");
  await page.waitForURL(`${env.pageUrl}/verify_email`);
  await expect(page.getByText("Please check your email for a verification link")).toBeVisible();
  await expect(page).toHaveTitle("Corvane - Verify Email");
});

/** Verifies an address out of band, as the link in the verification e-mail would. */
function verifyEmail(email: string) {
  const db = new Database(join(env.dataDir, "signin", "signin.sqlite"));
  try {
    // An address without a row updates nothing and raises no error, so the user must have signed
    // up before this runs.
    db.prepare("UPDATE users SET email_verified = 1 WHERE email = ?").run(email);
  } finally {
    db.close();
  }
}

test("the sign-up link hints the address; the new user waits on /verify_email and gets through once verified", async ({ page }) => {
  await asDeployed(page);
  // The current time in the address keeps a repeated run from meeting an account left by an
  // earlier one.
  const email = `new-${Date.now()}@corvane.test`;
  await page.goto(`${env.pageUrl}/signup?email=${encodeURIComponent(email)}`);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await expect(page.getByLabel("E-mail")).toHaveValue(email);
  await page.getByLabel("Name").fill("Nia New");
  await page.getByLabel("Password").fill("new-user-pass-1");
  await page.getByRole("button", { name: "Sign up" }).click();
  await page.waitForURL(`${env.pageUrl}/verify_email`);
  // Runs only after /verify_email is reached, when the sign-up has gone through. No browser action
  // follows, so the page itself has to notice the change within the 15 seconds below.
  verifyEmail(email);
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections`, { timeout: 15_000 });
  await expect(page).toHaveTitle("Corvane - Inspections");
});

test("offline (the online probe failing) goes straight to the landing path without signing in", async ({ page }) => {
  // The probe fails as long as nothing listens on port 9 of the loopback address.
  await asDeployed(page, { onlineStatusUrl: "http://127.0.0.1:9/online.txt" });
  const toSignIn: string[] = [];
  // Registered before the navigation, so even a brief detour to the sign-in service is recorded
  // and fails the empty-list check at the end.
  page.on("request", (request) => request.url().startsWith(env.signinUrl) && toSignIn.push(request.url()));
  await page.goto(`${env.pageUrl}/dashboard/projects`);
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections`);
  await expect(page).toHaveTitle("Corvane - Inspections");
  expect(toSignIn).toEqual([]);
});

test("a forged return from the sign-in service ends in a sign-out, never a blank page", async ({ page }) => {
  await asDeployed(page);
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(`${env.pageUrl}/?code=forged&state=forged`);
  // The page has to drop the forged code from its address by itself; staying on it would time out.
  await page.waitForURL((url) => !url.search.includes("code=forged"));
  expect(logs.some((line) => line.includes("Login state invalid"))).toBe(true);
});
