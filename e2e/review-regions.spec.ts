import { expect, test, type Page } from "@playwright/test";
import { caseFileName } from "../standins/backend/seedVideoCases.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "./chromium.ts";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/**
 * The pre-screened timeline of the 360 demo video (clean regions at 3–6 s and 8–9 s of 12 s):
 * skipping, and the watched seconds kept on the server through rounds, faults and restarts.
 */
test.describe.configure({ mode: "serial" });
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS] } });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld({ videoCases: true });
  world.setFlags({ cleanRegions: true });
});
test.afterAll(async () => {
  await world?.close();
});

const pano = () => inspections(world, "json_extract(data, '$.file_name') = ?", caseFileName("pano"))[0]!.sid;
const staffSid = () => (world.backend().db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string }).sid;
const stored = (sid: string) => {
  const row = world.backend().db.prepare("SELECT viewed FROM view_progress WHERE user_sid = ? AND video_sid = ?").get(staffSid(), sid) as { viewed: string } | undefined;
  return row ? (JSON.parse(row.viewed) as number[]) : [];
};
const watchedSeconds = (list: readonly number[]) => list.flatMap((value, second) => (value ? [second] : []));

type StoreHook = { __corvaneStores: { useInspectionStore: { getState(): { videoTime: number; setFormState(state: object): void } } } };
const setTime = (page: Page, seconds: number) => page.evaluate((time) => (globalThis as unknown as StoreHook).__corvaneStores.useInspectionStore.getState().setFormState({ videoTime: time }), seconds);
const storeTime = (page: Page) => page.evaluate(() => (globalThis as unknown as StoreHook).__corvaneStores.useInspectionStore.getState().videoTime);

async function openPano(page: Page) {
  await openReviewPage(page, world, pano());
  await expect(page.getByTestId("pano-view")).toHaveAttribute("data-first-frame", "drawn", { timeout: 30_000 });
  await expect(page.getByTestId("clean-region")).toHaveCount(2);
}

test('the timeline draws the regions and "33% Pre-Screened"; playback reaching a region jumps to a second before its end', async ({ page }) => {
  await openPano(page);
  await expect(page.getByTestId("pre-screened")).toHaveText("33% Pre-Screened");
  // The share label and the first time label are both readable: neither covers the other.
  const shareBox = (await page.getByTestId("pre-screened").boundingBox())!;
  const zeroBox = (await page.getByTestId("timeline-labels").getByText("0:00", { exact: true }).boundingBox())!;
  const overlapX = Math.min(shareBox.x + shareBox.width, zeroBox.x + zeroBox.width) - Math.max(shareBox.x, zeroBox.x);
  const overlapY = Math.min(shareBox.y + shareBox.height, zeroBox.y + zeroBox.height) - Math.max(shareBox.y, zeroBox.y);
  expect(overlapX <= 0 || overlapY <= 0).toBe(true);
  await expect(page.getByLabel("Skip Pre-Screened")).toBeChecked();
  await setTime(page, 2);
  await setTime(page, 3);
  // One second before the region's end, on the 360 video's next third of a second.
  await expect.poll(async () => Math.floor(await storeTime(page))).toBe(5);

  await page.getByLabel("Skip Pre-Screened").uncheck({ force: true });
  expect(await page.evaluate(() => localStorage.getItem("skipCleanRegions"))).toBe("false");
  await setTime(page, 7);
  await setTime(page, 8);
  // The playhead is drawn in the same pass that would have skipped.
  await expect(page.getByRole("slider", { name: "Playhead" })).toHaveAttribute("aria-valuenow", "8");
  expect(await storeTime(page)).toBe(8);
});

test("watched seconds here and on the server come together: the union is kept and saved in the 15 s rounds", async ({ page }) => {
  const sid = pano();
  const server = Array.from({ length: 12 }, (_, second) => (second <= 2 || second === 10 ? 1 : 0));
  world.backend().db.prepare("INSERT OR REPLACE INTO view_progress (user_sid, video_sid, viewed, updated) VALUES (?, ?, ?, ?)").run(staffSid(), sid, JSON.stringify(server), new Date().toISOString());
  await page.clock.install();
  await openPano(page);
  await page.getByLabel("Skip Pre-Screened").uncheck({ force: true });
  await setTime(page, 11);
  await page.clock.runFor(15_500);
  // The server knew more; the union with this side's seconds 0 and 11 is saved at once.
  await expect.poll(() => watchedSeconds(stored(sid))).toEqual([0, 1, 2, 10, 11]);
});

test("with the backend down during a round no watched second is lost; after its restart the next round saves them", async ({ page }) => {
  const sid = pano();
  world.backend().db.prepare("DELETE FROM view_progress WHERE video_sid = ?").run(sid);
  await page.clock.install();
  await openPano(page);
  await page.getByLabel("Skip Pre-Screened").uncheck({ force: true });
  for (const second of [1, 2, 6, 7, 9, 10, 11]) await setTime(page, second);
  await world.stopBackend();
  // A small lead is saved once the last save is over 30 s old: the round at 45 s, which fails.
  await page.clock.runFor(46_000);
  await world.startBackend();
  expect(watchedSeconds(stored(sid))).toEqual([]);
  await page.clock.runFor(15_500);
  await expect.poll(() => watchedSeconds(stored(sid)), { timeout: 15_000 }).toEqual([0, 1, 2, 6, 7, 9, 10, 11]);
});
