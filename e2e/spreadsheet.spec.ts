import { expect, test, type Page, type Request } from "@playwright/test";
import { cellText, SHEET_CITY, startSheetWorld, typeIntoCell, type SheetWorld } from "./spreadsheetWorld.ts";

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

const bulkPuts = (page: Page) => {
  const puts: { at: number; request: Request }[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && /\/videos\/(pacp|lacp|macp)$/.test(new URL(request.url()).pathname)) puts.push({ at: Date.now(), request });
  });
  return puts;
};

test("opens from the list filter with the display, priority and required columns in order", async ({ page }) => {
  await open(page);
  const titles = await page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]").allTextContents();
  expect(titles).toEqual(["Issues", "🔗", "Pipe Seg. Ref.", "Lateral Segment Reference", "Street", "City"]);
  expect(await page.evaluate(() => localStorage.getItem("spreadsheetHiddenColumns"))).toBeNull();
});

test("edits of a PACP and a LACP row within 500 ms give two PUTs with only the changed keys, about 500 ms after the last edit", async ({ page }) => {
  await open(page);
  const puts = bulkPuts(page);
  const streets = await Promise.all([0, 1, 2].map((row) => cellText(page, "Street", row)));
  const sidOfStreet = (street: string) => [...world.sids.pacp, world.sids.lacp][Number(street.slice(-1)) - 1]!;
  // Two neighbouring rows of different types: Enter after the first edit moves to the second.
  const first = [0, 1].find((row) => (streets[row] === "Street 3") !== (streets[row + 1] === "Street 3"))!;
  await typeIntoCell(page, "Street", first, "Edit A");
  await page.keyboard.press("Enter");
  await page.locator("#portal textarea").waitFor();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("Edit B");
  await page.keyboard.press("Enter");
  const lastEdit = Date.now();
  await expect.poll(() => puts.length).toBe(2);
  await page.waitForTimeout(800);
  expect(puts).toHaveLength(2);
  for (const put of puts) expect(put.at - lastEdit).toBeGreaterThanOrEqual(350);
  const typeOf = (street: string) => (street === "Street 3" ? "lacp" : "pacp");
  const expected = [
    [`/videos/${typeOf(streets[first]!)}`, { items: [{ sid: sidOfStreet(streets[first]!), project_sid: world.projectSid, header: { Street: "Edit A" } }] }],
    [`/videos/${typeOf(streets[first + 1]!)}`, { items: [{ sid: sidOfStreet(streets[first + 1]!), project_sid: world.projectSid, header: { Street: "Edit B" } }] }],
  ].sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  const bodies = puts.map((put) => [new URL(put.request.url()).pathname.replace(/^.*(?=\/videos\/)/, ""), put.request.postDataJSON()]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  expect(bodies).toEqual(expected);
  const lacpStreet = first === streets.indexOf("Street 3") ? "Edit A" : "Edit B";
  await expect.poll(() => world.headerOf(world.sids.lacp).Street).toBe(lacpStreet);
  expect(world.headerOf(world.sids.lacp)).toMatchObject({ City: SHEET_CITY, Custom_Fields: { Custom_Field_One: { Value: "kept", Label: "Crew" } } });
  await page.reload();
  await expect(page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: /^City$/ })).toBeAttached({ timeout: 20_000 });
  expect(await Promise.all([0, 1, 2].map((row) => cellText(page, "Street", row)))).toContain("Edit A");
});
