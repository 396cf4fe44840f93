/*
 * Drives the QAI dashboard: counts, opened rows, filters, CSV download, paging, column choice,
 * pinned columns and quick answers. The tests run in order on one world, and all but one begin
 * with open(), which signs in, replaces the inspections and review tasks with a fixed set and
 * reloads, so the rows of one test do not reach the next. The quick-answer test signs in as staff
 * and prepares its own rows. Column order is read from the page with headerIds(), and the column
 * choice is kept in the browser's localStorage.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { WorkWorld } from "./workWorld.ts";
import { ACCOUNT, addInspection, addTask, PROJECT } from "./reviewTasksWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/** Three inspections under QAI (failed, passed, open) and one outside it; only the failed one has checks; the open one has a customer of its own. */
async function open(page: Page) {
  await world.signInWithOneAccount(page, "/dashboard/qai", ACCOUNT);
  world.db((db) => {
    // Clears what the previous test left, so the counts below start from the same rows each time.
    db.prepare("DELETE FROM review_tasks").run();
    db.prepare("DELETE FROM inspections").run();
    // Signing in has already made this row, so the lookup finds it.
    const author = (db.prepare("SELECT sid FROM users WHERE email = 'field@corvane.test'").get() as { sid: string }).sid;
    const customers: Record<string, string> = { "q-open": "Lakeside Utilities" };
    // The null status leaves qai_status unset, which is what keeps no-qai out of the list.
    for (const [sid, status] of [["q-failed", "failed"], ["q-passed", "passed"], ["q-open", "open"], ["no-qai", null]] as const) {
      addInspection(db, sid, { Customer: customers[sid] ?? "Metro Water Services" });
      if (status) db.prepare("UPDATE inspections SET data = json_set(data, '$.qai_status', ?) WHERE sid = ?").run(status, sid);
    }
    // Two comments tag different people, which lets a test tell everyone tagged in the check from
    // those tagged in its last comment.
    addTask(db, { inspection: "q-failed", text: "Clock positions", status: "failed", escalation: 1, author, qai: true, comments: ["see **a.b+c@x.io**", "and **lead@x.io** please"] });
  });
  // The page was opened before these rows existed.
  await page.reload();
  await expect(page.getByTestId("qai-row")).toHaveCount(3);
}
const qaiTable = (page: Page) => page.getByRole("table", { name: "QAI inspections" });
/**
 * Reads the ids once, in document order, without waiting; callers poll it where the columns may
 * still be changing.
 */
const headerIds = (page: Page) => qaiTable(page).locator("[role=columnheader][data-column]").evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-column")));

test("counts by QAI status; a stored column choice shows with the expander second and QAI Status before the go-to column", async ({ page }) => {
  // Runs before the page's own scripts on each load, so the choice is there for the first render.
  // The key has to be spelled exactly as the page reads it.
  await page.addInitScript(() => localStorage.setItem("shownQAIInpsectionColumns", JSON.stringify(["qai_status", "goToPage", "status", "selection", "asset_id"])));
  await open(page);
  // The stored order is not kept: selection moves to the front, the missing expander is added
  // after it, and asset_id comes before status although it was stored later.
  expect(await headerIds(page)).toEqual(["selection", "expander", "asset_id", "status", "qai_status", "goToPage"]);
  // The number and label of a tile run together as text. The anchors keep "11Open" from passing as
  // "1Open", and the array fixes the number of tiles and their order.
  await expect(page.getByTestId("qai-stat")).toHaveText([/^1Open$/, /^1Passed$/, /^1Failed$/, /^0Needs Correction$/]);
});

test("a row opens into its checks with everyone tagged; a row without checks opens into an empty table with its header row", async ({ page }) => {
  await open(page);
  await page.getByTestId("qai-row").filter({ hasText: "PS-q-failed" }).click();
  const checks = page.getByRole("table", { name: "QAI checks of q-failed" });
  // Row 0 is the header, so nth(1) is the first check.
  await expect(checks.getByRole("row").nth(1)).toContainText("Clock positions");
  await expect(checks.getByRole("row").nth(1)).toContainText("a.b+c@x.io, lead@x.io");
  // Only the last comment is drawn in the row, so there is one chip although two people are
  // tagged.
  await expect(checks.getByTestId("mention-chip")).toHaveText("@lead@x.io");
  await page.getByTestId("qai-row").filter({ hasText: "PS-q-open" }).click();
  const empty = page.getByRole("table", { name: "QAI checks of q-open" });
  // Checked before the empty body: a count of 0 would also hold if the table had not been drawn at
  // all.
  await expect(empty.getByRole("columnheader")).toHaveText(["QAI Check Name", "Last Updated Date", "Tagged Users", "Escalated", "QAI Check Status", "Last Comment"]);
  await expect(empty.locator("tbody tr")).toHaveCount(0);
});

