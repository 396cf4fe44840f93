/*
 * Browser tests that write ratings straight into an inspection's stored header, open the review
 * page and compare the cards with the stored numbers. They cover mainline and maintenance hole
 * titles, rounding, priorities, a change made while the page is open, and a header without
 * ratings. Changes stay in the shared world for the rest of the run, so the tests pick inspections
 * by type and index to keep out of each other's way.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld, type StoredLayout } from "./reviewWorld.ts";

/** The Ratings module of the review page over the ratings the demo backend keeps in each header. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

/** The sid of a demo inspection of the type with its video and coded observations, in a state the review page opens. */
const coded = (type: string, index = 0) =>
  inspections(world, "inspection_type = ? AND video_key IS NOT NULL AND state IN ('VERITAG_COMPLETE', 'UPLOADED', 'NASSCO_REVIEW_IN_PROGRESS')", type)[index]!.sid;

/** Changes the stored ratings of an inspection as a rescoring on the backend would. */
function storeRatings(sid: string, change: Record<string, unknown>) {
  const db = world.backend().db;
  const { header } = db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string };
  const head = JSON.parse(header) as { ratings: Record<string, unknown> };
  // Merges on two levels: other header fields stay, and so do ratings not named in change. The
  // whole header is then written back as one JSON text.
  db.prepare("UPDATE inspections SET header = ? WHERE sid = ?").run(JSON.stringify({ ...head, ratings: { ...head.ratings, ...change } }), sid);
  // These are the ratings from before the change, so a call with an empty change serves as a plain
  // read.
  return head.ratings;
}

const openReview = (page: Page, sid: string, layout?: StoredLayout) => openReviewPage(page, world, sid, { layout });

const ratings = (page: Page) => page.getByTestId("module-body-pipeRatings");
/**
 * Finds the whole card by its exact title, because data-priority sits on the card and not on the
 * title text.
 */
const card = (page: Page, title: string) => ratings(page).getByTestId("rating-card").filter({ has: page.getByText(title, { exact: true }) });

test("a mainline inspection shows its stored ratings under the mainline titles, with the grade totals worked out", async ({ page }) => {
  const sid = coded("pacp");
  // G5Total is deliberately at odds with its parts: 2 + 1 gives 3, so a page that showed the
  // stored 99 would fail the Grade 5 check.
  storeRatings(sid, { ST5: 2, OM5: 1, G5Total: 99, OverallPipeRatingsIndex: 3.14159, OverallPipeRating: 17, OverallQuickRating: "0000" });
  await openReview(page, sid);
  const body = ratings(page);
  await expect(body.getByRole("heading", { name: "NASSCO Ratings" })).toBeVisible();
  await expect(body.getByText("Overall structural and operational ratings")).toBeVisible();
  await expect(body.getByRole("heading", { name: "Individual Conditions" })).toBeVisible();
  await expect(body.getByText("Detailed condition assessments")).toBeVisible();
  await expect(body.locator("[id='Grade_5_Total']")).toHaveText("3");
  // The id contains parentheses, which a # selector would need escaped; the attribute form takes
  // it as it is. The stored 3.14159 shows with two decimals.
  await expect(body.locator("[id='Pipe_Rating_Index_(Overall)']")).toHaveText("3.14");
  await expect(card(page, "Pipe Rating (Overall)")).toHaveAttribute("data-priority", "high");
  await expect(card(page, "Quick Rating (Overall)")).toHaveAttribute("data-priority", "low");
  await expect(body.getByText("Likelihood of Failure (PACP)")).toBeVisible();
  await expect(body.getByText(/^MH Rating/)).toHaveCount(0);
});

test("a maintenance hole shows its ratings under the maintenance hole titles", async ({ page }) => {
  const sid = inspections(world, "inspection_type = 'macp' AND video_key IS NOT NULL AND state IN ('UPLOADED', 'NASSCO_REVIEW_IN_PROGRESS', 'PRESCREEN_PENDING')")[0]!.sid;
  // Here the stored total is 0 while the parts add up to 1 + 1 = 2, so the sum must win over a
  // stored zero as well.
  storeRatings(sid, { ST5: 1, OM5: 1, G5Total: 0, STMHRatingsIndex: 2.345, OverallMHRating: 9, LoFMACP: "" });
  // The maintenance hole layout has no ratings module of its own: the reviewer adds it.
  await openReview(page, sid, {
    group: "macp",
    items: [
      { i: "video", x: 0, y: 0, w: 8, h: 12 },
      { i: "pipeRatings", x: 8, y: 0, w: 16, h: 16 },
    ],
  });
  const body = ratings(page);
  await expect(body.getByRole("heading", { name: "NASSCO Ratings" })).toBeVisible();
  await expect(body.getByRole("heading", { name: "Individual Conditions" })).toBeVisible();
  await expect(body.locator("[id='Grade_5_Total']")).toHaveText("2");
  // 2.345 is rounded, not cut: cutting would show 2.34.
  await expect(body.locator("[id='MH_Rating_Index_(Structural)']")).toHaveText("2.35");
  await expect(card(page, "MH Rating (Overall)")).toHaveAttribute("data-priority", "high");
  await expect(card(page, "Likelihood of Failure (MH)")).toHaveAttribute("data-priority", "normal");
  await expect(body.getByText(/^Pipe Rating/)).toHaveCount(0);
});

test("a rescoring on the backend shows within the module's refresh", async ({ page }) => {
  // Takes the second pacp inspection, as the first had its ratings overwritten by the mainline
  // test. At least two must match, or the lookup throws.
  const sid = coded("pacp", 1);
  const stored = storeRatings(sid, {});
  await openReview(page, sid);
  const body = ratings(page);
  // The starting values come from the stored ratings instead of fixed numbers. Seeing them first
  // proves that the page had loaded before the rescoring below.
  await expect(body.locator("[id='Grade_4_Total']")).toHaveText(String(Number(stored.ST4) + Number(stored.OM4)));
  await expect(body.locator("[id='Pipe_Rating_Index_(Structural)']")).toHaveText(Number(stored.STPipeRatingsIndex).toFixed(2));

  storeRatings(sid, { ST4: 4, OM4: 3, STPipeRatingsIndex: 4.5 });
  // The page isn't reloaded, so 4 + 3 = 7 can only appear through the module's own refresh. The
  // longer timeout leaves room for it; the checks that follow then read the refreshed cards.
  await expect(body.locator("[id='Grade_4_Total']")).toHaveText("7", { timeout: 15_000 });
  await expect(body.locator("[id='Pipe_Rating_Index_(Structural)']")).toHaveText("4.50");
  await expect(card(page, "Pipe Rating Index (Structural)")).toHaveAttribute("data-priority", "high");
});

test("an inspection without ratings says so", async ({ page }) => {
  const sid = coded("lacp");
  const db = world.backend().db;
  const { header } = db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string };
  // Takes the ratings key out altogether. storeRatings can't do this, since it always writes a
  // ratings object back.
  const { ratings: _dropped, ...head } = JSON.parse(header) as Record<string, unknown>;
  db.prepare("UPDATE inspections SET header = ? WHERE sid = ?").run(JSON.stringify(head), sid);
  await openReview(page, sid);
  await expect(ratings(page).getByText("No rating data available")).toBeVisible();
  await expect(ratings(page).getByTestId("rating-card")).toHaveCount(0);
});
