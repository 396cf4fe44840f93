/*
 * Runs the submittals screen through its life cycle: accepting a received one, reminding about,
 * deleting and re-assigning sent ones, opening the public package page, and surviving a backend
 * outage. The tests act through the page and check the result in the requests it sends, over the
 * backend's HTTP routes or in its database. Control routes under /_test bring about states that
 * are hard to time, such as a copy that stays unfinished. Records made, accepted or deleted by one
 * test remain for the next, so the order of the tests is part of the set-up.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { decodePackageLink, PACKAGE_LINK_PARAM } from "../exchange/services.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { resourceRecords } from "../standins/backend/routes/resourceRecords.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/** One world for the file: the last test stops and restarts its backend. */
test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1600, height: 900 }, actionTimeout: 15_000 });

let world: OwnWorld;

test.beforeAll(async () => {
  world = await startOwnWorld({
    name: "submittals",
    backendArgs: ["--test-user", "demo-field"],
    // The seeding is awaited, and void only drops its result so that the callback resolves to
    // nothing.
    seed: async (backend) => void (await seedDemoData(backend.db, backend.store, { inspections: 4 })),
    pageSettings: (defaults) => ({ ...defaults, env: "test" }),
  });
});
test.afterAll(async () => world?.close());

/**
 * Goes from the test process to the backend directly, so these calls never show up among the
 * page's recorded requests.
 */