test("the QAI status filter narrows the list; Download CSV saves today's file of the listed inspections", async ({ page }) => {
  await open(page);
  await page.getByRole("combobox", { name: "QAI Inspection Status" }).click();
  await page.getByRole("option", { name: "Failed", exact: true }).click();
  // Polled, because the address may change a moment after the click.
  await expect.poll(() => new URL(page.url()).searchParams.getAll("qai_status")).toEqual(["failed"]);
  await expect(page.getByTestId("qai-row")).toHaveCount(1);
  await expect(page.getByTestId("qai-stat")).toHaveText([/^0Open$/, /^0Passed$/, /^1Failed$/, /^0Needs Correction$/]);
  // Waits from before the click, or a quick download could be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download CSV" }).click();
  const file = await download;
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  // The name uses the local date, and getMonth() counts from 0, so January gives 0 + 1, padded to
  // "01".
  expect(file.suggestedFilename()).toBe(`inspections_${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.csv`);
  const lines = readFileSync(await file.path(), "utf8").trim().split(/\r?\n/);
  // One header line and the one inspection that the filter leaves.
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain("PS-q-failed");
});

test("a typed customer narrows the list and the counts to that customer's inspections", async ({ page }) => {
  await open(page);
  await page.getByRole("combobox", { name: "Customer" }).fill("Lakeside Utilities");
  // Enter takes the typed text as the customer without an option being picked.
  await page.getByRole("combobox", { name: "Customer" }).press("Enter");
  await expect.poll(() => new URL(page.url()).searchParams.getAll("customer")).toEqual(["Lakeside Utilities"]);
  await expect(page.getByTestId("qai-row")).toHaveCount(1);
  await expect(page.getByTestId("qai-row")).toContainText("PS-q-open");
  await expect(page.getByTestId("qai-stat")).toHaveText([/^1Open$/, /^0Passed$/, /^0Failed$/, /^0Needs Correction$/]);
});

test("a list of 45 loads two pages, draws only the rows near the view, and asks no more once the short last page has come", async ({ page }) => {
  await open(page);
  // Padded to two digits, so that bulk-07 sorts before bulk-10.
  const bulk = (index: number) => `bulk-${String(index).padStart(2, "0")}`;
  // 42 new inspections and the 3 from open() make 45. The callback also returns the sid of the one
  // listed last.
  const last = world.db((db) => {
    for (let index = 0; index < 42; index += 1) {
      addInspection(db, bulk(index));
      db.prepare("UPDATE inspections SET data = json_set(data, '$.qai_status', 'open') WHERE sid = ?").run(bulk(index));
    }
    // OFFSET 44 skips to the 45th row. The order, newest first with sid breaking ties, has to be
    // that of the page's list, or another row would be awaited below.
    return (db.prepare("SELECT sid FROM inspections WHERE json_extract(data, '$.qai_status') IS NOT NULL ORDER BY created DESC, sid LIMIT 1 OFFSET 44").get() as { sid: string }).sid;
  });
  const asked: string[] = [];
  // Attached after open() and before the reload, so that only the requests of the fresh list are
  // counted.
  page.on("request", (request) => request.url().includes("/videos/legacy?") && asked.push(request.url()));
  await page.reload();
  // aria-rowcount tells how many rows are loaded, not how many are drawn: 30 after the first page,
  // 30 + 15 = 45 after the second.
  await expect(qaiTable(page)).toHaveAttribute("aria-rowcount", "30");
  await page.getByTestId("qai-list-end").scrollIntoViewIfNeeded();
  await expect(qaiTable(page)).toHaveAttribute("aria-rowcount", "45");
  await page.getByTestId("qai-list-end").scrollIntoViewIfNeeded();
  await expect(page.locator(`[data-testid=qai-row][data-sid="${last}"]`)).toBeVisible();
  // All 45 are loaded by now, so fewer elements means that rows far from the view are not in the
  // document.
  expect(await page.getByTestId("qai-row").count()).toBeLessThan(45);
  // Goes to the top and back so that the end of the list comes into view once more, which must not
  // ask for a third page.
  await page.getByTestId("qai-row").first().scrollIntoViewIfNeeded();
  await page.getByTestId("qai-list-end").scrollIntoViewIfNeeded();
  await expect(qaiTable(page)).toHaveAttribute("aria-rowcount", "45");
  // The qai parameter separates the list's own requests from others to the same address.
  expect(asked.filter((url) => new URL(url).searchParams.get("qai") === "true")).toHaveLength(2);
});

