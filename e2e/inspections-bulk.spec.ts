/*
 * Prepares filters of 80, 101 and 200 inspections by writing cities, and the later tests mark a
 * few more rows of their own. Each test opens the list on its city, waits for the count in the
 * Export label, acts through the page and then checks the request sent or the rows in the
 * database. The cities keep the tests apart: queries that pick fresh rows leave out those already
 * claimed, so a new test needs a city of its own.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

/**
 * Bulk actions of the inspections list through the built page against the stand-in backend, as the
 * staff user of the page's test mode. Filters of known sizes are made by giving inspections a city.
 */
test.describe.configure({ mode: "serial" });

let world: InspectionsWorld;

test.beforeAll(async () => {
  world = await startInspectionsWorld({ bulk: 400 });
  const db = world.backend().db;
  // Three filters of known sizes, on inspections no other test touches.
  for (const [city, count] of [["Arch080", 80], ["Arch101", 101], ["Rep200", 200]] as const) {
    // Rows already named Arch or Rep are passed over, so the three filters never overlap and
    // together take 80 + 101 + 200 = 381 inspections. json_set leaves the rest of the header
    // alone.
    db.prepare(`UPDATE inspections SET header = json_set(header, '$.City', ?) WHERE sid IN (SELECT sid FROM inspections WHERE archived = 0 AND json_extract(header, '$.City') NOT LIKE 'Arch%' AND json_extract(header, '$.City') NOT LIKE 'Rep%' ORDER BY sid LIMIT ?)`).run(city, count);
  }
});

test.afterAll(async () => {
  await world?.close();
});

/**
 * Without a query the question mark is left off too, which gives the plain list with no filter.
 */