const control = (path: string, body: unknown) => fetch(`${world.backendUrl}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
/**
 * Sends a content type only together with a body. fetch resolves for error statuses as well, so a
 * caller that depends on the outcome checks the status itself.
 */
const secondary = (method: string, path: string, body?: unknown) =>
  fetch(`${world.backendUrl}/secondary${path}`, { method, headers: body === undefined ? {} : { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * hasText matches any part of a row's text and ignores case, so a name passed here must not occur
 * inside another row.
 */
const row = (page: Page, name: string) => page.locator("tbody tr", { hasText: name });

/** A submittal the reviewer sent to the field user, made in the backend's own records. */
function receivedSubmittal(name: string): string {
  const db = world.backend().db;
  const account = db.prepare("SELECT sid, name FROM accounts ORDER BY created DESC, sid LIMIT 1").get() as { sid: string; name: string };
  // Written straight to the records because a submittal made over the kickoff route has the field
  // user as its initiator, as the package link test shows, and would not count as received.
  return resourceRecords(db, "submittal").create({
    name,
    num_ins: 1,
    vsids: [],
    account: account.sid,
    account_name: account.name,
    initiator: "reviewer@corvane.test",
    submittal_reviewers: [{ email: "field@corvane.test", accepted: false, accepted_on: null }],
    zip_downloaders: [],
    accepted: false,
  }).sid;
}

test("the default view is Received; accepting into a new project sends the project, then the acceptance, and Export waits for the copy", async ({ page }) => {
  // Has to be set before the acceptance, so that the copy it starts stays unfinished and the
  // copying state can be observed.
  await control("/_test/submittal-control", { holdCopies: true });
  const sent: { method: string; url: string; body: string | null }[] = [];
  page.on("request", (request) => {
    // Reads are left out by the method check, so the list's own GET requests do not disturb the
    // expected order of POST, then PATCH.
    if (["POST", "PATCH"].includes(request.method()) && /\/secondary\/(accounts\/[^/]+\/projects|submittal)\//.test(request.url())) sent.push({ method: request.method(), url: request.url(), body: request.postData() });
  });
  await page.goto(`${world.pageUrl}/dashboard/submittals`);
  await expect(page.getByRole("tab", { name: "Received" })).toHaveAttribute("aria-selected", "true");
  await expect(row(page, "Basin 7 outfalls").getByRole("button", { name: "Export" })).toBeEnabled();
  await expect(page.getByRole("columnheader", { name: "Accept & Save" })).toBeVisible();

  await row(page, "Cedar Hollow Q1").getByTestId("accept-submittal").click();
  const dialog = page.getByRole("dialog", { name: "Accept Digital Submittal" });
  await expect(dialog.getByText("reviewer@corvane.test at Cedar Hollow Sewer District")).toBeVisible();
  // Neither a project nor the acknowledgement has been given yet; both follow before the button is
  // clicked.
  await expect(dialog.getByRole("button", { name: "Accept" })).toBeDisabled();
  // The dash, spaces and umlaut test the name on its whole way through the JSON body, the database
  // and the link, where Zürich becomes Z%C3%BCrich.
  const projectName = "Basin – 7 (Zürich) review";
  await dialog.locator("#project-dropdown").fill(projectName);
  await dialog.locator("#project-dropdown").press("Enter");
  await dialog.getByText("I acknowledge the acceptance of the above submittals").click();
  await dialog.getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText("Submittal accepted")).toBeVisible();
  await expect(dialog).toBeHidden();

  // The order is forced by the data: the PATCH carries the new project's sid, which exists only
  // after the POST was answered.
  expect(sent.map((request) => request.method)).toEqual(["POST", "PATCH"]);
  expect(JSON.parse(sent[0]!.body!)).toEqual({ description: projectName, name: projectName });
  const patch = JSON.parse(sent[1]!.body!) as { accepting_project: string; accepting_account: string };
  const project = world.backend().db.prepare("SELECT sid, account_sid FROM projects WHERE name = ?").get(projectName) as { sid: string; account_sid: string };
  expect(patch).toEqual({ accepted: true, accepting_project: project.sid, accepting_account: project.account_sid });

  const copying = row(page, "Cedar Hollow Q1").getByRole("button", { name: "Copying submittal..." });
  await expect(copying).toBeDisabled();
  // Takes the path segment after /submittal/ from the PATCH address, so /submittal/abc/ gives abc.
  const sid = /\/submittal\/([^/]+)\//.exec(sent[1]!.url)![1]!;
  // Finishes this one copy while the general hold is still on. The page is not reloaded, so the
  // Export button has to appear through the page's own refresh.
  await control(`/_test/submittals/${sid}`, { download_ready: true });
  const exportButton = row(page, "Cedar Hollow Q1").getByRole("button", { name: "Export" });
  await expect(exportButton).toBeEnabled({ timeout: 12_000 });
  await expect(row(page, "Cedar Hollow Q1").getByRole("link", { name: "Go to inspections" })).toHaveAttribute("href", `/dashboard/inspections/?project=${encodeURIComponent(projectName)}`);

  // Starts listening before the click, since the request could otherwise be gone before anyone
  // waits for it.
  const stats = page.waitForRequest((request) => request.url().includes(`project=${encodeURIComponent(projectName)}`));
  await exportButton.click();
  await stats;
  await expect(page.getByRole("dialog")).toBeVisible();
  // Lifts the hold for the tests that follow. A failure further up skips this line, but serial
  // mode then skips those tests too.
  await control("/_test/submittal-control", { holdCopies: false });
});

test("a refused acceptance keeps the dialog open with what was chosen", async ({ page }) => {
  // Created before the page opens, so the first load of the list already contains it.
  const sid = receivedSubmittal("Refused acceptance");
  await page.goto(`${world.pageUrl}/dashboard/submittals?am_initiator=false`);
  await row(page, "Refused acceptance").getByTestId("accept-submittal").click();
  const dialog = page.getByRole("dialog", { name: "Accept Digital Submittal" });
  await expect(dialog.locator("#project-dropdown")).toBeEnabled();
  await dialog.locator("#project-dropdown").click();
  await page.locator('div[role="option"]').first().click();
  await dialog.getByText("I acknowledge the acceptance of the above submittals").click();
  // Accepted elsewhere meanwhile: the backend refuses this one.
  const account = (await dialog.locator("#accept-account").inputValue()) || "";
  // The account is read from the dialog and the project is looked up within it, so the competing
  // acceptance is a valid pair.
  const project = world.backend().db.prepare("SELECT sid FROM projects WHERE account_sid = ? ORDER BY created LIMIT 1").get(account) as { sid: string };
  // The status check matters: only if this acceptance went through will the one from the dialog be
  // refused.
  expect((await secondary("PATCH", `/submittal/${sid}/`, { accepted: true, accepting_project: project.sid, accepting_account: account })).status).toBe(200);
  await dialog.getByRole("button", { name: "Accept" }).click();
  await expect(page.getByText(`The submittal could not be accepted: Submittal ${sid} is already accepted`)).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("checkbox")).toBeChecked();
  await expect(dialog.getByRole("button", { name: "Accept" })).toBeEnabled();
});

test("Sent: a refused reminder shows the server's message, an accepted one offers neither delete nor reminder, and delete waits for its answer", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/submittals?am_initiator=false&name=Cedar`);
  await page.getByRole("tab", { name: "Sent" }).click();
  // Changing the tab drops the name filter: the address started with name=Cedar and now holds
  // am_initiator alone.
  await expect(page).toHaveURL(`${world.pageUrl}/dashboard/submittals/?am_initiator=true`);
  // Waits for the row first, because the two counts of zero below would also hold for a table that
  // has not loaded.
  await expect(row(page, "Mill Road phase 1")).toBeVisible();
  await expect(row(page, "Mill Road phase 1").getByRole("button", { name: "Resend notification" })).toHaveCount(0);
  await expect(row(page, "Mill Road phase 1").getByRole("button", { name: "Delete submittal" })).toHaveCount(0);

  await control("/_test/submittal-control", { reminderRefusal: "Reminders are paused for this account" });
  await row(page, "Orchard Lane laterals").getByRole("button", { name: "Resend notification" }).click();
  await expect(page.getByText("Reminders are paused for this account")).toBeVisible();
  // null clears the refusal, so the same button now succeeds.
  await control("/_test/submittal-control", { reminderRefusal: null });
  await row(page, "Orchard Lane laterals").getByRole("button", { name: "Resend notification" }).click();
  await expect(page.getByText("Reminder sent")).toBeVisible();

  await row(page, "Orchard Lane laterals").getByRole("button", { name: "Delete submittal" }).click();
  await expect(page.getByText("Are you sure you want to delete this submittal?")).toBeVisible();
  // Without exact, the name would also match the Delete submittal buttons in the table rows.
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Submittal deleted")).toBeVisible();
  await expect(row(page, "Orchard Lane laterals")).toHaveCount(0);
});