test("an opened row's checks push the rows below it down", async ({ page }) => {
  await open(page);
  const first = page.getByTestId("qai-row").first();
  // Read from the page, because the test does not depend on which inspection comes first.
  const sid = await first.getAttribute("data-sid");
  await first.click();
  await expect(page.getByRole("table", { name: `QAI checks of ${sid}` }).getByRole("columnheader").first()).toBeVisible();
  // Rows are measured once drawn: wait for the two rows after the opened one to sit below its checks.
  const overlapping = () =>
    page.evaluate(() => {
      const checks = document.querySelector("[data-testid=qai-checks-row]")!.getBoundingClientRect();
      // Leaves out the opened row itself, which belongs above its checks.
      const after = [...document.querySelectorAll("[data-testid=qai-row]")].slice(1);
      // One pixel of overlap is allowed for rounding. The number of rows is returned too, since an
      // empty list would also have no overlap.
      return { after: after.length, overlapping: after.filter((row) => row.getBoundingClientRect().top < checks.bottom - 1).length };
    });
  await expect.poll(overlapping).toEqual({ after: 2, overlapping: 0 });
});

test("the chooser in the go-to header shows and hides columns, keeps QAI Status second to last, stores the choice and reverts to the defaults", async ({ page }) => {
  await open(page);
  // The defaults are taken from the page, so only their fixed first and last columns are spelled
  // out here.
  const defaults = await headerIds(page);
  expect(defaults.slice(0, 3)).toEqual(["selection", "expander", "asset_id"]);
  expect(defaults.slice(-2)).toEqual(["qai_status", "goToPage"]);
  await qaiTable(page).locator("[data-column=goToPage]").getByRole("button", { name: "Choose columns" }).click();
  const chooser = page.getByTestId("column-chooser");
  // The kit's check box draws its own box over the input: the label takes the click.
  for (const [name, on] of [["City", true], ["Asset", false]] as const) {
    // The anchored pattern keeps a longer label that contains "City" or "Asset" from matching.
    await chooser.locator("label").filter({ hasText: new RegExp(`^${name}$`) }).click();
    await expect(chooser.getByRole("checkbox", { name, exact: true })).toBeChecked({ checked: on });
  }
  // The expected order: the defaults without asset_id, then City as the last free column, then the
  // two that stay at the end.
  const chosen = [...defaults.filter((id) => !["asset_id", "qai_status", "goToPage"].includes(id!)), "City", "qai_status", "goToPage"];
  await expect.poll(() => headerIds(page)).toEqual(chosen);
  // The whole shown order is stored, with selection and expander in it, not just the columns the
  // user switched.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("shownQAIInpsectionColumns"))).toBe(JSON.stringify(chosen));
  await expect(page.getByTestId("qai-row").filter({ hasText: "PS-q-failed" })).toContainText("Minneapolis");

  await page.reload();
  await expect.poll(() => headerIds(page)).toEqual(chosen);
  await qaiTable(page).getByRole("button", { name: "Choose columns" }).click();
  await page.getByTestId("column-chooser").getByRole("button", { name: "Revert to default" }).click();
  await expect.poll(() => headerIds(page)).toEqual(defaults);
  // Reverting writes the default list to storage; it does not remove the key.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("shownQAIInpsectionColumns"))).toBe(JSON.stringify(defaults));
});