const listPath = (query = "") => `${world.pageUrl}/dashboard/inspections${query ? `?${query}` : ""}`;
const rows = (page: Page) => page.locator("#inspection-table [role=row][data-sid]");
const archivedIn = (city: string) =>
  (world.backend().db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE archived = 1 AND json_extract(header, '$.City') = ?").get(city) as { n: number }).n;
/**
 * Counts as a write any changing request to the backend except the viewer subscription, which is
 * also a POST but which the list sends by itself.
 */
const isWrite = (request: Request) => request.url().startsWith(world.backendUrl) && ["POST", "PUT", "PATCH", "DELETE"].includes(request.method()) && !request.url().includes("/videos/subscribe");

async function openMore(page: Page) {
  await page.getByRole("button", { name: "More" }).click();
  return page.getByTestId("more-menu");
}

test.describe("archive follows its cap over the filter", () => {
  // The cap is 100: 80 lies below it, and 101 is the first count above it.
  for (const [city, count, enabled] of [
    ["Arch080", 80, true],
    ["Arch101", 101, false],
  ] as const) {
    test(`a filter of ${count} without a selection: archive ${enabled ? "archives all" : "is disabled"}`, async ({ page }) => {
      await page.goto(listPath(`city=${city}`));
      await expect(page.getByRole("button", { name: `Export (${count})` })).toBeVisible();
      const menu = await openMore(page);
      const archive = menu.getByRole("menuitem", { name: `Archive (${count})` });
      // With `enabled` false this expects the item to be disabled, so one line serves both cases.
      await expect(archive).toBeEnabled({ enabled });
      if (!enabled) {
        // The reason appears only on hovering over the disabled item. The test ends here for this
        // case, after checking that nothing was archived.
        await archive.hover();
        await expect(page.getByText("Too many inspections selected. 100 is the maximum inspections allowed for bulk archive")).toBeVisible();
        expect(archivedIn(city)).toBe(0);
        return;
      }
      await archive.click();
      await page.getByRole("dialog").getByRole("button", { name: "Archive" }).click();
      await expect(page.getByText(`${count} inspections archived`)).toBeVisible();
      // Nothing was ticked and the list loads 30 rows at a time, so 80 archived rows show that the
      // action follows the filter and not the rows on screen.
      expect(archivedIn(city)).toBe(count);
    });
  }
});

test("with neither a filter nor a selection the writes are disabled and none reaches the backend", async ({ page }) => {
  const writes: Request[] = [];
  // Registered before the page opens, so a write sent while loading would be caught as well.
  page.on("request", (request) => isWrite(request) && writes.push(request));
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  const menu = await openMore(page);
  // The patterns ending in `$` also require that the label carries no count; the others accept
  // whatever follows the name.
  for (const name of [/^Archive/, /^Request Veritag Cancellation$/, /^Move to Project/, /^Assign Inspections/, /^Combine Rows$/]) {
    await expect(menu.getByRole("menuitem", { name })).toBeDisabled();
  }
  await expect(menu.getByRole("button", { name: "Bulk State Override" })).toBeDisabled();
  await page.keyboard.press("Escape");
  // Compared as text, so a failure names the method and address of the request that got through.
  expect(writes.map((request) => `${request.method()} ${request.url()}`)).toEqual([]);
});

test("a quick report of 3 of a filter of 200 carries the filter and the three sids, its window opened at the click", async ({ page, context }) => {
  await page.goto(listPath("city=Rep200"));
  await expect(page.getByRole("button", { name: "Export (200)" })).toBeVisible();
  const sids: string[] = [];
  for (const index of [0, 1, 2]) {
    const row = rows(page).nth(index);
    // Collected in the order of ticking, which is the order the request is later expected to
    // repeat in its `video_sid` values.
    sids.push((await row.getAttribute("data-sid"))!);
    await row.getByRole("checkbox").check();
  }
  await expect(page.getByRole("button", { name: "Export (3)" })).toBeVisible();
  // Both waits start before the click, since the request and the window may come at once and in
  // either order.
  const request = page.waitForRequest((r) => r.url().includes("/public-reports") && r.method() === "POST");
  const popup = context.waitForEvent("page");
  await page.getByRole("button", { name: "Quick Report" }).click();
  const sent = new URL((await request).url()).searchParams;
  expect(sent.get("city")).toBe("Rep200");
  expect(sent.get("quickReport")).toBe("true");
  expect(sent.getAll("video_sid")).toEqual(sids);
  const report = await popup;
  // The window is opened before its final address is known, so the address is polled until it
  // names the report.
  await expect.poll(() => report.url()).toMatch(/\/report\?sid=[^&]+&quickReport=true$/);
});

test("assigning two inspections writes the operator into both headers and leaves every other field as it was", async ({ page }) => {
  const db = world.backend().db;
  const account = (db.prepare("SELECT account_sid FROM inspections WHERE archived = 0 ORDER BY sid LIMIT 1").get() as { account_sid: string }).account_sid;
  // Takes two inspections of one account and avoids the Arch and Rep rows, whose counts the other
  // tests rely on.
  const picked = db
    .prepare("SELECT sid, header FROM inspections WHERE archived = 0 AND account_sid = ? AND json_extract(header, '$.City') NOT LIKE 'Arch%' AND json_extract(header, '$.City') NOT LIKE 'Rep%' ORDER BY sid LIMIT 2")
    .all(account) as { sid: string; header: string }[];
  // Both get the type pacp, which fits the PUT to `/videos/pacp` awaited below, and a city that
  // makes them a filter of two.
  for (const { sid } of picked) db.prepare("UPDATE inspections SET inspection_type = 'pacp', header = json_set(header, '$.City', 'Asg002') WHERE sid = ?").run(sid);
  // Read after the update above, so the new city is already part of the earlier state and does not
  // show up as a difference.
  const before = Object.fromEntries(picked.map(({ sid }) => [sid, JSON.parse((db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string }).header)]));
  await page.goto(listPath("city=Asg002"));
  await expect(page.getByRole("button", { name: "Export (2)" })).toBeVisible();
  for (const index of [0, 1]) await rows(page).nth(index).getByRole("checkbox").check();
  const menu = await openMore(page);
  await menu.getByRole("menuitem", { name: "Assign Inspections (2)" }).click();
  const dialog = page.getByRole("dialog", { name: "Assign Inspections to Operator" });
  await dialog.getByLabel("Select Operator").click();
  const option = page.getByRole("option").first();
  // The name is taken from whichever operator is listed first, so the test depends on no
  // particular person in the data.
  const operator = (await option.textContent())!.trim();
  await option.click();
  const written = page.waitForRequest((request) => request.method() === "PUT" && request.url().includes("/videos/pacp"));
  await dialog.getByRole("button", { name: "Assign Inspections" }).click();
  await written;
  // The request having been sent does not mean it has been answered; the headers are read only
  // after the dialog has closed.
  await expect(dialog).toBeHidden();
  for (const { sid } of picked) {
    const after = JSON.parse((db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string }).header) as Record<string, unknown>;
    expect(after.Surveyed_By).toBe(operator);
    // The operator and the certificate number are taken out on both sides, so either may change
    // with the assignment. Every other header field must be equal before and after.
    const { Surveyed_By: _was, Certificate_Number: _cert, ...rest } = before[sid] as Record<string, unknown>;
    const { Surveyed_By: _now, Certificate_Number: _certNow, ...restAfter } = after;
    expect(restAfter).toEqual(rest);
  }
});

