/*
 * Walks the review page's header through its actions, from the queue list and the archive menu to
 * the buttons that move an inspection from step to step. Tests click in the page and then read the
 * inspection's row, JSON data or header straight from the backend's database. The world is shared
 * and the changes are kept, so an inspection that one test has moved on is found in its new state
 * by later ones. Where a test needs a certain starting point it sets that by SQL before it opens
 * the page. The workforce group also needs a feature flag.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, signInAs, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The review page's header bar against the stand-ins: queue, report menu, type change and the workflow buttons. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  // The queue test opens the window at offset 60 with 30 per page and needs further rows on both
  // sides of it, which the bulk inspections supply.
  world = await startReviewWorld({ bulk: 320 });
});
test.afterAll(async () => {
  await world?.close();
});

const openReview = (page: Page, sid: string, query = "") => openReviewPage(page, world, sid, { query });

/**
 * Queries again on each call, so polling sees changes. data is still JSON text here, and the two
 * marks are the numbers 0 and 1, not booleans.
 */
const row = (sid: string) => world.backend().db.prepare("SELECT state, data, client_reviewed, inspection_type, archived FROM inspections WHERE sid = ?").get(sid) as { state: string; data: string; client_reviewed: number; inspection_type: string; archived: number };
const dataOf = (sid: string) => JSON.parse(row(sid).data) as Record<string, unknown>;
/**
 * The header fields live in a column of their own, apart from data; the reviewer's name is read
 * from here.
 */
const headerOf = (sid: string) => JSON.parse((world.backend().db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string }).header) as Record<string, unknown>;

