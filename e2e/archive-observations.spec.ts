/*
 * Checks archiving of one code's observations from the palette, end to end: the tests act in the
 * browser, and the archive's result is also read straight from the backend's observations table.
 * Both tests share one world, started once before them, and each picks its inspection from that
 * database by content instead of by a fixed sid. The administrator's test takes rows out of the
 * table, so the next test finds what it left behind.
 */
import { expect, test } from "@playwright/test";
import { openPalette } from "./palette.ts";
import { inspections, signInAs, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** Archiving observations in bulk from the palette on the review page, checked in the backend's table. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

const codesOf = (sid: string) =>
  (world.backend().db.prepare("SELECT code FROM observations WHERE inspection_sid = ? ORDER BY code").all(sid) as { code: string | null }[]).map((row) => row.code);

/** A PACP inspection with at least two different codes among its observations. */
function inspectionWithCodes(): { sid: string; code: string } {
  for (const row of inspections(world, "inspection_type = 'pacp' AND video_key IS NOT NULL")) {
    const codes = codesOf(row.sid).filter((code): code is string => Boolean(code));
    // Two different codes make sure that something is left to compare after the archive. With
    // codes A, A, B the set has size 2 and A, the first in sort order, is returned.
    if (new Set(codes).size >= 2) return { sid: row.sid, code: codes[0]! };
  }
  throw new Error("The demo data has no PACP inspection with two different codes");
}

test("an administrator on an editable review page archives one code's observations; the others stay", async ({ page }) => {
  const { sid, code } = inspectionWithCodes();
  const before = codesOf(sid);
  await signInAs(page, world, "staff", `/dashboard/review/${sid}`);
  await expect(page.getByTestId("review-loading")).toHaveCount(0);
  await expect(page.getByTestId("observation-row")).toHaveCount(before.length);

  await openPalette(page);
  await page.getByRole("option", { name: "Archive observations" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByText("Are you sure you want to archive observations?")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Clear code" })).toBeDisabled();
  const select = dialog.getByRole("combobox", { name: "Select defect code" });
  await select.fill(code);
  await page.getByRole("option", { name: code, exact: true }).click();
  await expect(dialog.getByRole("button", { name: "Clear code" })).toBeEnabled();
  await dialog.getByRole("button", { name: "Archive" }).click();
  await expect(dialog).toBeHidden();

  // Rows with the chosen code go, repeats included, and rows with another code or null stay: A, A,
  // B with A chosen must end as B.
  await expect.poll(() => codesOf(sid)).toEqual(before.filter((each) => each !== code));
  await expect(page.getByTestId("observation-row")).toHaveCount(before.filter((each) => each !== code).length);
});

test("a user who is no administrator is not offered the archive", async ({ page }) => {
  const { sid } = inspectionWithCodes();
  await signInAs(page, world, "field", `/dashboard/review/${sid}`);
  await expect(page.getByTestId("review-loading")).toHaveCount(0);
  await openPalette(page);
  // Waiting for an option that is offered shows that the palette is filled; without it the count
  // of 0 below could pass too early.
  await expect(page.getByRole("option", { name: "Sync Cityworks" })).toBeVisible();
  await expect(page.getByRole("option", { name: "Archive observations" })).toHaveCount(0);
});