test("a tag on some of the selection is partial; ticked and applied it is on all, and unticked it is gone", async ({ page }) => {
  const db = world.backend().db;
  // Starts from the highest sids, away from the rows claimed in the set-up, and keeps those that
  // share the first row's account. That can leave fewer than three, so the labels below use
  // `picked.length`; the partial state needs at least two.
  const picked = (db
    .prepare("SELECT sid, account_sid FROM inspections WHERE archived = 0 AND json_extract(header, '$.City') NOT IN ('Asg002') AND json_extract(header, '$.City') NOT LIKE 'Arch%' AND json_extract(header, '$.City') NOT LIKE 'Rep%' ORDER BY sid DESC LIMIT 3")
    .all() as { sid: string; account_sid: string }[]).filter((row, _, all) => row.account_sid === all[0]!.account_sid);
  for (const { sid } of picked) db.prepare("UPDATE inspections SET header = json_set(header, '$.City', 'Tag003') WHERE sid = ?").run(sid);
  const tag = "e2e-Partial";
  db.prepare("INSERT INTO tags (sid, account_sid, display_name, created) VALUES ('tag-e2e-partial', ?, ?, ?)").run(picked[0]!.account_sid, tag, new Date().toISOString());
  // One tagged row among several is what makes the box partial when the panel first opens.
  db.prepare("INSERT INTO inspection_tags (inspection_sid, tag_sid) VALUES (?, 'tag-e2e-partial')").run(picked[0]!.sid);
  const carrying = () => (db.prepare("SELECT COUNT(*) AS n FROM inspection_tags WHERE tag_sid = 'tag-e2e-partial'").get() as { n: number }).n;
  const account = db.prepare("SELECT name FROM accounts WHERE sid = ?").get(picked[0]!.account_sid) as { name: string };
  await page.goto(listPath(`city=Tag003&account_sid=${picked[0]!.account_sid}&agency=${encodeURIComponent(account.name)}`));
  await expect(page.getByRole("button", { name: `Export (${picked.length})` })).toBeVisible();
  const panel = page.getByTestId("tag-panel");
  const box = panel.getByRole("checkbox", { name: tag });
  // The kit draws the box over a hidden input: a click lands on its label.
  const label = panel.locator("label", { hasText: tag });
  await page.getByRole("button", { name: `Add/Edit Tags (${picked.length})` }).click();
  await expect(box).toHaveJSProperty("indeterminate", true);
  // From the partial state one click ticks the box, and applying that puts the tag on every picked
  // inspection.
  await label.click();
  await panel.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Inspections tags have been updated")).toBeVisible();
  await expect.poll(carrying).toBe(picked.length);
  await page.getByRole("button", { name: `Add/Edit Tags (${picked.length})` }).click();
  // The panel has been opened afresh, so a full tick here reflects what was saved and not what was
  // clicked before.
  await expect(box).toBeChecked();
  await label.click();
  await panel.getByRole("button", { name: "Apply" }).click();
  // Down to zero, so the row that carried the tag from the start has lost it as well.
  await expect.poll(carrying).toBe(0);
});
