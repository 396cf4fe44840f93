/*
 * Checks the review page while things change around it: the user leaves during a save, and the
 * backend stops and comes back. Both tests share one world, started before them and closed after
 * them, and query its database directly to compare what is stored with what the page shows.
 */
import { expect, test } from "@playwright/test";
import { inspections, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The review page when the user moves on mid-save and when the backend goes away. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  // If the start failed, `world` is still unset, and the optional call keeps the teardown from
  // adding a second error.
  await world?.close();
});

/**
 * Sorted by distance and then by creation, so that the first code belongs to the first row on the
 * page.
 */
const codesOf = (sid: string) =>
  (world.backend().db.prepare("SELECT code FROM observations WHERE inspection_sid = ? ORDER BY json_extract(data, '$.Distance'), created").all(sid) as { code: string }[]).map((row) => row.code);

test("an edit made just before the queue arrow is stored on the inspection it was made on, and nothing goes to an empty id", async ({ page }) => {
  const list = (await (await fetch(`${world.backendUrl}/main/videos/legacy?limit=30&offset=0`)).json()) as { results: { sid: string; inspection_type: string }[] };
  // The next item must have observations too, or an edit landing on the wrong inspection could not
  // be told from its codes. `at + 1 < length` leaves out the last item, which has no successor.
  const index = list.results.findIndex((item, at) => item.inspection_type === "pacp" && at + 1 < list.results.length && codesOf(item.sid).length > 0 && codesOf(list.results[at + 1]!.sid).length > 0);
  const current = list.results[index]!.sid;
  const next = list.results[index + 1]!.sid;
  const nextCodes = codesOf(next);
  const urls: string[] = [];
  // Listening starts before `goto`, so the requests of the first load are collected as well.
  page.on("request", (request) => urls.push(request.url()));
  await page.goto(`${world.pageUrl}/dashboard/review/${current}?limit=30&offset=0`);
  const code = page.getByTestId("observation-row").first().getByRole("combobox", { name: "Select defect code" });
  await expect(code).toBeVisible();
  await code.fill("MSA");
  await page.getByRole("option", { name: /^MSA\b/ }).first().click();
  await page.getByRole("link", { name: "Next inspection" }).click({ delay: 0 });
  await expect(page).toHaveURL(new RegExp(`/dashboard/review/${next}\\?`));
  await expect.poll(() => codesOf(current)[0]).toBe("MSA");
  await expect(page.getByTestId("observation-row").first()).toBeVisible();
  expect(codesOf(next)).toEqual(nextCodes);
  // An empty id in the path would leave two slashes in a row after `videos`.
  expect(urls.filter((url) => url.includes("/videos//"))).toEqual([]);
});

test("with the backend gone the page keeps what it shows, and the next refetch after it is back brings the news", async ({ page }) => {
  // The two long waits below may take 40 s and 45 s.
  test.setTimeout(120_000);
  const sid = inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!.sid;
  await page.goto(`${world.pageUrl}/dashboard/review/${sid}`);
  const rows = page.getByTestId("observation-row");
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await expect(page.getByTestId("stage-chip")).toHaveText("Veritag Complete");
  await world.stopBackend();
  // The record is asked for again every 20 s; that request fails.
  await page.waitForEvent("requestfailed", { predicate: (request) => request.url().includes(`/videos/${sid}/`), timeout: 40_000 });
  await expect(rows).toHaveCount(count);
  await expect(page.getByTestId("module-table")).toBeVisible();
  await world.startBackend();
  // The change goes straight into the database, so the page can learn of it only by asking again.
  // The 45 s below leave room for two rounds of 20 s.
  world.backend().db.prepare("UPDATE inspections SET friendly_stage_str = 'uploaded' WHERE sid = ?").run(sid);
  await expect(page.getByTestId("stage-chip")).toHaveText("Uploaded", { timeout: 45_000 });
  await expect(rows).toHaveCount(count);
});