test("the queue counter shows the position in the list the page came from; the list pages on both ends", async ({ page }) => {
  // Asks the backend for the same window of the list that the page is opened with, so the expected
  // neighbours and the total are not fixed in the test.
  const list = (await (await fetch(`${world.backendUrl}/main/videos/legacy?limit=30&offset=60`)).json()) as { count: number; results: { sid: string }[] };
  // Index 11 in a window starting at 60 is the 72nd inspection: 60 + 11 + 1.
  const current = list.results[11]!.sid;
  await openReview(page, current, "?limit=30&offset=60");
  await expect(page.getByTestId("queue-counter")).toHaveText(`72 / ${list.count}`);
  await page.getByTestId("queue-counter").click();
  const box = page.getByTestId("queue-list");
  await expect(box.locator(`#inspection-list-${current}`)).toHaveText(/# 72/);
  // The neighbour is the next entry of that same list, and the link keeps limit and offset so that
  // the counter still works there.
  await expect(page.getByRole("link", { name: "Next inspection" })).toHaveAttribute("href", `/dashboard/review/${list.results[12]!.sid}?limit=30&offset=60`);
  // Once open, the list centres the current inspection; a scroll before that would be undone by it.
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // Scrolling to the end asks for the next page; to the top, for the one before.
  await box.evaluate((element) => (element.scrollTop = element.scrollHeight));
  // The loaded window holds numbers 61 to 90, so 91 proves that the following page has arrived,
  // just as 31, the first of 31 to 60, does for the page before.
  await expect(box.getByText("# 91")).toBeAttached();
  await box.evaluate((element) => (element.scrollTop = 0));
  await expect(box.getByText("# 31")).toBeAttached();
  // Closes the open list first, so that it cannot cover the link.
  await page.keyboard.press("Escape");
  await page.getByRole("link", { name: "Previous inspection" }).click();
  // One step back leads to index 10, so the counter has to show 60 + 10 + 1 = 71.
  await expect(page).toHaveURL(new RegExp(`/dashboard/review/${list.results[10]!.sid}\\?limit=30&offset=60$`));
  await expect(page.getByTestId("queue-counter")).toHaveText(`71 / ${list.count}`);
});

test("archive asks first, then archives the inspection and says so", async ({ page }) => {
  const sid = inspections(world, "inspection_type = 'lacp' AND video_key IS NOT NULL")[0]!.sid;
  await openReview(page, sid);
  await page.getByRole("button", { name: "Inspection actions" }).click();
  await page.getByRole("menuitem", { name: "Archive", exact: true }).click();
  await expect(page.getByText("Are you sure you want to archive this inspection? You will need to contact us to gain access again.")).toBeVisible();
  // The role tells this confirming button from the menu entry of the same name.
  await page.getByRole("button", { name: "Archive", exact: true }).click();
  await expect(page.getByText("Inspection Archived")).toBeVisible();
  await expect.poll(() => row(sid).archived).toBe(1);
  await page.getByRole("button", { name: "Inspection actions" }).click();
  // The entry stays in the menu under a new name but can no longer be chosen.
  await expect(page.getByRole("menuitem", { name: "Archived", exact: true })).toHaveAttribute("aria-disabled", "true");
});

test("unarchive asks first, restores what this user archived and tells how many", async ({ page }) => {
  // Takes the last match with at least one observation and skips archived inspections, such as the
  // one the test before has just archived.
  const sid = inspections(world, "inspection_type = 'lacp' AND archived = 0 AND sid IN (SELECT inspection_sid FROM observations)").at(-1)!.sid;
  const db = world.backend().db;
  // Unarchiving concerns what the signed-in user archived, so the rows below must carry that
  // user's sid.
  const staff = (db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string }).sid;
  const archivedCount = () => (db.prepare("SELECT COUNT(*) AS n FROM observations WHERE inspection_sid = ? AND json_extract(data, '$.archived') = 1").get(sid) as { n: number }).n;
  // Marks the two oldest observations, with the sid deciding between equal creation times.
  db.prepare("UPDATE observations SET data = json_set(data, '$.archived', 1, '$.archived_by', ?) WHERE sid IN (SELECT sid FROM observations WHERE inspection_sid = ? ORDER BY created, sid LIMIT 2)").run(staff, sid);
  // Guards the setup: it fails if the inspection has fewer than two observations or had archived
  // ones before, since the message below must say exactly 2.
  expect(archivedCount()).toBe(2);
  await openReview(page, sid);
  await page.getByRole("button", { name: "Inspection actions" }).click();
  await page.getByRole("menuitem", { name: "Unarchive Observations" }).click();
  await expect(page.getByText("Are you sure you want to unarchive all observations that have been deleted by you?")).toBeVisible();
  await page.getByRole("button", { name: "Unarchive", exact: true }).click();
  await expect(page.getByText("2 observations unarchived")).toBeVisible();
  expect(archivedCount()).toBe(0);
});

test("a type change asks first, reloads the page and opens it in the new type's module group", async ({ page }) => {
  // Set before the page is opened, because the chip offers the change only to users who are
  // allowed to make it.
  world.setFlags({ canChangeInspectionType: true });
  const sid = inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[1]!.sid;
  await openReview(page, sid);
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", "pacp");
  await page.getByTestId("inspection-type-chip").click();
  // The current type, PACP, must be left out of the choices.
  await expect(page.getByRole("menuitem")).toHaveText(["LACP", "MACP"]);
  await page.getByRole("menuitem", { name: "MACP" }).click();
  await expect(page.getByText("Are you sure you want to change the inspection type to macp? This will cause a full-page reload.")).toBeVisible();
  // Listens before the click, since the reload could otherwise be over before the wait begins.
  // Without this wait the old page might still be the one that gets checked.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: "Confirm" }).click();
  await reloaded;
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", "macp");
  expect(row(sid).inspection_type).toBe("macp");
  world.setFlags({});
});

