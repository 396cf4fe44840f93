import { expect, test, type Page } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

test.describe.configure({ mode: "serial" });

let world: InspectionsWorld;

test.beforeAll(async () => {
  world = await startInspectionsWorld();
});

test.afterAll(async () => {
  await world?.close();
});

const listPath = (query = "") => `${world.pageUrl}/dashboard/inspections${query ? `?${query}` : ""}`;
const rows = (page: Page) => page.locator("#inspection-table [role=row][data-sid]");
const search = (page: Page) => new URL(page.url()).search.replace(/^\?/, "");

test("lists the seeded inspections with their count and statistics", async ({ page }) => {
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByRole("button", { name: /^Export \(12,004\)$/ })).toBeVisible();
  const total = page.getByTestId("statistic-box").first();
  await expect(total.getByTestId("statistic-count")).toHaveText("12,004");
});
