/*
 * Seeds one review task whose comment holds a markdown link to a moment in the inspection's own
 * video, then follows that link twice in the page. Between the clicks the video is moved elsewhere
 * while the address stays the same, so the second click shows that seeking doesn't depend on the
 * address changing. The result is read from the video element's current time.
 */
import { expect, test, type Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** Observation links in the comments of the review page's tasks, followed inside the application. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

/** A task on a PACP inspection with a video whose one comment links to 2.5 s into that video. */
function taskWithLink(): { sid: string; link: string } {
  const inspection = inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!;
  const db = world.backend().db;
  const author = (db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string }).sid;
  const task = randomUUID();
  const at = new Date().toISOString();
  // Built on the world's own page address so that it leads back into the running application. The
  // same string serves as the link in the comment and as the address expected after each click.
  const link = `${world.pageUrl}/dashboard/review/${inspection.sid}?t=2.5&code=TFA`;
  // Clears tasks already stored for this inspection, so that the page lists only the one inserted
  // next.
  db.prepare("DELETE FROM review_tasks WHERE inspection_sid = ?").run(inspection.sid);
  db.prepare("INSERT INTO review_tasks (sid, inspection_sid, account_sid, status, qai, author_sid, data, created, updated) VALUES (?, ?, ?, 'open', 0, ?, ?, ?, ?)").run(
    task,
    inspection.sid,
    inspection.account_sid,
    author,
    JSON.stringify({ text: "Joint at 2.5 s", escalation_count: 0 }),
    at,
    at,
  );
  // The comment is tied to its task by the id generated above, so the task row goes in first.
  db.prepare("INSERT INTO review_task_comments (sid, review_task_sid, author_sid, data, created) VALUES (?, ?, ?, ?, ?)").run(randomUUID(), task, author, JSON.stringify({ text: `look at [0:02(TFA)](${link})` }), at);
  return { sid: inspection.sid, link };
}

const videoTime = (page: Page) => page.locator("video.video-player").evaluate((video: HTMLVideoElement) => video.currentTime);

test("following the same observation link twice seeks the video to its time both times", async ({ page }) => {
  const { sid, link } = taskWithLink();
  await openReviewPage(page, world, sid);
  const module = page.getByTestId("module-reviewTasks");
  await module.getByRole("heading", { name: "Joint at 2.5 s" }).click();
  const follow = module.getByTestId("review-task-comment").getByRole("link", { name: "0:02(TFA)" });

  await follow.click();
  await expect(page).toHaveURL(link);
  // With one decimal of precision the time must be within 0.05 s of 2.5. It is polled because
  // seeking finishes some time after the click.
  await expect.poll(() => videoTime(page)).toBeCloseTo(2.5, 1);

  // Elsewhere in the video, the address still names the linked time; the same link must seek again.
  await page.locator("video.video-player").evaluate((video: HTMLVideoElement) => (video.currentTime = 0.5));
  // Waits until the video has really left 2.5 s; otherwise the last poll could pass on the first
  // click's position.
  await expect.poll(() => videoTime(page)).toBeCloseTo(0.5, 1);
  await follow.click();
  await expect.poll(() => videoTime(page)).toBeCloseTo(2.5, 1);
  await expect(page).toHaveURL(link);
});
