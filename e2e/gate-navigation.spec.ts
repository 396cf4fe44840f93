/*
 * Drives a signed-out browser through two navigations and checks where the sign-in gate sends it.
 * The settings override is applied before each test, ahead of the first page load. One navigation
 * is a full load, the other happens inside the already loaded page.
 */
import { expect, test } from "@playwright/test";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

test.describe("the sign-in gate for a signed-out visitor", () => {
  test.beforeEach(async ({ page }) => {
    // A deployed build: the gate asks the sign-in service rather than letting the test token through.
    await overrideSettings(page, { env: "dev" });
  });

  test("a public path without a screen goes to the landing page", async ({ page }) => {
    await page.goto(`${env.pageUrl}/geo`);
    await page.waitForURL(`${env.pageUrl}/`);
    await expect(page).toHaveTitle("Corvane - Corvane by Brantic");
  });

  test("a navigation inside the page from a public path to a protected one is decided again and goes to sign-in", async ({ page }) => {
    const protectedScreens: string[] = [];
    // Registered before the first load, so a request for a protected screen's files is caught
    // whenever it happens, even just before the redirect.
    page.on("request", (request) => request.url().includes("/videos/") && protectedScreens.push(request.url()));
    await page.goto(`${env.pageUrl}/geo`);
    await page.waitForURL(`${env.pageUrl}/`);
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to tell the page's router.
      history.pushState({}, "", "/dashboard/inspections");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    expect(protectedScreens).toEqual([]);
  });
});