test("on a narrow screen the go-to column stays at the right edge and QAI Status beside it while the table scrolls sideways", async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 720 });
  await open(page);
  const edges = () =>
    qaiTable(page).evaluate((box) => {
      const place = (column: string) => box.querySelector(`[data-column=${column}]`)!.getBoundingClientRect();
      // The right edge of the visible inside of the box: clientLeft skips the border, and
      // clientWidth leaves out a vertical scroll bar.
      const inner = box.getBoundingClientRect().left + box.clientLeft + box.clientWidth;
      const goTo = place("goToPage");
      // The last cell of a body row is measured besides the header, since both have to stay in
      // place.
      const cell = box.querySelector("[data-testid=qai-row] [role=cell]:last-child")!.getBoundingClientRect();
      // Whole pixels are compared, so fractions from the layout do not matter. The overflow flag
      // shows that there is something to scroll.
      return { fromEdge: Math.round(inner - goTo.right), gap: Math.round(goTo.left - place("qai_status").right), cellFromEdge: Math.round(inner - cell.right), asset: Math.round(place("asset_id").left), overflow: box.scrollWidth > box.clientWidth };
    });
  const before = await edges();
  expect(before).toMatchObject({ fromEdge: 0, gap: 0, cellFromEdge: 0, overflow: true });
  await qaiTable(page).evaluate((box) => box.scrollTo({ left: box.scrollWidth / 2 }));
  // asset_id moving left proves that the table did scroll; without this the edges below could be
  // read too early and pass for no reason.
  await expect.poll(async () => (await edges()).asset).toBeLessThan(before.asset);
  expect(await edges()).toMatchObject({ fromEdge: 0, gap: 0, cellFromEdge: 0 });
});

test("an \"Inspection Type\" check, opened from the dashboard by staff, takes a quick answer that the checks table then shows; another case of the title, or a user who is neither staff nor labeler, gets none", async ({ page }) => {
  await world.signInAs(page, "/dashboard/qai", "staff", (db, userSid) => {
    const at = new Date().toISOString();
    db.prepare("UPDATE users SET is_staff = 1 WHERE sid = ?").run(userSid);
    db.prepare("DELETE FROM review_tasks").run();
    db.prepare("DELETE FROM inspections").run();
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(ACCOUNT.sid, ACCOUNT.name, ACCOUNT.name, at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(ACCOUNT.sid, userSid, at);
    addInspection(db, "q-type");
    db.prepare("UPDATE inspections SET data = json_set(data, '$.qai_status', 'open') WHERE sid = 'q-type'").run();
    addTask(db, { inspection: "q-type", text: "Inspection Type", author: userSid, qai: true });
    // The same title in lower case, to show that the match is case-sensitive.
    addTask(db, { inspection: "q-type", text: "inspection type", author: userSid, qai: true });
  });
  // A double click goes to the review page, where a single click only opens the row's checks.
  await page.getByTestId("qai-row").filter({ hasText: "PS-q-type" }).dblclick();
  await expect(page).toHaveURL(/\/dashboard\/review\/q-type$/);
  const tasks = page.getByTestId("module-reviewTasks");
  // `exact` makes the name case-sensitive, which is what keeps the two checks apart.
  const task = (title: string) => tasks.getByRole("article", { name: title, exact: true });

  await task("inspection type").getByRole("heading").click();
  await task("inspection type").getByRole("button", { name: "Add comment" }).click();
  // Waits for the editor first: before it opens there would be no "Lat" button in any case.
  await expect(task("inspection type").getByRole("textbox", { name: "Comment Text" })).toBeVisible();
  await expect(task("inspection type").getByRole("button", { name: "Lat", exact: true })).toHaveCount(0);

  await task("Inspection Type").getByRole("heading").click();
  await task("Inspection Type").getByRole("button", { name: "Add comment" }).click();
  const answers = task("Inspection Type").getByTestId("comment-editor").getByRole("button");
  // Three answers, followed by two buttons that have no text.
  await expect(answers).toHaveText(["Lat", "Main", "Unknown", "", ""]);
  await task("Inspection Type").getByRole("button", { name: "Lat", exact: true }).click();
  // The editor closes without a separate submit, so the answer button itself sends the comment.
  await expect(task("Inspection Type").getByTestId("comment-editor")).toHaveCount(0);
  // The button's label and the saved text differ: "Lat" is stored as "LATERAL".
  await expect(task("Inspection Type").getByTestId("review-task-comment")).toContainText("LATERAL");
  const stored = world.db((db) => db.prepare("SELECT json_extract(c.data, '$.text') AS text FROM review_task_comments c JOIN review_tasks t ON t.sid = c.review_task_sid WHERE json_extract(t.data, '$.text') = 'Inspection Type'").all());
  // An exact list of one also shows that a single click stored a single comment.
  expect(stored).toEqual([{ text: "LATERAL" }]);

  await page.goBack();
  await page.getByTestId("qai-row").filter({ hasText: "PS-q-type" }).click();
  const checks = page.getByRole("table", { name: "QAI checks of q-type" });
  // A pattern is matched with its case, where a plain string would also find the "inspection type"
  // row.
  await expect(checks.getByRole("row").filter({ hasText: /^Inspection Type/ })).toContainText("LATERAL");

  // The quick answers are for staff and labelers only.
  world.db((db) => db.prepare("UPDATE users SET is_staff = 0 WHERE email = 'staff@corvane.test'").run());
  // Set up before the visit and awaited after it, so the missing button is judged once the changed
  // user has arrived.
  const me = page.waitForResponse((response) => response.url().endsWith("/users/me") && response.ok());
  await page.goto(`${world.page.url}/dashboard/review/q-type`);
  await me;
  await task("Inspection Type").getByRole("heading").click();
  await task("Inspection Type").getByRole("button", { name: "Add comment" }).click();
  await expect(task("Inspection Type").getByRole("textbox", { name: "Comment Text" })).toBeVisible();
  await expect(task("Inspection Type").getByRole("button", { name: "Lat", exact: true })).toHaveCount(0);
});

test("selected rows narrow the counts and the CSV to themselves while the list keeps the whole filter", async ({ page }) => {
  await open(page);
  await page.getByRole("checkbox", { name: "Select q-failed" }).check();
  await page.getByRole("checkbox", { name: "Select q-passed" }).check();
  // The open inspection is not selected and drops to 0 here, yet it is still one of the three rows
  // below.
  await expect(page.getByTestId("qai-stat")).toHaveText([/^0Open$/, /^1Passed$/, /^1Failed$/, /^0Needs Correction$/]);
  await expect(page.getByTestId("qai-row")).toHaveCount(3);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download CSV" }).click();
  // slice(1) drops the header line. The checks that follow do not depend on the order of the two
  // rows.
  const lines = readFileSync(await (await download).path(), "utf8").trim().split(/\r?\n/).slice(1);
  expect(lines).toHaveLength(2);
  expect(lines.some((line) => line.includes("PS-q-failed"))).toBe(true);
  expect(lines.some((line) => line.includes("PS-q-passed"))).toBe(true);
});

test("with metric units the rows show their header lengths in metres", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("isImperial", "false"));
  await open(page);
  // 328.084 ft × 0.3048 is 100.000003 m, so the cell should read a plain "100".
  world.db((db) => db.prepare("UPDATE inspections SET header = json_set(header, '$.Length_Surveyed', 328.084) WHERE sid = 'q-failed'").run());
  await page.reload();
  await expect(qaiTable(page).locator("[role=columnheader][data-column=Length_Surveyed]")).toContainText("(m)");
  const row = page.getByTestId("qai-row").filter({ hasText: "PS-q-failed" });
  const cells = await headerIds(page);
  // The cell's position is looked up in the header, so the check holds wherever the column stands.
  await expect(row.getByRole("cell").nth(cells.indexOf("Length_Surveyed"))).toHaveText("100");
});

