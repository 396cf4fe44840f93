/*
 * Drives the review task list in a browser and checks three sides of it: what the cards show,
 * which keys the filters put in the URL, and what a saved comment leaves in the database. One
 * world serves the whole run, so tests begin with a helper that empties the task and inspection
 * tables, seeds three tasks and signs the user in. Cards are then found by their title. The counts
 * in the assertions follow from those three seeded tasks, so a change to the seed changes the
 * expected numbers too.
 */
import { expect, test, type Page } from "@playwright/test";
import { WorkWorld } from "./workWorld.ts";
import { ACCOUNT, addColleague, addInspection, addTask, MENTIONED } from "./reviewTasksWorld.ts";

// Serial mode keeps the tests in one worker and in order, and skips the remaining ones after a
// failure. They share a database that gets wiped at the start of a test, so two running at once
// against it would delete each other's rows.
test.describe.configure({ mode: "serial" });

/**
 * Constructed when the module loads but started in beforeAll, so nothing at the top level may use
 * its page or database.
 */
const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/** Signs the field user in over a fresh set of tasks: one failed, one open, one open and escalated. */
async function open(page: Page) {
  // Filled inside the seeding callback, so the sids exist for the caller only if signInAs has run
  // that callback before its promise resolves. The comment test uses tasks.open as a query key.
  const tasks: Record<string, string> = {};
  await world.signInAs(page, "/dashboard/review_tasks", "field", (db, userSid) => {
    const at = new Date().toISOString();
    // Earlier tests change statuses, escalate and add tasks; without this reset the expected
    // counts of 3, 20 and 25 cards would drift.
    db.prepare("DELETE FROM review_tasks").run();
    db.prepare("DELETE FROM inspections").run();
    // Accounts are not part of the reset, so from the second test on this row is already there and
    // OR IGNORE lets the insert pass. The account name is bound twice, for name and for
    // display_name.
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(ACCOUNT.sid, ACCOUNT.name, ACCOUNT.name, at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(ACCOUNT.sid, userSid, at);
    // The colleague offered for "@" mentions survives the reset as well, so the e-mail is looked
    // up first and the user is added once.
    if (!db.prepare("SELECT 1 FROM users WHERE email = ?").get(MENTIONED)) addColleague(db);
    addInspection(db, "insp-1");
    // This comment carries a bold e-mail address and a link to another host. The foreign link test
    // and the "Tagged Users" filter both depend on it, and no other seeded task has a comment.
    tasks.failed = addTask(db, { inspection: "insp-1", text: "Crack clock position", status: "failed", author: userSid, comments: ["First look: **someone@x.io** see [docs](https://docs.example/pacp)"] });
    tasks.open = addTask(db, { inspection: "insp-1", text: "Counter jumps", author: userSid });
    // With an escalation of 2 this is the one task that "Yes" under Escalated finds, while
    // "Counter jumps" is seeded without one and is what "No" finds.
    tasks.escalated = addTask(db, { inspection: "insp-1", text: "Missing tap", escalation: 2, author: userSid });
  });
  return tasks;
}
/**
 * The name is matched as a substring, so a seeded title contained in another would find two cards
 * and make single-element actions fail.
 */
const card = (page: Page, title: string) => page.getByRole("article", { name: title });

test("a failed task offers Pass, Needs Correction and Open; a status change and an escalation reload the list", async ({ page }) => {
  await open(page);
  const failed = card(page, "Crack clock position");
  await expect(failed.getByText("Minneapolis")).toBeVisible();
  await failed.getByTestId("review-task-status").hover();
  // Looked up from the page rather than inside the card, so it does not matter where in the
  // document the popover is attached.
  const popover = page.locator(".bp6-popover-content");
  // An array compares count, order and text together: the present status, failed, must not be
  // among the choices.
  await expect(popover.getByRole("button")).toHaveText(["Pass", "Needs Correction", "Open"]);
  await popover.getByRole("button", { name: "Pass" }).click();
  await expect(failed.getByTestId("review-task-status")).toHaveText("Passed");

  const counter = card(page, "Counter jumps");
  await counter.getByRole("button", { name: "Escalate" }).click();
  await expect(page.getByText("Issue Escalated")).toBeVisible();
  // The task starts without an escalation, so one click has to give exactly 1.
  await expect(counter.getByLabel("Escalated 1 times")).toBeVisible();
});

test("a comment's mentions are stored as bold e-mail and an observation link, shown as chip and link", async ({ page }) => {
  const tasks = await open(page);
  const task = card(page, "Counter jumps");
  await task.getByRole("heading", { name: "Counter jumps" }).click();
  await task.getByRole("button", { name: "Add comment" }).click();
  const box = task.getByRole("textbox", { name: "Comment Text" });
  // Typed key by key, because the suggestions react to typing; the "#" part searches observations
  // by their time.
  await box.pressSequentially("see #1:05");
  await page.getByRole("option", { name: "1:05(TFA)" }).click();
  // No space is typed before the "@", yet the stored text below has one between link and address,
  // so it has to come from the page.
  await box.pressSequentially("@a.b");
  await page.getByRole("option", { name: MENTIONED }).click();
  await task.getByRole("button", { name: "Save comment" }).click();
  // The editor closing is the sign that the save has finished; reading the database before that
  // could find no row.
  await expect(task.getByTestId("comment-editor")).toHaveCount(0);
  const stored = world.db((db) => (db.prepare("SELECT json_extract(data, '$.text') AS text FROM review_task_comments WHERE review_task_sid = ?").get(tasks.open) as { text: string }).text);
  // The time keeps its full precision in the link while the label is shortened: 65.433 s is 1
  // minute and 5.433 s, shown as 1:05. The address is absolute and starts with the world's own
  // page URL.
  expect(stored).toBe(`see [1:05(TFA)](${world.page.url}/dashboard/review/insp-1?t=65.43333333333334&code=TFA) **${MENTIONED}**`);
  const comment = task.getByTestId("review-task-comment");
  await expect(comment.getByTestId("mention-chip")).toHaveText(`@${MENTIONED}`);
  await comment.getByRole("link", { name: "1:05(TFA)" }).click();
  // The link leads to the same site and is followed in the same window, which is why this page's
  // own URL changes. The next test covers the opposite case.
  await expect(page).toHaveURL(`${world.page.url}/dashboard/review/insp-1?t=65.43333333333334&code=TFA`);
});

test("a foreign link in a comment opens in a new window without opener", async ({ page }) => {
  await open(page);
  const task = card(page, "Crack clock position");
  await task.getByRole("heading", { name: "Crack clock position" }).click();
  const link = task.getByRole("link", { name: "docs" });
  await expect(link).toHaveAttribute("target", "_blank");
  // With noopener the opened page gets no window.opener, and noreferrer also keeps the address of
  // this page out of the request.
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  await expect(task.getByTestId("mention-chip")).toHaveText("@someone@x.io");
});

test("a refused comment says so and keeps the editor open with its text", async ({ page }) => {
  await open(page);
  // Installed before saving, and answered inside the browser, so the comment never reaches the
  // backend. The single star stands for one path segment, the task's sid.
  await page.route("**/review-tasks/*/comments", (route) => route.fulfill({ status: 403, contentType: "application/json", body: JSON.stringify({ detail: "no" }) }));
  const task = card(page, "Counter jumps");
  await task.getByRole("heading", { name: "Counter jumps" }).click();
  await task.getByRole("button", { name: "Add comment" }).click();
  await task.getByRole("textbox", { name: "Comment Text" }).fill("Please recheck");
  await task.getByRole("button", { name: "Save comment" }).click();
  await expect(page.getByText("You do not have permission to update this issue")).toBeVisible();
  // The typed text must survive the refusal and the button must work again, so that the user can
  // retry without writing the comment anew.
  await expect(task.getByRole("textbox", { name: "Comment Text" })).toHaveValue("Please recheck");
  await expect(task.getByRole("button", { name: "Save comment" })).toBeEnabled();
});

test("\"No\" under Escalated narrows the list to open tasks that were never escalated", async ({ page }) => {
  await open(page);
  // Waiting for all three first shows that the later count of 1 comes from the filter and not from
  // a half-loaded list.
  await expect(page.getByRole("article")).toHaveCount(3);
  await page.getByRole("combobox", { name: "Escalated" }).click();
  // Without exact, "No" would match any option that contains those letters.
  await page.getByRole("option", { name: "No", exact: true }).click();
  // One choice sets two keys. The status is polled and escalated is then read once, so both have
  // to arrive in the same URL change.
  await expect.poll(() => new URL(page.url()).searchParams.getAll("issue_status")).toEqual(["open"]);
  expect(new URL(page.url()).searchParams.get("escalated")).toBe("false");
  // Of the three tasks the failed one drops out by its status and "Missing tap" by its escalation
  // of 2.
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(card(page, "Counter jumps")).toBeVisible();
  // The link to the inspection carries the list's filters along, in this order of keys.
  await expect(card(page, "Counter jumps").getByRole("link", { name: "Go to inspection" })).toHaveAttribute("href", /\/dashboard\/review\/insp-1\?escalated=false&issue_status=open$/);
});

test("the task title and a tagged user narrow the list, each through its URL key", async ({ page }) => {
  await open(page);
  await expect(page.getByRole("article")).toHaveCount(3);
  await page.getByRole("textbox", { name: "Task Title" }).fill("Counter");
  await expect.poll(() => new URL(page.url()).searchParams.get("note_text")).toBe("Counter");
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(card(page, "Counter jumps")).toBeVisible();

  // Emptying the title must lift that filter; the return to three cards is awaited so that the tag
  // filter starts from the full list.
  await page.getByRole("textbox", { name: "Task Title" }).fill("");
  await expect(page.getByRole("article")).toHaveCount(3);
  // The address is entered as free text and confirmed with Enter, not picked from a list. It
  // occurs in the failed task's comment alone.
  await page.getByRole("combobox", { name: "Tagged Users" }).fill("someone@x.io");
  await page.getByRole("combobox", { name: "Tagged Users" }).press("Enter");
  await expect.poll(() => new URL(page.url()).searchParams.getAll("comment_tagged_user")).toEqual(["someone@x.io"]);
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(card(page, "Crack clock position")).toBeVisible();
});

test("25 tasks come as a page of 20 and, at the end of the list, one more page; no further request follows", async ({ page }) => {
  await open(page);
  world.db((db) => {
    // The helper does not hand out the user's sid, so the author is taken from a seeded task.
    const author = (db.prepare("SELECT author_sid FROM review_tasks LIMIT 1").get() as { author_sid: string }).author_sid;
    // 22 new tasks and the 3 seeded ones make 25: one full page of 20 and a rest of 5.
    for (let index = 0; index < 22; index += 1) addTask(db, { inspection: "insp-1", text: `Joint ${index}`, author });
  });
  const asked: string[] = [];
  // Attached before the reload, so the request for the first page is recorded as well.
  page.on("request", (request) => new URL(request.url()).pathname.endsWith("/note/") && asked.push(request.url()));
  // The rows went straight into the database, so the page learns of them only by loading again.
  await page.reload();
  await expect(page.getByRole("article")).toHaveCount(20);
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  await expect(page.getByRole("article")).toHaveCount(25);
  // All 25 are loaded by now. Leaving the end of the list and reaching it again would expose a
  // list that keeps asking for more.
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  await page.getByRole("article").first().scrollIntoViewIfNeeded();
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  await expect(page.getByRole("article")).toHaveCount(25);
  // Gives a late extra request time to show up before the exact comparison; a request without an
  // offset counts as 0.
  await page.waitForLoadState("networkidle");
  expect(asked.map((url) => new URL(url).searchParams.get("offset") ?? "0")).toEqual(["0", "20"]);
  expect(new URL(asked[0]!).searchParams.get("limit")).toBe("20");
});

test("a task's inspection rows show on screens wider than 640 px only", async ({ page }) => {
  await open(page);
  const rows = card(page, "Crack clock position").getByTestId("review-task-inspection");
  await expect(rows).toContainText("Minneapolis");
  await expect(rows).toBeVisible();
  // Both sides of the limit are tested: 640 still hides the rows, 641 is the first width that
  // shows them.
  await page.setViewportSize({ width: 640, height: 800 });
  await expect(rows).toBeHidden();
  await page.setViewportSize({ width: 641, height: 800 });
  await expect(rows).toBeVisible();
});

test("\"Task Status\" narrows to the chosen statuses; \"Yes\" under Escalated to open tasks escalated before", async ({ page }) => {
  await open(page);
  await page.getByRole("combobox", { name: "Task Status" }).click();
  await page.getByRole("option", { name: "Failed", exact: true }).click();
  await expect.poll(() => new URL(page.url()).searchParams.getAll("issue_status")).toEqual(["failed"]);
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(card(page, "Crack clock position")).toBeVisible();

  await page.getByRole("combobox", { name: "Escalated" }).click();
  await page.getByRole("option", { name: "Yes", exact: true }).click();
  // "Yes" replaces the status chosen before: the list must be exactly open, not failed and open
  // together.
  await expect.poll(() => new URL(page.url()).searchParams.getAll("issue_status")).toEqual(["open"]);
  expect(new URL(page.url()).searchParams.get("escalated")).toBe("true");
  await expect(page.getByRole("article")).toHaveCount(1);
  await expect(card(page, "Missing tap")).toBeVisible();
});
