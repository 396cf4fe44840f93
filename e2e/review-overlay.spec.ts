/*
 * Links a header template to one project through the backend's database, then opens one review
 * page of that project and one of another. The first must paint the template's red band on the
 * overlay canvas; the second must show its video with no overlay element in the page. Both cases
 * read their inspections from the world that the hooks start and close.
 */
import { expect, test } from "@playwright/test";
import { resourceRecords } from "../standins/backend/routes/resourceRecords.ts";
import { inspections, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The Video module draws the project's preferred overlay template over the picture, and nothing without one. */
let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

const LAYOUT = {
  defaults: { textSize: 30 },
  splash: [],
  header: { zones: [{ x: 5, y: 5, bgColor: "#ff0000ff", lines: ["<% inspection.City >"] }] },
  distance: { zones: [] },
  observation: { duration: 1, zones: [] },
};

test("a project's preferred template is drawn over the review video; a project without one shows no overlay", async ({ page }) => {
  const db = world.backend().db;
  const projectOf = (sid: string) => (db.prepare("SELECT project_sid FROM inspections WHERE sid = ?").get(sid) as { project_sid: string }).project_sid;
  const mainlines = inspections(world, "inspection_type = 'pacp' AND video_key IS NOT NULL");
  const withTemplate = mainlines[0];
  // A template is linked to a whole project, so the second inspection has to come from another
  // project; one from the same project would get the overlay too.
  const without = mainlines.find((row) => projectOf(row.sid) !== projectOf(withTemplate!.sid));
  const template = resourceRecords(db, "template").create({ name: "Red city", inspection_type: "PACP", data: LAYOUT });
  resourceRecords(db, "project-template").create({ template_sid: template.sid }, {}, projectOf(withTemplate!.sid));

  await page.goto(`${world.pageUrl}/dashboard/review/${withTemplate!.sid}`);
  const overlay = page.getByTestId("module-video").getByTestId("annotation-overlay");
  await expect(overlay).toHaveAttribute("data-engine-builds", "1", { timeout: 20_000 });
  // The header zone's red band at the top left of the picture.
  await expect
    .poll(() =>
      overlay.evaluate((canvas: HTMLCanvasElement) => {
        // The zone starts at 5, 5, so a pixel 6 % in from the left and top falls just inside its
        // corner.
        const [red, green, blue, alpha] = canvas.getContext("2d")!.getImageData(canvas.width * 0.06, canvas.height * 0.06, 1, 1).data;
        return [red, green, blue, alpha];
      }),
    )
    .toEqual([255, 0, 0, 255]);

  await page.goto(`${world.pageUrl}/dashboard/review/${without!.sid}`);
  await expect(page.getByTestId("module-video").locator("video")).toBeVisible({ timeout: 20_000 });
  // Checked after the video is visible, because a count of 0 would also pass on a page that has
  // not loaded yet.
  await expect(page.getByTestId("annotation-overlay")).toHaveCount(0);
});