test("the Account and Project pickers, named by their placeholders, put the account with its name and the project's name in the URL", async ({ page }) => {
  await open(page);
  await page.getByRole("combobox", { name: "Account", exact: true }).click();
  await page.getByRole("option", { name: ACCOUNT.name }).click();
  // The address carries the account twice, as sid and as name; other parameters may be there as
  // well.
  await expect.poll(() => Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ account_sid: ACCOUNT.sid, agency: ACCOUNT.name });
  await page.getByRole("combobox", { name: "Project", exact: true }).click();
  await page.getByRole("option", { name: PROJECT.name }).click();
  // Unlike the account, the project is put in the address by name alone.
  await expect.poll(() => new URL(page.url()).searchParams.getAll("project")).toEqual([PROJECT.name]);
  await expect(page.getByTestId("qai-row")).toHaveCount(3);
});

test("a running CSV download shows its progress from 1%; one that fails says so and gives the button back", async ({ page }) => {
  await open(page);
  let release!: () => void;
  // A promise runs its function at once, so `release` is assigned before the route below can need
  // it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request open until release(), which keeps the running state on screen long enough to
  // check. The answer is made here and the backend is not asked.
  await page.route("**/videos/legacy/csv?*", async (route) => {
    await held;
    await route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ detail: "down" }) });
  });
  await page.getByRole("button", { name: "Download CSV" }).click();
  // No answer has come at this point, so 1% is where the progress starts.
  await expect(page.getByRole("button", { name: "Downloading... 1%" })).toBeDisabled();
  release();
  await expect(page.getByText("Failed to download")).toBeVisible();
  // The label returns and the button can be pressed again, so the user is able to retry.
  await expect(page.getByRole("button", { name: "Download CSV" })).toBeEnabled();
});
