/*
 * Builds three separate filters of 1,000, 1,001 and 2,500 inspections by writing cities that begin
 * with Scale, then drives the page over them. The due date tests stand on both sides of its limit,
 * the CSV test parses the downloaded file, and the last test withdraws a user's rights while the
 * tag panel is open. Each test counts on its own city, so the changes of one do not disturb the
 * figures of another.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import Papa from "papaparse";
import { readFileSync } from "node:fs";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

/**
 * Bulk actions over filters of a thousand and more, and the refusals the page must survive, through
 * the built page against the stand-in backend as the staff user of the page's test mode.
 */
test.describe.configure({ mode: "serial" });

let world: InspectionsWorld;
/**
 * The condition for an inspection no filter has claimed yet, spliced into several queries. A row
 * without a city does not match either, since NOT LIKE on NULL is not true in SQL.
 */
const free = "archived = 0 AND json_extract(header, '$.City') NOT LIKE 'Scale%'";

test.beforeAll(async () => {
  world = await startInspectionsWorld({ bulk: 4600 });
  const db = world.backend().db;
  // The filters need 1,000 + 1,001 + 2,500 = 4,501 free inspections and the tag test two more.
  // With too few, LIMIT would quietly take what is there and the exact counts below would fail.
  for (const [city, count] of [["Scale1000", 1000], ["Scale1001", 1001], ["Scale2500", 2500]] as const) {
    // Each pass writes a city starting with Scale, which takes its rows out of `free`, so the next
    // pass cannot claim them again.
    db.prepare(`UPDATE inspections SET state = 'PRESCREEN_PENDING', header = json_set(header, '$.City', ?) WHERE sid IN (SELECT sid FROM inspections WHERE ${free} ORDER BY sid LIMIT ?)`).run(city, count);
  }
  // A header cell a spreadsheet would run as a formula.
  db.prepare("UPDATE inspections SET header = json_set(header, '$.Pipe_Segment_Reference', '=HYPERLINK(\"x\")') WHERE sid = (SELECT sid FROM inspections WHERE json_extract(header, '$.City') = 'Scale2500' ORDER BY sid LIMIT 1)").run();
});

test.afterAll(async () => {
  await world?.close();
});

const listPath = (query: string) => `${world.pageUrl}/dashboard/inspections?${query}`;
/**
 * Counts the inspections of a city that carry 2031-02-03, the day the test types as 02/03/2031,
 * month first.
 */
const dueDatesIn = (city: string) =>
  (world.backend().db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE json_extract(data, '$.veritag_due_date') = '2031-02-03' AND json_extract(header, '$.City') = ?").get(city) as { n: number }).n;

async function openMore(page: Page) {
  await page.getByRole("button", { name: "More" }).click();
  return page.getByTestId("more-menu");
}

test.describe("the due date follows its limit of a thousand", () => {
  // The two sizes sit directly at the edge: 1,000 is the last count allowed and 1,001 the first
  // refused.
  for (const [city, count, allowed] of [
    ["Scale1000", 1000, true],
    ["Scale1001", 1001, false],
  ] as const) {
    test(`a filter of ${count}: the due date is ${allowed ? "set on all" : "refused before anything is sent"}`, async ({ page }) => {
      const sent: Request[] = [];
      // Listens from before the page loads, so the refused case can show that nothing was sent at
      // any point of the test.
      page.on("request", (request) => request.method() === "POST" && request.url().includes("/veritags/due-date") && sent.push(request));
      await page.goto(listPath(`city=${city}`));
      // The label groups its digits, so 1000 is looked for as "1,000". Waiting for it also makes
      // sure the filter has been counted before the menu opens.
      await expect(page.getByRole("button", { name: `Export (${count.toLocaleString("en-US")})` })).toBeVisible({ timeout: 20_000 });
      const menu = await openMore(page);
      await menu.getByRole("menuitem", { name: `Change Veritag Due Date (${count.toLocaleString("en-US")})` }).click();
      const dialog = page.getByRole("dialog", { name: "Change Veritag Due Date (Staff Only)" });
      const limitText = dialog.getByText("You cannot set the due date for more than 1000 inspections at once.", { exact: false });
      if (!allowed) {
        await expect(limitText).toBeVisible();
        await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
        expect(sent).toEqual([]);
        expect(dueDatesIn(city)).toBe(0);
        return;
      }
      await expect(limitText).toHaveCount(0);
      await dialog.getByLabel("Due date").fill("02/03/2031");
      await dialog.getByLabel("Due date").press("Enter");
      await expect(dialog.getByRole("button", { name: "Save" })).toBeEnabled();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(page.getByText("Due date has been updated")).toBeVisible();
      // All 1,000 inspections go in a single request, and the database count below shows that it
      // reached every one of them.
      expect(sent).toHaveLength(1);
      expect(dueDatesIn(city)).toBe(count);
    });
  }
});

test("a CSV of a filter of 2,500 reads back as one header and 2,500 rows, the formula cell escaped", async ({ page }) => {
  await page.goto(listPath("city=Scale2500"));
  const exportButton = page.getByRole("button", { name: "Export (2,500)" });
  await expect(exportButton).toBeVisible({ timeout: 20_000 });
  await exportButton.click();
  const downloaded = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "Download CSV" }).click();
  const file = await (await downloaded).path();
  // Empty lines are skipped so that a line break at the end of the file does not count as a
  // record.
  const parsed = Papa.parse<string[]>(readFileSync(file, "utf8"), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  const [header, ...records] = parsed.data;
  expect(records).toHaveLength(2500);
  // Exactly one row may equal the header; a header repeated further down, as when a file is joined
  // from pieces, would be a second match.
  expect(parsed.data.filter((row) => row.join(",") === header!.join(","))).toHaveLength(1);
  const sidColumn = header!.indexOf("sid");
  // With 2,500 records, 2,500 distinct sids mean none is repeated and none is missing. Without a
  // sid column indexOf gives -1 and this check is left out.
  if (sidColumn >= 0) expect(new Set(records.map((row) => row[sidColumn])).size).toBe(2500);
  const cells = records.flat();
  expect(cells).toContain(`'=HYPERLINK("x")`);
  // Covers the data cells only, not the header. No cell may start with a character that a
  // spreadsheet can take for a formula, and that includes the minus of a negative number.
  expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
});

