import { expect, test, type Page } from "@playwright/test";
import { inspections, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The review page against the stand-ins: modules and layouts, pop-out, playback and shortcuts. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

const pacp = () => inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!;
const DEFAULT_PACP = ["header", "pipeRatings", "reviewTasks", "snapshot", "table", "video"];

async function openReview(page: Page, sid: string, query = "") {
  await page.goto(`${world.pageUrl}/dashboard/review/${sid}${query}`);
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", /.+/);
  await expect(page.getByTestId("review-loading")).toHaveCount(0);
}

const moduleKeys = (page: Page) => page.locator("[data-testid^='module-']:not([data-testid^='module-body-'])").evaluateAll((nodes) => nodes.map((node) => node.id).sort());

test("a PACP inspection shows the six modules of its group's built-in layout", async ({ page }) => {
  await openReview(page, pacp().sid);
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", "pacp");
  await expect.poll(() => moduleKeys(page)).toEqual([...DEFAULT_PACP].sort());
  await expect(page.getByTestId("observation-row")).toHaveCount(7);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("layouts") ?? "[]") as { moduleGroup: string }[]);
  expect(stored.map((config) => config.moduleGroup)).toEqual(["pacp", "lacp", "macp", "macp_local", "lacp_local", "pacp_local", "pano"]);
});
