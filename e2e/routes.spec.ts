import { expect, test, type Page } from "@playwright/test";
import { DASHBOARD_ROUTES, documentTitle, FALLBACK_PATH, TOP_ROUTES, type RouteEntry } from "../app/services.ts";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** A concrete address for a route pattern. */
const addressOf = (pattern: string) => pattern.replace(/:(\w+)/g, "sample-$1").replace(/\/\*$/, "/overview");

/**
 * The route shows its screen: the route's mark names it, and its content has come (a screen not
 * delivered yet shows the shared placeholder under its own name).
 */
const expectScreen = async (page: Page, screen: string) => {
  const route = page.locator(`[data-screen-route="${screen}"]`);
  await expect(route).toBeAttached();
  await expect(route.getByTestId("screen-loading")).toHaveCount(0);
  const placeholder = route.getByTestId("screen-placeholder");
  if (await placeholder.count()) await expect(placeholder).toHaveAttribute("data-screen", screen);
};

/** Screens that leave at once without their query (the stream viewer goes home without a sharer). */
const QUERY_OF: Partial<Record<string, string>> = { ViewStreamPage: "?peer-id=sample-peer" };

/**
 * Screens the tests' user (the field user) may not use: once their user is known they send them to
 * another screen, saying why. Reaching the screen itself is not waited for: it lasts until then.
 */
const SENT_ON: Partial<Record<string, { path: string; screen: string; notice: string }>> = {
  QuilletAdminPage: { path: "/dashboard/quillet", screen: "QuilletDispatch", notice: "You do not have permission to access this page" },
};

const routes: { address: string; entry: RouteEntry }[] = [
  ...TOP_ROUTES.filter((entry) => entry.path !== "/").map((entry) => ({ address: addressOf(entry.path) + (QUERY_OF[entry.screen] ?? ""), entry })),
  ...DASHBOARD_ROUTES.map((entry) => ({ address: `/dashboard/${addressOf(entry.path)}`, entry })),
];

test.describe("every route of the table", () => {
  test.beforeEach(async ({ page }) => {
    // The test environment lets the gate through without signing in; both flag-guarded families are on.
    await overrideSettings(page, { featureFlags: JSON.stringify({ quilletDispatch: true, riskAndRehab: true }) });
  });

  for (const { address, entry } of routes) {
    test(`${address} shows ${entry.screen}`, async ({ page }) => {
      await page.goto(`${env.pageUrl}${address}`);
      await expect(page.getByTestId("app")).toBeVisible();
      const sentOn = SENT_ON[entry.screen];
      if (sentOn) {
        await page.waitForURL(`${env.pageUrl}${sentOn.path}`);
        await expect(page.getByText(sentOn.notice)).toBeVisible();
        return void (await expectScreen(page, sentOn.screen));
      }
      if (entry.title !== undefined) await expect(page).toHaveTitle(documentTitle(entry.title));
      if (entry.screen === "NasscoTechDashboardPage" || entry.screen === "AnalyticsTestPage") return;
      if (entry.screen === "VerifyEmailPage") return void (await expect(page.getByText("Please check your email")).toBeVisible());
      await expectScreen(page, entry.screen);
    });
  }

  for (const [what, address, flags] of [
    ["a flag-guarded route with its flag off", "/dashboard/quillet", "{}"],
    ["an unknown dashboard path", "/dashboard/no-such-screen", undefined],
  ] as const) {
    test(`${what} shows the fallback screen, never a blank content area`, async ({ page }) => {
      if (flags !== undefined) await overrideSettings(page, { featureFlags: flags });
      await page.goto(`${env.pageUrl}${address}`);
      await page.waitForURL(`${env.pageUrl}${FALLBACK_PATH}`);
      await expectScreen(page, "InspectionsPage");
    });
  }

  for (const [what, flags, reason] of [
    ["text that is not JSON", "{quilletDispatch: true}", "it is not JSON ("],
    ["a value that is not true or false", '{"quilletDispatch":"yes"}', 'flag "quilletDispatch" is "yes", not true or false'],
  ] as const) {
    test(`a flag setting holding ${what} leaves every flag at its default and says so, the page working`, async ({ page }) => {
      const errors: string[] = [];
      page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
      await overrideSettings(page, { featureFlags: flags });
      await page.goto(`${env.pageUrl}/dashboard/quillet`);
      // The dispatch flag stays off: its route falls back, as without the setting.
      await page.waitForURL(`${env.pageUrl}${FALLBACK_PATH}`);
      await expectScreen(page, "InspectionsPage");
      const notice = "Setting featureFlags (VITE_FEATURE_FLAGS) is not used, so every feature flag has its default value: ";
      await expect(page.getByText(notice)).toContainText(reason);
      expect(errors.filter((error) => error.startsWith(notice))).toHaveLength(1);
    });
  }

  test("a path outside the table lands on the fallback and back does not return to it", async ({ page }) => {
    await page.goto(`${env.pageUrl}/dashboard/inspections`);
    await page.goto(`${env.pageUrl}/no/such/page`);
    await page.waitForURL(`${env.pageUrl}${FALLBACK_PATH}`);
    await page.goBack();
    await expect(page).not.toHaveURL(/no\/such\/page/);
  });
});