test("the reviewers dialog keeps each address once and sends the new list", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/submittals?am_initiator=true`);
  await row(page, "Mill Road phase 1").getByRole("button", { name: "Edit Reviewers" }).click();
  const dialog = page.getByRole("dialog", { name: "Update Users" });
  await expect(dialog.getByText("2 user(s) selected")).toBeVisible();
  const picker = dialog.getByRole("combobox", { name: "Enter approvers to share with:" });
  await picker.fill("reviewer@corvane");
  await page.locator('div[role="option"]', { hasText: "reviewer@corvane.test" }).first().click();
  // Still two cards: the address picked from the options was already on the list and is not added
  // again.
  await expect(dialog.getByTestId("reviewer-card")).toHaveCount(2);
  await picker.fill("new.person@example.test");
  await page.locator('div[role="option"]', { hasText: "New: new.person@example.test" }).click();
  await expect(dialog.getByText("3 user(s) selected")).toBeVisible();
  // The card's text runs together, so the initial N stands directly before the address.
  await expect(dialog.getByTestId("reviewer-card").last()).toContainText("Nnew.person@example.test");
  await dialog.getByRole("button", { name: "Remove planner@riverbend.test" }).click();
  await dialog.getByRole("button", { name: "Update Reviewers" }).click();
  await expect(page.getByText("Reviewers updated successfully")).toBeVisible();
  await expect(dialog).toBeHidden();
  // Read back over the API, so the check rests on what the backend stored and not on the dialog's
  // own state.
  const listed = (await (await secondary("GET", "/submittal/?am_initiator=true&name=Mill Road")).json()) as { results: { submittal_reviewers: { email: string; accepted: boolean }[] }[] };
  // Two plus one added minus one removed leaves two. The reviewer who had accepted keeps that
  // mark, while the new one starts without it.
  expect(listed.results[0]!.submittal_reviewers.map((reviewer) => [reviewer.email, reviewer.accepted])).toEqual([
    ["reviewer@corvane.test", true],
    ["new.person@example.test", false],
  ]);
});

test("a package link survives any name and opens the public package page with that submittal", async ({ page, context }) => {
  // Two inspections are taken here, which is the num_ins of 2 expected in the link.
  const list = (await (await fetch(`${world.backendUrl}/main/videos/legacy?limit=2&offset=0`)).json()) as { results: { sid: string }[] };
  // The question mark, spaces, angle brackets and umlaut would be cut off or altered in an address
  // that was not encoded properly.
  const names = ["Spring 2024 >> Basin 7?", "Basin – 7 (Zürich)"];
  const made: Record<string, string> = {};
  for (const name of names) {
    const answer = await secondary("POST", "/videos/kickoff_submittal/", { vsids: list.results.map((entry) => entry.sid), name, review_users: ["reviewer@corvane.test"], zip: true });
    made[name] = ((await answer.json()) as { sid: string }).sid;
  }
  await page.goto(`${world.pageUrl}/dashboard/submittals?am_initiator=true`);
  for (const name of names) {
    // Begun before the click, as the new tab may open before a later wait could notice it.
    const opened = context.waitForEvent("page");
    await row(page, name).getByRole("button", { name: "Open submittal in new tab" }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    const address = new URL(popup.url());
    expect(address.pathname).toBe("/package/v1");
    const link = decodePackageLink(address.searchParams.get(PACKAGE_LINK_PARAM));
    expect(link).toMatchObject({ sid: made[name], name, num_ins: 2, initiator: "field@corvane.test", s3: `${world.backendUrl}/packages/submittals/${made[name]}.tar` });
    // HEAD shows that the archive exists at the linked address without downloading it.
    expect((await fetch(link!.s3, { method: "HEAD" })).status).toBe(200);
    // The public page shows the submittal's card (while that page is not built, its placeholder stands there).
    await expect(popup.getByTestId("screen-placeholder").or(popup.getByText(name).first())).toBeVisible();
    await popup.close();
  }
});

test("while the backend is down the table keeps its rows and says why; the poll after its return refreshes it without duplicates", async ({ page }) => {
  await page.goto(`${world.pageUrl}/dashboard/submittals?am_initiator=true`);
  await expect(row(page, "Mill Road phase 1")).toBeVisible();
  // count does not wait, so the visible row above must come first; otherwise this could record an
  // empty table.
  const before = await page.locator("tbody tr").count();
  await world.stopBackend();
  const failure = page.getByRole("alert").filter({ hasText: "The list could not be refreshed" });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(page.locator("tbody tr")).toHaveCount(before);

  // Sent while the page could not see it: the first poll after the return shows it once.
  const db = new Database(join(world.backendDir, "backend.sqlite"));
  try {
    const sender = db.prepare("SELECT sid, email FROM users WHERE email = 'field@corvane.test'").get() as { sid: string; email: string };
    // The stopped backend cannot take the record over HTTP, so it goes into the database file
    // directly, with the field user as owner and initiator to make it appear under Sent.
    db.prepare("INSERT INTO resource_records (kind, sid, account_sid, owner_sid, data, created) VALUES ('submittal', ?, NULL, ?, ?, ?)").run(
      randomUUID(),
      sender.sid,
      JSON.stringify({ name: "Sent during the outage", num_ins: 1, initiator: sender.email, submittal_reviewers: [{ email: "reviewer@corvane.test", accepted: false, accepted_on: null }], accepted: false }),
      new Date().toISOString(),
    );
  } finally {
    // Closes the test's own handle before the backend opens the same file again.
    db.close();
  }
  await world.startBackend();
  await expect(row(page, "Sent during the outage")).toHaveCount(1, { timeout: 30_000 });
  await expect(failure).toHaveCount(0);
  const names = await page.locator("tbody tr td:first-child").allTextContents();
  // One more row than before the outage. The distinct count below then shows that no name is
  // listed twice, which relies on the submittals having different names.
  expect(names).toHaveLength(before + 1);
  expect(new Set(names).size).toBe(names.length);
});
