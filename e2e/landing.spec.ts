/*
 * Two browser tests run against the page and the sign-in service, whose addresses come from one
 * shared environment object. Both override the page's settings before the first navigation, so
 * that they are in place when the page loads. The first checks the public page's content, then
 * follows its login button to the sign-in address. The second signs up a fresh user, plants a
 * remembered path in the page's store, marks the address as verified in the sign-in database and
 * waits for the redirect.
 */
import { expect, test } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

test("the landing page presents the product; Log In follows the browser's online state", async ({ page, context }) => {
  await overrideSettings(page, { env: "dev" });
  await page.goto(`${env.pageUrl}/`);
  await expect(page.getByRole("img", { name: "Brantic Logo" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Pricing" })).toHaveAttribute("href", /pricing/);
  await expect(page.getByRole("link", { name: "Contact Us" })).toHaveAttribute("href", /contact/);
  await expect(page.locator('a[href^="tel:"]')).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Continue as Guest" })).toHaveCount(0);

  const phrases = page.getByTestId("rotating-phrases").locator(".landing-phrase");
  await expect(phrases).toHaveCount(8);
  const delays = await phrases.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).animationDelay));
  // Eight phrases take turns of 3 s each: phrase n waits (n - 1) × 3 s, so the eighth starts at 21
  // s, and the 24 s cycle checked next is 8 × 3. Adding a phrase changes the count, the delays and
  // the duration together.
  expect(delays).toEqual(["0s", "3s", "6s", "9s", "12s", "15s", "18s", "21s"]);
  expect(await phrases.first().evaluate((node) => getComputedStyle(node).animationDuration)).toBe("24s");
  await expect(phrases.first().getByRole("img", { name: "Corvane Logo" })).toBeAttached();

  await expect(page.getByRole("heading", { name: "Corvane was built to optimize your productivity" })).toBeVisible();
  for (const title of ["Upload to the Web", "Manage Your Data", "Powered by Veritag", "Download Submittals"]) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
  }
  await expect(page.getByText("15,000,000 linear feet")).toBeVisible();
  const logos = page.getByTestId("customer-logos").getByRole("img");
  await expect(logos).toHaveCount(16);
  expect(await logos.first().getAttribute("alt")).toBe("Riverbend");
  await expect(page.getByRole("button", { name: "Try it Today" })).toHaveCount(2);

  const logIn = page.getByRole("button", { name: "Log In" });
  await expect(logIn).toBeEnabled();
  await context.setOffline(true);
  await expect(logIn).toBeDisabled();
  // Back online before the click, since the whole context is offline and the sign-in page could
  // not load.
  await context.setOffline(false);
  await expect(logIn).toBeEnabled();
  await logIn.click();
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
});

test("the e-mail check returns to the path the user was on once the address is verified", async ({ page }) => {
  await overrideSettings(page, { env: "dev", exposeStores: "true" });
  // The time in the address keeps a repeated run from signing up a user who already exists.
  const email = `waiting-${Date.now()}@corvane.test`;
  await page.goto(`${env.pageUrl}/signup?email=${encodeURIComponent(email)}`);
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("Name").fill("Wes Waiting");
  await page.getByLabel("Password").fill("waiting-user-pass-1");
  await page.getByRole("button", { name: "Sign up" }).click();
  await page.waitForURL(`${env.pageUrl}/verify_email`);
  await expect(page.getByText("Please check your email for a verification link")).toBeVisible();
  await page.waitForFunction(() => "__corvaneStores" in window);
  await page.evaluate(() => {
    type Store = { getState(): { setPrevPath(path: string): void } };
    (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().setPrevPath("/dashboard/cleanings");
  });
  const db = new Database(join(env.dataDir, "signin", "signin.sqlite"));
  try {
    // Takes the place of opening the mailed link. An address that matches no row changes nothing
    // and raises no error; the wait below would then time out.
    db.prepare("UPDATE users SET email_verified = 1 WHERE email = ?").run(email);
  } finally {
    db.close();
  }
  // Nothing reloads or clicks here: the open page has to notice the change on its own within 15 s.
  await page.waitForURL(`${env.pageUrl}/dashboard/cleanings`, { timeout: 15_000 });
  await expect(page.getByTestId("side-nav")).toBeVisible();
});
