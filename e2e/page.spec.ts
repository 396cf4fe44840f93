import { expect, test } from "@playwright/test";
import { e2eEnvironment } from "./standins.ts";

test("the built page loads and renders App", async ({ page }) => {
  const { pageUrl } = e2eEnvironment();
  const errors: string[] = [];
  // Attached before goto, so that errors thrown while the first modules run are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(pageUrl);
  await expect(page.getByTestId("app")).toBeVisible();
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(errors).toEqual([]);
});

test("the page is handed the addresses of the running stand-ins", async ({ page }) => {
  const { pageUrl, backendUrl, signinUrl } = e2eEnvironment();
  await page.goto(pageUrl);
  const settings = await page.evaluate(() => (window as { __CORVANE_SETTINGS__?: Record<string, string> }).__CORVANE_SETTINGS__);
  expect(settings).toMatchObject({ mainApiUrl: `${backendUrl}/main/`, signInAuthority: signinUrl, env: "test" });
});

test("a deep link is answered with the page", async ({ page }) => {
  const { pageUrl } = e2eEnvironment();
  await page.goto(`${pageUrl}/dashboard/inspections`);
  await expect(page.getByTestId("app")).toBeVisible();
});

test("the page's origin passes /accounts/ requests to the console API", async () => {
  const { pageUrl } = e2eEnvironment();
  const answer = await fetch(`${pageUrl}/accounts/acc-1/files/file-1/0`);
  // The shared backend answers token-less requests as the test user, who has no such account.
  expect(answer.status).toBe(404);
  // The JSON detail tells the backend's own 404 from one the page's server might give.
  expect(await answer.json()).toEqual({ detail: "No account acc-1" });
});
