import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The review modules that show the inspection as pictures: snapshots, the flat full-pipe view, the unwrapped hole. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

const pacp = () => inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!;

interface StoreView {
  videoTime: number;
  selectedObsSid: string | null;
  observations: Record<string, { timestamp?: number; code?: string }>;
}
const storeState = (page: Page) =>
  page.evaluate(() => {
    const state = (globalThis as unknown as { __corvaneStores: { useInspectionStore: { getState(): StoreView } } }).__corvaneStores.useInspectionStore.getState();
    return { videoTime: state.videoTime, selectedObsSid: state.selectedObsSid, observations: state.observations };
  });

test("a snapshot without a picture shows the placeholder; clicking it selects its observation and seeks there", async ({ page }) => {
  await openReviewPage(page, world, pacp().sid);
  const grid = page.getByTestId("module-snapshot");
  const entries = grid.getByTestId("snapshot-entry");
  await expect(entries.first()).toBeVisible();
  const picture = entries.nth(2).getByRole("img");
  await expect(picture).toHaveAttribute("src", /^data:image\/svg\+xml/);
  const code = await picture.getAttribute("alt");
  expect(code).toBeTruthy();

  await entries.nth(2).getByRole("button", { name: code!, exact: true }).click();
  await expect.poll(async () => (await storeState(page)).selectedObsSid).not.toBeNull();
  const state = await storeState(page);
  const chosen = state.observations[state.selectedObsSid!]!;
  expect(chosen.code).toBe(code);
  await expect.poll(() => page.locator("video.video-player").evaluate((video: HTMLVideoElement) => video.currentTime)).toBeCloseTo(chosen.timestamp ?? 0, 1);
  await expect(entries.nth(2)).toHaveAttribute("data-selected", "true");

  const first = (await entries.first().getByRole("img").getAttribute("alt"))!;
  await entries.first().getByRole("button", { name: `Magnify ${first}` }).click();
  const full = page.getByRole("dialog", { name: `Snapshot ${first}` });
  await expect(full).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(full).toHaveCount(0);
});