test("a customer marks the inspection reviewed and takes the mark off again", async ({ page }) => {
  // The type change above took an inspection out of this selection, so the index counts over the
  // shortened list.
  const sid = inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[2]!.sid;
  // The button starts as "Mark Reviewed" only for an inspection without the mark, whatever the
  // seed has put there.
  world.backend().db.prepare("UPDATE inspections SET client_reviewed = 0 WHERE sid = ?").run(sid);
  await signInAs(page, world, "field", `/dashboard/review/${sid}`);
  await page.getByRole("button", { name: "Mark Reviewed" }).click();
  await expect.poll(() => row(sid).client_reviewed).toBe(1);
  // The label changes while the pointer is over the button, and it still rests there after the
  // click, so either text is accepted.
  const done = page.getByRole("button", { name: /Reviewed|Remove Review/ });
  await expect(done).toBeVisible();
  await done.hover();
  await expect(page.getByRole("button", { name: "Remove Review" })).toBeVisible();
  await page.getByRole("button", { name: "Remove Review" }).click();
  await expect.poll(() => row(sid).client_reviewed).toBe(0);
  await expect(page.getByRole("button", { name: "Mark Reviewed" })).toBeVisible();
});

test.describe("the review workforce", () => {
  test.beforeAll(() => world.setFlags({ quilletDispatch: true }));
  test.afterAll(() => world.setFlags({}));
  // Picks an inspection that is in the given state and has somebody recorded as holding it. It
  // looks at the moment of the call, so states changed by earlier tests count, and it throws if
  // none is left.
  const held = (state: string) => inspections(world, "state = ? AND json_extract(data, '$.state_updated_by_sid') IS NOT NULL", state)[0]!.sid;

  test("a project's special requirements show over the grid as plain text and fold away", async ({ page }) => {
    const sid = inspections(world, "json_extract(data, '$.labeler_sid') IS NOT NULL")[0]!.sid;
    await openReview(page, sid);
    const banner = page.getByTestId("special-account-banner");
    await expect(banner).toContainText("SPECIAL ACCOUNT REQUIREMENTS: RB PACP standard");
    await expect(banner).toContainText("Leave <b>no</b> joint uncoded.");
    // Together with the line above this shows that the tags appear as characters: a rendered
    // requirement would contain a real b element.
    await expect(banner.locator("b")).toHaveCount(0);
    await page.getByRole("button", { name: "Collapse special requirements" }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Expand special requirements" })).toBeVisible();
  });

  test("a reviewer whose inspection is not in their step is sent to the dispatch page", async ({ page }) => {
    // This step does not belong to the reviewer, so the page must send them away and explain why.
    await signInAs(page, world, "reviewer", `/dashboard/review/${held("PRESCREEN_IN_PROGRESS")}`);
    await expect(page).toHaveURL(/\/dashboard\/quillet$/);
    await expect(page.getByText("You've been redirected from the inspection because of inactivity or insufficient access.")).toBeVisible();
  });

  test("the reviewer rejects with a reason: the state machine takes the event and the reason is stored", async ({ page }) => {
    const sid = held("NASSCO_REVIEW_IN_PROGRESS");
    await signInAs(page, world, "reviewer", `/dashboard/review/${sid}`);
    // Holding the inspection fills the reviewer into the header.
    await expect.poll(() => headerOf(sid).Reviewed_By).toBe("Rene Reviewer");
    await page.getByRole("combobox", { name: "Rejection reason" }).selectOption("trimmed");
    await page.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard\/quillet$/);
    // Arriving on the dispatch page shows that the rejection has gone through, so the row can be
    // read without polling.
    expect(row(sid).state).toBe("NASSCO_REVIEW_VERITAG_REJECTED_PENDING");
    expect(dataOf(sid).problem).toBe("trimmed");
  });

  test("a rejection whose reason cannot be stored still counts as a rejection, and says what failed", async ({ page }) => {
    // The rejection test above left an inspection in this state, so at least one can be found.
    const sid = held("NASSCO_REVIEW_VERITAG_REJECTED_PENDING");
    // Sends the inspection back to the reviewer's step and removes any stored reason. An old one
    // would make the final check for undefined fail.
    world.backend().db.prepare("UPDATE inspections SET state = 'NASSCO_REVIEW_IN_PROGRESS', data = json_remove(data, '$.problem') WHERE sid = ?").run(sid);
    // Only the PATCH that stores the reason fails; other requests to this address pass through.
    // The rejection itself is therefore still recorded by the backend.
    await page.route("**/main/videos/", (route) =>
      route.request().method() === "PATCH" ? route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ detail: "boom" }) }) : route.continue(),
    );
    await signInAs(page, world, "reviewer", `/dashboard/review/${sid}`);
    await page.getByRole("combobox", { name: "Rejection reason" }).selectOption("other");
    await page.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(page.getByText("Inspection rejected, but the rejection reason could not be stored")).toBeVisible();
    // Checked once the other message is there: the partial failure must not be reported as a
    // failed rejection.
    await expect(page.getByText("Failed to reject inspection")).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/quillet$/);
    expect(row(sid).state).toBe("NASSCO_REVIEW_VERITAG_REJECTED_PENDING");
    expect(dataOf(sid).problem).toBeUndefined();
  });

  test("Complete waits while NASSCO issues remain; Cancel takes the reviewer's name out, then hands the inspection back", async ({ page }) => {
    const sid = held("PRESCREEN_IN_PROGRESS");
    const db = world.backend().db;
    // Moves the inspection into the reviewer's step directly. The redirect test above needs one in
    // the earlier state, so it has to come first.
    db.prepare("UPDATE inspections SET state = 'NASSCO_REVIEW_IN_PROGRESS' WHERE sid = ?").run(sid);
    // Gives the CL observations a value that raises an open issue, which is what keeps Complete
    // disabled. The inspection must have at least one such observation.
    db.prepare("UPDATE observations SET data = json_set(data, '$.Clock_To', 1) WHERE inspection_sid = ? AND code = 'CL'").run(sid);
    await signInAs(page, world, "reviewer", `/dashboard/review/${sid}`);
    // Waits until the name has been filled in; otherwise the last check could pass without Cancel
    // having removed anything.
    await expect.poll(() => headerOf(sid).Reviewed_By).toBe("Rene Reviewer");
    const complete = page.getByTestId("workflow-buttons").getByRole("button", { name: "Complete", exact: true });
    await expect(complete).toBeDisabled();
    // force skips the check that the button itself receives the pointer, which need not hold for a
    // disabled one whose hint sits on an element around it.
    await complete.hover({ force: true });
    await expect(page.getByText("NASSCO issues must be resolved")).toBeVisible();
    await page.getByTestId("workflow-buttons").getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard\/quillet$/);
    expect(row(sid).state).toBe("NASSCO_REVIEW_PENDING");
    // A key that was removed and one that was set to null both count as no reviewer.
    expect(headerOf(sid).Reviewed_By ?? null).toBeNull();
  });

  test("the reviewer completes an inspection with nothing left to resolve", async ({ page }) => {
    const sid = held("NASSCO_REVIEW_QC_IN_PROGRESS");
    // Puts an inspection from the following step back into the reviewer's, so that it can be
    // completed.
    world.backend().db.prepare("UPDATE inspections SET state = 'NASSCO_REVIEW_IN_PROGRESS' WHERE sid = ?").run(sid);
    await signInAs(page, world, "reviewer", `/dashboard/review/${sid}`);
    const complete = page.getByTestId("workflow-buttons").getByRole("button", { name: "Complete", exact: true });
    // Clicking is possible only once the page has found no open issue, the opposite of the test
    // before.
    await expect(complete).toBeEnabled();
    await complete.click();
    await expect(page).toHaveURL(/\/dashboard\/quillet$/);
    expect(row(sid).state).toBe("NASSCO_REVIEW_QC_PENDING");
    // Completing keeps the reviewer's name in the header, where Cancel takes it out.
    expect(headerOf(sid).Reviewed_By).toBe("Rene Reviewer");
  });
});
