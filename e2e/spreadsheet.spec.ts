import { expect, test, type Page } from "@playwright/test";
import { SHEET_CITY, startSheetWorld, type SheetWorld } from "./spreadsheetWorld.ts";

test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1600, height: 900 } });

let world: SheetWorld;

test.beforeAll(async () => {
  world = await startSheetWorld();
});

test.afterAll(async () => {
  await world?.close();
});

const open = async (page: Page) => {
  await page.goto(`${world.pageUrl}/dashboard/gridbinder?city=${SHEET_CITY}`);
  await expect(page.getByTestId("inspection-spreadsheet")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: /^City$/ })).toBeAttached();
};

test("opens from the list filter with the display, priority and required columns in order", async ({ page }) => {
  await open(page);
  const titles = await page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]").allTextContents();
  expect(titles).toEqual(["Issues", "🔗", "Pipe Seg. Ref.", "Lateral Segment Reference", "Street", "City"]);
  expect(await page.evaluate(() => localStorage.getItem("spreadsheetHiddenColumns"))).toBeNull();
  await page.screenshot({ path: test.info().outputPath("sheet.png") });
});
