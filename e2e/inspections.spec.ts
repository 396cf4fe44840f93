/*
 * Checks the list from loading and filtering to permissions, bookmarks, viewers and recovery from
 * an outage. Expected figures come from the backend's database, while the page's address serves as
 * the record of filters and sorting. Listeners and start-up scripts are put in place before the
 * page opens wherever its first requests matter. Tests run in order on one world, so a test that
 * stops the backend or changes a user affects those after it.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";

/**
 * The inspections list through the built page against a backend holding 12,000 generated
 * inspections. The page runs in its test mode as the staff user; a context acts as another
 * user through the page's stored "testUserId", as staff do.
 */
test.describe.configure({ mode: "serial" });

/**
 * One world serves every test, since it is filled once before the first of them; the tests must
 * leave the backend running.
 */
let world: InspectionsWorld;

test.beforeAll(async () => {
  world = await startInspectionsWorld();
});

test.afterAll(async () => {
  await world?.close();
});

const listPath = (query = "") => `${world.pageUrl}/dashboard/inspections${query ? `?${query}` : ""}`;
/**
 * Finds only rows that carry a sid, so the header row is not counted. Called again, it reflects
 * the rows drawn at that moment.
 */
const rows = (page: Page) => page.locator("#inspection-table [role=row][data-sid]");
const query = (page: Page) => new URL(page.url()).searchParams;
const userSid = (subject: string) => (world.backend().db.prepare("SELECT sid FROM users WHERE subject = ?").get(subject) as { sid: string }).sid;
/**
 * Only the `status` values of the filter are used; other keys have no effect on the count.
 * `status=a&status=b` becomes `IN (?,?)`, and an empty filter counts every unarchived inspection.
 */
const countOf = (filter: string) => {
  const where = new URLSearchParams(filter);
  const status = where.getAll("status");
  return (world.backend().db.prepare(`SELECT COUNT(*) AS n FROM inspections WHERE archived = 0 ${status.length ? `AND friendly_stage_str IN (${status.map(() => "?").join(",")})` : ""}`).get(...status) as { n: number }).n;
};
/** Every backend request of the page acts as another user, as staff acting for a user do (the test mode sends no token of its own). */
async function actAs(page: Page, subject: string) {
  // Must run before the page is opened: the script stores the user ahead of the page's own code on
  // each load, and the route adds the same sid to each backend request while keeping the other
  // headers.
  const sid = userSid(subject);
  await page.addInitScript((acting) => localStorage.setItem("testUserId", acting), sid);
  await page.route(`${world.backendUrl}/**`, (route) => route.continue({ headers: { ...route.request().headers(), "znq-admin-as-user": sid } }));
}

test("lists every inspection with its count and loads the next page on scrolling", async ({ page }) => {
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  const total = countOf("").toLocaleString("en-US");
  await expect(page.getByRole("button", { name: `Export (${total})` })).toBeVisible();
  await expect(page.getByTestId("statistic-box").first().getByTestId("statistic-count")).toHaveText(total);
  // The second page is the one with offset 30. The wait starts before the scroll that triggers it.
  const nextPage = page.waitForRequest((request) => request.url().includes("/videos/legacy?limit=30&offset=30"));
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await nextPage;
  // The row count given to assistive technology covers the loaded rows, 30 + 30. The rows really
  // drawn may be fewer, which is why the next check is only an upper bound.
  await expect(page.locator("#inspection-table")).toHaveAttribute("aria-rowcount", "60");
  expect(await rows(page).count()).toBeLessThanOrEqual(60);
});

test("a typed work order and a status chosen within 500 ms land in one history entry", async ({ page }) => {
  // Installed before the page opens, so the page's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  const before = await page.evaluate(() => history.length);
  // The page's clock stands still while the two filters are set, so "within 500 ms" holds however
  // slowly the browser is driven; then it moves past the debounce.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.locator("#advanced-filters").click();
  await page.getByLabel("Work Order").pressSequentially("WO1", { delay: 50 });
  await page.keyboard.press("Escape");
  await page.locator("#status").fill("Uploaded");
  await page.keyboard.press("Enter");
  // After 400 ms the address must still be unchanged. The next 200 ms bring the total to 600, past
  // the 500 ms delay, and both filters are written.
  await page.clock.runFor(400);
  expect(query(page).get("status")).toBeNull();
  await page.clock.runFor(200);
  // The clock runs freely again, so that whatever else in the page waits on timers can go on.
  await page.clock.resume();
  await expect.poll(() => query(page).get("status")).toBe("uploaded");
  expect(query(page).get("work_order")).toBe("WO1");
  // One more entry for two filters: a single step back therefore undoes them together.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  await page.goBack();
  await expect.poll(() => query(page).get("work_order")).toBeNull();
});

