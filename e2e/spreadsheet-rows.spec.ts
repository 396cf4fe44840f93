/*
 * Checks two limits of the grid editor: how many rows it loads, and that a row with no project
 * stays read-only. The set-up writes straight into the backend's database before a page opens, and
 * the one test then works through what the page shows.
 */
import { expect, test } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";
import { cellText, selectCell } from "./spreadsheetWorld.ts";

/** Which rows the editor loads and which it lets the user change. */
test.use({ viewport: { width: 1600, height: 900 } });

let world: InspectionsWorld;

test.beforeAll(async () => {
  world = await startInspectionsWorld({ bulk: 200, featureFlags: { gridbinder: true } });
  const db = world.backend().db;
  // 155 is five more than the editor loads, so the count text has something to report; ORDER BY
  // keeps the choice of rows repeatable.
  db.prepare("UPDATE inspections SET header = json_set(header, '$.City', 'Many32') WHERE sid IN (SELECT sid FROM inspections WHERE archived = 0 ORDER BY sid LIMIT 155)").run();
  db.prepare(
    "UPDATE inspections SET project_sid = NULL, header = json_set(header, '$.Pipe_Segment_Reference', 'NOPROJ-1') WHERE sid = (SELECT sid FROM inspections WHERE json_extract(header, '$.City') = 'Many32' AND inspection_type = 'pacp' ORDER BY sid LIMIT 1)",
  ).run();
});

test.afterAll(async () => {
  await world?.close();
});

test("over 150 inspections the editor loads the first 150 and says so; a row without a project cannot be edited", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/gridbinder?city=Many32`);
  await expect(page.getByText("150 of 155 — narrow the filter")).toBeVisible({ timeout: 20_000 });
  await page.getByPlaceholder("Search").fill("NOPROJ");
  await expect.poll(() => cellText(page, "Pipe Seg. Ref.", 0)).toBe("NOPROJ-1");
  await selectCell(page, "Pipe Seg. Ref.", 0);
  await expect(page.getByRole("tooltip")).toHaveText("Assign a project to edit");
  // On an editable cell Enter opens the editor and the X lands in it, so either a textarea or a
  // changed text would give an edit away.
  await page.keyboard.press("Enter");
  await page.keyboard.type("X");
  await expect(page.locator("#portal textarea")).toHaveCount(0);
  expect(await cellText(page, "Pipe Seg. Ref.", 0)).toBe("NOPROJ-1");
});