test("a refused tag change (403) says why and keeps the panel open with its ticks, the stand-in unchanged", async ({ page }) => {
  const db = world.backend().db;
  // The inner query takes the account of the first free inspection, so both rows share one
  // account, as the single tag made below belongs to one account.
  const picked = db.prepare(`SELECT sid, account_sid FROM inspections WHERE ${free} AND account_sid = (SELECT account_sid FROM inspections WHERE ${free} ORDER BY sid LIMIT 1) ORDER BY sid LIMIT 2`).all() as { sid: string; account_sid: string }[];
  const accountSid = picked[0]!.account_sid;
  for (const { sid } of picked) db.prepare("UPDATE inspections SET header = json_set(header, '$.City', 'ScaleTag') WHERE sid = ?").run(sid);
  db.prepare("INSERT INTO tags (sid, account_sid, display_name, created) VALUES ('tag-e2e-denied', ?, 'e2e-Denied', ?)").run(accountSid, new Date().toISOString());
  // Only the first of the two inspections gets the tag, which is why its box starts out as
  // partial.
  db.prepare("INSERT INTO inspection_tags (inspection_sid, tag_sid) VALUES (?, 'tag-e2e-denied')").run(picked[0]!.sid);
  const carrying = () => (db.prepare("SELECT COUNT(*) AS n FROM inspection_tags WHERE tag_sid = 'tag-e2e-denied'").get() as { n: number }).n;
  const account = db.prepare("SELECT name FROM accounts WHERE sid = ?").get(accountSid) as { name: string };
  const user = db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string };
  await page.goto(listPath(`city=ScaleTag&account_sid=${accountSid}&agency=${encodeURIComponent(account.name)}`));
  await expect(page.getByRole("button", { name: "Export (2)" })).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Add/Edit Tags (2)" }).click();
  const panel = page.getByTestId("tag-panel");
  const box = panel.getByRole("checkbox", { name: "e2e-Denied" });
  // The partial state exists only as a property of the input element, not as an attribute, so it
  // is read as a property.
  await expect(box).toHaveJSProperty("indeterminate", true);
  await panel.locator("label", { hasText: "e2e-Denied" }).click();
  await expect(box).toBeChecked();
  // Kept for the `finally` below; undefined means the user had no membership in this account.
  const formerRole = db.prepare("SELECT role, created FROM account_users WHERE account_sid = ? AND user_sid = ?").get(accountSid, user.sid) as { role: string; created: string } | undefined;
  // The user loses the right to edit the account while the panel is open.
  db.prepare("UPDATE users SET is_staff = 0 WHERE sid = ?").run(user.sid);
  // Replaces a membership that may already exist, leaving the user with no more than VIEW on the
  // account.
  db.prepare("INSERT OR REPLACE INTO account_users (account_sid, user_sid, role, created) VALUES (?, ?, 'VIEW', ?)").run(accountSid, user.sid, new Date().toISOString());
  try {
    const refused = page.waitForResponse((response) => response.request().method() === "POST" && new URL(response.url()).pathname.endsWith("/tags"));
    await panel.getByRole("button", { name: "Apply" }).click();
    expect((await refused).status()).toBe(403);
    await expect(page.getByText("You do not have permission to tag inspections for this account")).toBeVisible();
    await expect(panel).toBeVisible();
    await expect(box).toBeChecked();
    await expect(panel.getByRole("button", { name: "Apply" })).toBeEnabled();
    // Still one: the refused request neither spread the tag to the second inspection nor took it
    // from the first.
    expect(carrying()).toBe(1);
  } finally {
    db.prepare("UPDATE users SET is_staff = 1 WHERE sid = ?").run(user.sid);
    // The VIEW row goes first, so that a former membership can be put back without meeting it. If
    // there was none, the deletion alone restores the account.
    db.prepare("DELETE FROM account_users WHERE account_sid = ? AND user_sid = ?").run(accountSid, user.sid);
    if (formerRole) db.prepare("INSERT INTO account_users (account_sid, user_sid, role, created) VALUES (?, ?, ?, ?)").run(accountSid, user.sid, formerRole.role, formerRole.created);
  }
});