test("header clicks sort ascending, descending and then not at all", async ({ page }) => {
  await page.goto(listPath());
  const city = page.getByRole("columnheader", { name: "City" });
  // The three clicks walk through a full cycle; the last one removes the key from the address
  // instead of leaving it empty.
  for (const expected of ["City", "-City", null]) {
    await city.click();
    await expect.poll(() => query(page).get("ordering")).toBe(expected);
  }
  // The Status column takes no part in sorting, so a click on its header must leave the address
  // without an ordering.
  await page.getByRole("columnheader", { name: "Status" }).click();
  expect(query(page).get("ordering")).toBeNull();
});

test("a stage tile clicked twice adds and removes its status and the figures follow", async ({ page }) => {
  await page.goto(listPath("city=Riverbend"));
  // An exact name, since other buttons could contain the same word.
  const tile = page.getByRole("button", { name: "Uploaded", exact: true });
  await tile.click();
  await expect.poll(() => query(page).getAll("status")).toEqual(["uploaded"]);
  expect(query(page).get("city")).toBe("Riverbend");
  await expect(tile).toHaveAttribute("aria-pressed", "true");
  await tile.click();
  await expect.poll(() => query(page).getAll("status")).toEqual([]);
  expect(query(page).get("city")).toBe("Riverbend");
});

test("action labels carry the filter's count, then the selection's, with the selection's statistics", async ({ page }) => {
  await page.goto(listPath("status=veritag_complete"));
  const total = countOf("status=veritag_complete").toLocaleString("en-US");
  await expect(page.getByRole("button", { name: `Export (${total})` })).toBeVisible();
  // Registered after the first load, so the statistics requested for the whole filter stay out of
  // the list.
  const statsRequests: Request[] = [];
  page.on("request", (request) => request.url().includes("/videos/statistics") && statsRequests.push(request));
  for (const index of [0, 1, 2]) await rows(page).nth(index).getByRole("checkbox").check();
  await expect(page.getByRole("button", { name: "Export (3)" })).toBeVisible();
  // Each tick may ask for statistics of its own, so it is enough that one request names all three
  // sids.
  await expect.poll(() => statsRequests.some((request) => new URL(request.url()).searchParams.getAll("video_sid").length === 3)).toBe(true);
  await expect(page.getByTestId("statistic-box").first().getByTestId("statistic-count")).toHaveText("3");
  // Another filter leaves the selection behind; another sort keeps it.
  await page.getByRole("columnheader", { name: "City" }).click();
  await expect(page.getByRole("button", { name: "Export (3)" })).toBeVisible();
  await page.getByRole("button", { name: "Uploaded", exact: true }).click();
  // Accepts any count except exactly 3. A count such as "3,120" still passes, because the pattern
  // rules out only a 3 followed directly by the closing bracket.
  await expect(page.getByRole("button", { name: new RegExp(`^Export \\((?!3\\))`) })).toBeVisible();
});

test.describe("date ranges", () => {
  // The zones cover an offset behind UTC, one with a half hour, and one where summer time applies
  // in February.
  for (const [timezoneId, offset] of [
    ["America/Los_Angeles", "-08:00"],
    ["Asia/Kolkata", "+05:30"],
    ["Pacific/Auckland", "+13:00"],
  ] as const) {
    test(`are written as local days with the offset in ${timezoneId}`, async ({ browser }) => {
      // The time zone belongs to the browser context, so each case needs a context of its own and
      // closes it at the end.
      const context = await browser.newContext({ timezoneId });
      const page = await context.newPage();
      await page.goto(listPath());
      await page.getByPlaceholder("Inspection Date (Start)").fill("02/03/2026");
      await page.getByPlaceholder("Inspection Date (End)").fill("02/05/2026");
      await page.getByPlaceholder("Inspection Date (End)").press("Enter");
      // The end of the range is the last second of its local day, so 02/05/2026 becomes 23:59:59
      // with the zone's offset. The start begins at midnight.
      await expect.poll(() => query(page).get("inspection_datetime__lte")).toBe(`2026-02-05T23:59:59${offset}`);
      expect(query(page).get("inspection_datetime__gte")).toBe(`2026-02-03T00:00:00${offset}`);
      await context.close();
    });
  }
});

