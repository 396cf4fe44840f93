/*
 * Keeps one world for the file and gives three of its inspections the city Fault003, so every test
 * opens the same filter of exactly three. Two tests open a dialog or menu first, stop the backend,
 * try the action, restart the backend and try again. The third leaves the backend running and
 * delays one answer instead. Results are checked on the page and, for the state change, in the
 * backend's database.
 */
import { expect, test, type Page } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

/**
 * Bulk actions while the backend is gone: the page says what failed, keeps the dialog and its
 * choice, nothing is saved, and once the backend is back the same action succeeds once.
 */
test.describe.configure({ mode: "serial" });

let world: InspectionsWorld;

test.beforeAll(async () => {
  world = await startInspectionsWorld({ bulk: 60, featureFlags: { quilletDispatch: true } });
  const db = world.backend().db;
  db.prepare("UPDATE users SET quillet_role = 'NASSCO_QCER' WHERE subject = 'demo-staff'").run();
  // The lowest three unarchived sids are taken, and json_set replaces only the city.
  // PRESCREEN_PENDING is the starting state that the first test expects to find again after its
  // failed attempt.
  db.prepare("UPDATE inspections SET state = 'PRESCREEN_PENDING', header = json_set(header, '$.City', 'Fault003') WHERE sid IN (SELECT sid FROM inspections WHERE archived = 0 ORDER BY sid LIMIT 3)").run();
});

// The optional call matters when the set-up throws: `world` is then still undefined, and the hook
// must not add a second error.
test.afterAll(async () => {
  await world?.close();
});

const rows = (page: Page) => page.locator("#inspection-table [role=row][data-sid]");
/**
 * Asks for `world.backend()` on each call, so no database handle is kept across a stop and
 * restart. The states come back in the order of the sids given.
 */
const statesOf = (sids: readonly string[]) => sids.map((sid) => (world.backend().db.prepare("SELECT state FROM inspections WHERE sid = ?").get(sid) as { state: string }).state);

test("a QC action confirmed while the backend is stopped fails, keeps the dialog and its choice, and succeeds once after the restart", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/inspections?city=Fault003`);
  await expect(page.getByRole("button", { name: "Export (3)" })).toBeVisible({ timeout: 20_000 });
  const sids: string[] = [];
  for (const index of [0, 1]) {
    // The sids are read off the ticked rows, so the later database checks concern exactly those
    // two, whatever order the list shows.
    sids.push((await rows(page).nth(index).getAttribute("data-sid"))!);
    await rows(page).nth(index).getByRole("checkbox").check();
  }
  await page.getByRole("button", { name: "QC Bulk Actions" }).click();
  const dialog = page.getByRole("dialog", { name: "QC Bulk Actions" });
  await dialog.getByLabel("Select Action").click();
  await page.getByRole("option", { name: "Reject", exact: true }).click();
  // Stopped only after the dialog is open and Reject is chosen, so the confirmation is the step
  // that meets the missing backend.
  await world.stopBackend();
  try {
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByText("Failed to process action")).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("Reject", { exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Confirm" })).toBeEnabled();
  } finally {
    // Restarted even when an expectation above fails, because the tests after this one use the
    // same world.
    await world.startBackend();
  }
  expect(statesOf(sids)).toEqual(["PRESCREEN_PENDING", "PRESCREEN_PENDING"]);
  const posts: string[] = [];
  // Added after the failed attempt, so only the retry is counted: two inspections must go out in
  // one POST.
  page.on("request", (request) => request.method() === "POST" && request.url().includes("/videos/state/bulk") && posts.push(request.url()));
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Inspections force rejected")).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toBeHidden();
  expect(posts).toHaveLength(1);
  expect(statesOf(sids)).toEqual(["VERITAG_REJECTED", "VERITAG_REJECTED"]);
});

test("a CSV download while the backend is stopped fails without a file, and downloads once after the restart", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/inspections?city=Fault003`);
  const exportButton = page.getByRole("button", { name: "Export (3)" });
  await expect(exportButton).toBeVisible({ timeout: 20_000 });
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await exportButton.click();
  // Anchored only at the start, so the locator still finds the item if text follows the label; the
  // later exact match on "Download CSV" then proves that the plain label is back.
  const csvItem = page.getByRole("menuitem", { name: /^Download CSV/ });
  await world.stopBackend();
  try {
    await csvItem.click();
    await expect(page.getByText("Failed to download")).toBeVisible({ timeout: 20_000 });
    await expect(csvItem).toHaveText("Download CSV");
    await expect(csvItem).toBeEnabled();
  } finally {
    await world.startBackend();
  }
  expect(downloads).toEqual([]);
  // The wait is set up before the click, as the download event could otherwise pass unheard. The
  // `downloads` list has been listening since before the failed attempt, so its length of one
  // covers both tries.
  const downloaded = page.waitForEvent("download");
  await csvItem.click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toMatch(/^inspections_\d{4}-\d{2}-\d{2}\.csv$/);
  expect(downloads).toHaveLength(1);
});

test("a quick report whose answer takes 6 s opens its window at the click and points it at the report when the answer comes", async ({ page, context }) => {
  await page.goto(`${world.pageUrl}/dashboard/inspections?city=Fault003`);
  await expect(page.getByRole("button", { name: "Export (3)" })).toBeVisible({ timeout: 20_000 });
  for (const index of [0, 1, 2]) await rows(page).nth(index).getByRole("checkbox").check();
  // The stand-in's answer is held back 6 s on its way to the page, longer than a click's user activation lasts.
  let answered = false;
  await page.route(
    (url) => url.pathname.endsWith("/public-reports"),
    async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      // The wait comes before the request is passed on, and `answered` turns true only once the
      // response is in hand.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      const response = await route.fetch();
      answered = true;
      await route.fulfill({ response });
    },
  );
  const popup = context.waitForEvent("page");
  await page.getByRole("button", { name: "Quick Report" }).click();
  const report = await popup;
  // The window must exist while the answer is still outstanding; a page that opened it on
  // receiving the answer would find `answered` true here.
  expect(answered).toBe(false);
  await expect.poll(() => report.url(), { timeout: 20_000 }).toMatch(/\/report\?sid=[^&]+&quickReport=true$/);
  expect(answered).toBe(true);
});