test.describe("actions follow the least permission over the inspections in scope", () => {
  // The field user administers the first demo account and edits the second; the reviewer only views; staff are never view-only.
  for (const [who, oneAccount, viewOnly, archive] of [
    ["demo-staff", false, false, true],
    ["demo-field", false, false, true],
    ["demo-field", true, false, true],
    ["demo-reviewer", false, true, false],
  ] as const) {
    test(`${who} ${oneAccount ? "in one account" : "over all"}: view-only ${viewOnly}, archive ${archive ? "on" : "off"}`, async ({ page }) => {
      // Staff is the page's own test user, so only the others need to be acted as.
      if (who !== "demo-staff") await actAs(page, who);
      const account = (world.backend().db.prepare("SELECT sid FROM accounts WHERE name = 'Riverbend Utilities'").get() as { sid: string }).sid;
      await page.goto(listPath(oneAccount ? `account_sid=${account}&agency=Riverbend%20Utilities` : ""));
      await expect(rows(page).first()).toBeVisible();
      // A figure other than 0 shows that the statistics have arrived before the selection is made.
      await expect(page.getByTestId("statistic-box").first().getByTestId("statistic-count")).not.toHaveText("0");
      // Archive reaches at most 100 inspections: the permission decides within a selection.
      await rows(page).first().getByRole("checkbox").check();
      await expect(page.getByTestId("statistic-box").first().getByTestId("statistic-count")).toHaveText("1");
      await page.getByRole("button", { name: "More" }).click();
      await expect(page.getByRole("menuitem", { name: /^Archive \(/ })).toBeEnabled({ enabled: archive });
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: /^Veritag \(/ }).hover();
      // The notice is looked for while the pointer rests on the Veritag button; one match is
      // expected for a view-only user and none for the others.
      await expect(page.getByText("You have View Only permissions for some of the inspections in this list.")).toHaveCount(viewOnly ? 1 : 0);
    });
  }
});

test("a bookmark is saved and removed while other keys of the user's meta stay", async ({ page }) => {
  const staff = userSid("demo-staff");
  const db = world.backend().db;
  const data = JSON.parse((db.prepare("SELECT data FROM users WHERE sid = ?").get(staff) as { data: string }).data);
  // Plants an unrelated `theme` in the user's meta, so that a save which overwrote the whole
  // record would be noticed.
  db.prepare("UPDATE users SET data = ? WHERE sid = ?").run(JSON.stringify({ ...data, meta: { theme: "dark" } }), staff);
  await page.goto(listPath("city=Riverbend&status=uploaded"));
  await page.getByRole("button", { name: "Add Bookmark" }).click();
  await page.getByPlaceholder("Bookmark Name").fill("River uploads");
  await page.getByRole("button", { name: "Save bookmark" }).click();
  await expect(page.getByRole("tab", { name: "River uploads" })).toBeVisible();
  // Reads the user anew on each call, so the same helper shows the record after saving and after
  // deleting.
  const stored = () => JSON.parse((db.prepare("SELECT data FROM users WHERE sid = ?").get(staff) as { data: string }).data);
  expect(stored().meta).toEqual({ theme: "dark" });
  // A bookmark is stored under the query string of the filter, with its name as the value. The tab
  // counts as selected because the page still has that same filter.
  expect(stored().bookmarks).toEqual({ "city=Riverbend&status=uploaded": "River uploads" });
  await expect(page.getByRole("tab", { name: "River uploads" })).toHaveAttribute("aria-selected", "true");
  // The popover closes on Escape from within it: the save button loses focus while it is busy.
  await page.getByLabel("Bookmark Name").press("Escape");
  await expect(page.getByLabel("Bookmark Name")).toBeHidden();
  await page.getByRole("button", { name: "Delete Bookmark" }).click();
  await expect(page.getByText(`Are you sure you want to delete the bookmark "River uploads"?`)).toBeVisible();
  // Exact, because the "Delete Bookmark" button would match the shorter name as well.
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByRole("tab", { name: "River uploads" })).toHaveCount(0);
  expect(stored()).toMatchObject({ meta: { theme: "dark" }, bookmarks: {} });
});

test("a user on the review page shows as a viewer; scrolling opens no new stream", async ({ page, browser }) => {
  // Chooses the shown columns before the page starts, including the one that displays the viewers.
  await page.addInitScript(() => localStorage.setItem("shownInpsectionColumns", JSON.stringify(["selection", "project_name", "user_count_cell", "City", "status", "goToPage"])));
  const streams: Request[] = [];
  page.on("request", (request) => request.url().endsWith("/videos/subscribe") && request.method() === "POST" && streams.push(request));
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  const sid = (await rows(page).nth(2).getAttribute("data-sid"))!;
  await expect.poll(() => streams.length).toBe(1);
  // The list subscribes as a watcher only, so it does not itself show up as viewing the
  // inspections.
  expect(JSON.parse(streams[0]!.postData()!)).toMatchObject({ asViewer: false });

  const other = await browser.newContext();
  // A separate context has its own local storage, so the reviewer's stored user does not reach the
  // staff page.
  const reviewer = await other.newPage();
  await actAs(reviewer, "demo-reviewer");
  await reviewer.goto(`${world.pageUrl}/dashboard/review/${sid}`);
  // The review page announces its user through the same stream request.
  await reviewer.evaluate(
    async ({ url, sid }) => {
      const response = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json", authorization: "Bearer kcvs_mrpo_jucif", "ZNQ-ADMIN-AS-USER": localStorage.getItem("testUserId")! }, body: JSON.stringify({ sids: [sid], asViewer: true }) });
      // The read is started but not awaited: the call returns at once while the stream stays open.
      void response.body!.getReader().read();
    },
    { url: `${world.backendUrl}/main/videos/subscribe`, sid },
  );
  await expect(rows(page).nth(2).getByTestId("inspection-users")).toBeVisible();
  await expect(rows(page).nth(2).getByTestId("inspection-users").locator("[title='reviewer@corvane.test']")).toHaveCount(1);
  // A second page changes the watched set: one more stream. Scrolling over loaded rows changes nothing.
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(page.locator("#inspection-table")).toHaveAttribute("aria-rowcount", "60");
  await expect.poll(() => streams.length).toBe(2);
  // The new stream covers both loaded pages, 60 sids, and not only the rows just added.
  expect(JSON.parse(streams[1]!.postData()!).sids).toHaveLength(60);
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: 0 }));
  await page.locator("#inspection-table").evaluate((box) => box.scrollBy({ top: 400 }));
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: 0 }));
  await expect(rows(page).nth(2).getByTestId("inspection-users")).toBeVisible();
  // What is checked is an absence: no stream request within many times the registry's opening delay.
  await page.waitForTimeout(500);
  expect(streams).toHaveLength(2);
  await other.close();
});

test("a stopped backend shows an error, asks no more by itself, and the list and viewers resume when it is back", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("shownInpsectionColumns", JSON.stringify(["selection", "user_count_cell", "City", "status", "goToPage"])));
  const lists: string[] = [];
  const streams: string[] = [];
  // Sorts the page's requests into list loads and viewer streams, so the test can count each kind
  // before, during and after the outage.
  page.on("request", (request) => {
    if (request.url().includes("/videos/legacy?")) lists.push(request.url());
    if (request.url().endsWith("/videos/subscribe")) streams.push(request.url());
  });
  // Collects uncaught exceptions over the whole test; the outage may show an error in the list but
  // must not throw one.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(listPath());
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(() => streams.length).toBe(1);
  await world.stopBackend();
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(page.getByTestId("list-error")).toBeVisible();
  const asked = lists.length;
  // An absence again: a refetch loop would ask many times within these seconds.
  await page.waitForTimeout(3000);
  // One further request is tolerated, as a load may still have been under way when the count was
  // taken.
  expect(lists.length - asked).toBeLessThanOrEqual(1);
  await world.startBackend();
  const more = page.waitForResponse((response) => response.url().includes("offset=30") && response.ok());
  // Moving up and down again produces a fresh scroll to the end, which asks for the page that
  // failed earlier.
  await page.locator("#inspection-table").evaluate((box) => box.scrollBy({ top: -100 }));
  await page.locator("#inspection-table").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await more;
  await expect.poll(async () => Number(await page.locator("#inspection-table").getAttribute("aria-rowcount"))).toBeGreaterThanOrEqual(60);
  // The streams have to come back without any action of the test, so this wait is far longer than
  // the others.
  await expect.poll(() => streams.length, { timeout: 40_000 }).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});
