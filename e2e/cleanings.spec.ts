/*
 * Exercises the cleanings list, its bulk actions, the CSV import and export, and the new-cleaning
 * form against one running world of page and backend. Each test signs in, which also empties the
 * cleanings table, then writes its own records straight into the database and loads the page again
 * to see them. Results are checked on three sides: what the page shows, which requests it sends,
 * and what the database and object folder hold afterwards. Failures are produced either by
 * answering a request in the browser or by stopping the backend. The helpers in the middle build
 * small PNG files and fill in the form.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { textContrast } from "./contrast.ts";
import { WorkWorld } from "./workWorld.ts";

// The tests share one world and one cleanings table that each of them empties, so they must not
// overlap. In serial mode they run in order, and a failure skips those that follow.
test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

const ACCOUNT = { sid: "acc-clean", name: "Clean Water Co", specTypes: ["pacp"] };
const PROJECT = { sid: "proj-clean", name: "Mill Road Jetting" };

/** The account's project, made once; every test starts with no cleanings. */
function prepare(db: Database.Database) {
  // Repeated calls leave the existing project row alone because of OR IGNORE, while the delete
  // clears whatever the previous test left behind.
  const at = new Date().toISOString();
  db.prepare("INSERT OR IGNORE INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(PROJECT.sid, ACCOUNT.sid, PROJECT.name, at, at);
  db.prepare("DELETE FROM cleanings").run();
}

/** Cleanings written straight into the backend's table, newest last. */
function addCleanings(records: readonly Record<string, unknown>[]) {
  world.db((db) => {
    const insert = db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)");
    // better-sqlite3's transaction() returns a function, hence the call at the end. The batch is
    // committed once, which matters for 1001 rows, and a failing insert leaves none of them.
    db.transaction(() =>
      records.forEach((record, index) => {
        // Timestamps step by one second from the start of 2026, so the order is fixed however fast
        // the inserts run: index 0 gets 00:00:00 and index 61 gets 00:01:01.
        const at = new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString();
        // sid and status are columns of their own and get defaults; whatever else the record holds
        // goes into the JSON data column.
        const { sid = randomUUID(), status = "cleaning_pending", ...data } = record;
        insert.run(sid, ACCOUNT.sid, PROJECT.sid, status, JSON.stringify(data), at, at);
      }),
    )();
  });
}

/**
 * The page is loaded before the table is emptied and the project inserted, so it may show older
 * state. Tests therefore reload or navigate after this call and after adding records.
 */
const signIn = (page: Page, path = "/dashboard/cleanings") => world.signInWithOneAccount(page, path, ACCOUNT).then(() => world.db(prepare));
const query = (page: Page) => new URL(page.url()).searchParams;
/**
 * A header row is made of column headers and has no plain cell, so this filter counts data rows
 * only.
 */
const rows = (page: Page) => page.getByTestId("cleanings-table").getByRole("row").filter({ has: page.getByRole("cell") });

test("filters typed within 500 ms make one address change; a minimum of 40 passes over a maximum of 20 raises both", async ({ page }) => {
  await signIn(page);
  addCleanings([{ asset_identifier: "MH-1_MH-2", truck: "T-10", num_passes: 3 }]);
  await page.reload();
  await expect(rows(page)).toHaveCount(1);
  await page.clock.install();
  const before = await page.evaluate(() => history.length);
  // Stops the page's clock slightly ahead of its present time, since pauseAt can only move
  // forward. From here the page's timers advance only through runFor, while the typing delays pass
  // in real time and do not count towards the 500 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.getByRole("textbox", { name: "Pipe Segment Reference" }).pressSequentially("MH-1", { delay: 30 });
  await page.locator("#advanced-filters").click();
  await page.getByRole("textbox", { name: "Truck" }).pressSequentially("T-1", { delay: 30 });
  await page.clock.runFor(400);
  expect(query(page).get("asset_identifier")).toBeNull();
  // The first step leaves the page at 400 ms, short of the limit, and this one brings it to 600
  // ms, past it.
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect.poll(() => query(page).get("truck")).toBe("T-1");
  expect(query(page).get("asset_identifier")).toBe("MH-1");
  // Both filters are in the address by now, yet the history has grown by one entry, so the two
  // fields were applied together.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);

  // The maximum is committed first so that the later minimum of 40 conflicts with it. The maximum
  // must then follow up to 40, and the single record, with 3 passes, drops out of the list.
  await page.locator("#max-passes").fill("20");
  await page.keyboard.press("Enter");
  await page.locator("#min-passes").fill("40");
  await page.keyboard.press("Enter");
  await expect.poll(() => [query(page).get("num_passes__gte"), query(page).get("num_passes__lte")]).toEqual(["40", "40"]);
  await expect(page.locator("#max-passes").locator("xpath=..").locator("xpath=..")).toContainText("40");
  await expect(rows(page)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Clear Filters" }).click();
  await expect.poll(() => new URL(page.url()).search).toBe("");
  await expect(rows(page)).toHaveCount(1);
});

test("archive and download act on 1000 and refuse 1001, each saying why", async ({ page }) => {
  await signIn(page);
  // 1000 pending cleanings plus one cleaned make 1001. Filtering by status later brings the same
  // data down to exactly 1000, so both sides of the limit are tested without writing again.
  addCleanings([...Array.from({ length: 1000 }, (_, index) => ({ asset_identifier: `P-${index}` })), { status: "cleaned", asset_identifier: "C-1" }]);
  await page.reload();
  const archive = page.getByRole("button", { name: "Archive (1,001)" });
  const download = page.getByRole("button", { name: "Download CSV (1001)" });
  await expect(archive).toBeDisabled();
  await expect(download).toBeDisabled();
  // Browsers can hold back mouse events on a disabled button, so the pointer goes to its parent
  // element to bring up the explanation.
  await archive.locator("xpath=..").hover();
  await expect(page.getByText("Too many cleanings selected. 1000 is the maximum cleanings allowed for bulk archive.")).toBeVisible();
  await download.locator("xpath=..").hover();
  await expect(page.getByText("Too many cleanings selected. Please select up to 1000 cleanings to download.")).toBeVisible();

  await page.goto(`${world.page.url}/dashboard/cleanings?status=cleaning_pending`);
  await expect(page.getByRole("button", { name: "Archive (1,000)" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Download CSV (1000)" })).toBeEnabled();
  // No record has this status, so the count is zero and the button's name loses its number. The
  // exact match keeps other names containing "Archive" out.
  await page.goto(`${world.page.url}/dashboard/cleanings?status=not_cleaned`);
  await expect(page.getByRole("button", { name: "Archive", exact: true })).toBeDisabled();
  await page.getByRole("button", { name: "Archive", exact: true }).locator("xpath=..").hover();
  await expect(page.getByText("Please select at least one cleaning to archive")).toBeVisible();
});

test("archiving the filtered list with nothing selected sends the query alone and hides those cleanings", async ({ page }) => {
  await signIn(page);
  addCleanings([
    { asset_identifier: "KEEP-1", status: "cleaned" },
    { asset_identifier: "GO-1", truck: "T-9" },
    { asset_identifier: "GO-2", truck: "T-9" },
  ]);
  await page.goto(`${world.page.url}/dashboard/cleanings?truck=T-9`);
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole("button", { name: "Archive (2)" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Please confirm you want to archive 2 cleanings(s)? They will be hidden from view for all users on your account.");
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((request) => request.method() === "DELETE");
  await dialog.getByRole("button", { name: "Archive", exact: true }).click();
  // The whole query string is compared, so a list of ids or a page number sent along with the
  // filter would fail here.
  expect(new URL((await sent).url()).search).toBe("?truck=T-9");
  await expect(page.getByText("2 cleanings archived")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.goto(`${world.page.url}/dashboard/cleanings`);
  await expect(rows(page)).toHaveCount(1);
  // Archiving only marks the rows: both are still in the table with the flag set, although the
  // list no longer shows them.
  expect(world.db((db) => db.prepare("SELECT COUNT(*) AS n FROM cleanings WHERE archived = 1").get() as { n: number }).n).toBe(2);
});

test("a failed archive ends its busy state, says why and gives the selection back", async ({ page }) => {
  await signIn(page);
  addCleanings([{ asset_identifier: "A-1" }, { asset_identifier: "A-2" }]);
  await page.reload();
  await page.getByRole("checkbox", { name: "Select A-1" }).check();
  await page.getByRole("button", { name: "Archive (1)" }).click();
  // Only DELETE gets the made-up 403; other methods fall through, so the list can still load. The
  // backend does not see the deletion, and the records stay as they were.
  await page.route("**/main/cleanings?*", (route) =>
    route.request().method() === "DELETE" ? route.fulfill({ status: 403, json: { message: "You may not archive these cleanings" } }) : route.fallback(),
  );
  await page.getByRole("dialog").getByRole("button", { name: "Archive", exact: true }).click();
  await expect(page.getByText("The cleanings were not archived: You may not archive these cleanings")).toBeVisible();
  // The dialog is still open with its button usable, and the row is still checked, so the user can
  // try again without selecting anew.
  await expect(page.getByRole("dialog").getByRole("button", { name: "Archive", exact: true })).toBeEnabled();
  await expect(page.getByRole("checkbox", { name: "Select A-1" })).toBeChecked();
});

test("with a row selected, the action bar turns dark and its count and every enabled button read at 4.5:1 against it", async ({ page }) => {
  await signIn(page);
  addCleanings([{ asset_identifier: "A-1" }]);
  await page.reload();
  await page.getByRole("checkbox", { name: "Select A-1" }).check();
  const bar = page.getByRole("toolbar", { name: "Cleaning actions" });
  await expect(bar.getByText("1 Selected")).toBeVisible();
  const buttons = await bar.getByRole("button").all();
  // An aria-label wins over the visible text, so a button showing only an icon still gets a name.
  // The list is compared in order, which also fixes the sequence of the bar.
  const labels = await Promise.all(buttons.map((button) => button.getAttribute("aria-label").then(async (label) => label ?? (await button.innerText()))));
  expect(labels).toEqual(["Clear selection", "Add Cleaning", "Clone Cleaning", "Upload CSV", "Download CSV (1)", "Archive (1)"]);
  // The bar itself is dark: white text on it reads at well over 4.5:1.
  expect(await textContrast(bar)).toBeGreaterThan(7);
  // The count stands ahead of the buttons, so a button's label sits one place earlier than its
  // index here. At index 0 the lookup gives undefined and the failure message falls back to "the
  // count".
  for (const [index, control] of [bar.getByText("1 Selected"), ...buttons].entries()) {
    await expect(control).toBeEnabled();
    expect(await textContrast(control), labels[index - 1] ?? "the count").toBeGreaterThanOrEqual(4.5);
  }
});

test("a clone is a new pending cleaning with its position and without the cleaning done", async ({ page }) => {
  await signIn(page);
  // The source is a finished cleaning with both kinds of field: those a clone should carry over,
  // such as truck, size and position, and those that record work done, such as times, passes and
  // notes.
  const source = {
    sid: "source-1",
    status: "cleaned",
    asset_identifier: "MH-7_MH-8",
    address: "500 Nicollet Mall, Minneapolis",
    location: { latitude: 44.9778, longitude: -93.2711 },
    cleaning_started_at: "2026-03-10T14:00:00.000Z",
    cleaning_ended_at: "2026-03-10T15:00:00.000Z",
    truck: "T-3",
    num_passes: 4,
    length_cleaned: 180,
    debris_level: "heavy",
    notes: "Heavy grease",
    size: "10",
  };
  addCleanings([source]);
  await page.reload();
  await page.getByRole("checkbox", { name: "Select MH-7_MH-8" }).check();
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/main/cleanings"));
  await page.getByRole("button", { name: "Clone Cleaning" }).click();
  const sent = (await put).postDataJSON() as { project_sid: string; cleanings: Record<string, unknown>[] };
  expect(sent.project_sid).toBe(PROJECT.sid);
  const clone = sent.cleanings[0]!;
  // The stored record nests its position under location, but the request carries latitude and
  // longitude side by side. The backend is expected to nest them again, which the check on the
  // stored row confirms.
  expect(clone).toMatchObject({ status: "cleaning_pending", latitude: 44.9778, longitude: -93.2711, asset_identifier: "MH-7_MH-8", truck: "T-3", size: "10" });
  for (const field of ["cleaning_started_at", "cleaning_ended_at", "num_passes", "length_cleaned", "debris_level", "notes", "attachments", "id", "accounts_project"]) expect(clone).not.toHaveProperty(field);
  await expect(page.getByText("Cleaning Cloned")).toBeVisible();
  // The sid in the request is already the clone's final one: the page moves to its address, and
  // the same value finds the row in the database.
  await page.waitForURL((url) => url.pathname === `/dashboard/cleanings/${String(clone.sid)}`);
  const stored = world.db((db) => JSON.parse((db.prepare("SELECT data FROM cleanings WHERE sid = ?").get(clone.sid) as { data: string }).data) as Record<string, unknown>);
  expect(stored.location).toEqual({ latitude: 44.9778, longitude: -93.2711 });
  await expect(page.getByRole("textbox", { name: "Pipe Segment Reference" })).toHaveValue("MH-7_MH-8");
});

test("the download is cleanings_<today>.csv with the listed cleanings and formula cells quoted away", async ({ page }) => {
  await signIn(page);
  // The first record starts with an equals sign, which a spreadsheet would run as a formula; the
  // second has another status and must stay out of the filtered download.
  addCleanings([
    { asset_identifier: "=cmd()", address: "1 Main St", location: { latitude: 44.9, longitude: -93.2 } },
    { asset_identifier: "OTHER", status: "cleaned" },
  ]);
  await page.goto(`${world.page.url}/dashboard/cleanings?status=cleaning_pending`);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download CSV (1)" }).click();
  const file = await download;
  // The date is worked out inside the browser because the file name is expected to follow the
  // browser's local day, which can differ from the test process's near midnight. Months count from
  // 0, hence the added 1.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  expect(file.suggestedFilename()).toBe(`cleanings_${today}.csv`);
  const text = readFileSync(await file.path(), "utf8");
  const [header, ...lines] = text.trim().split("\n");
  expect(lines).toHaveLength(1);
  // Splitting on bare commas works only while no cell in this record contains one. An address such
  // as "1 Main St, Minneapolis" would shift the later columns and need a real CSV parser.
  const cells = Object.fromEntries(header!.split(",").map((name, index) => [name, lines[0]!.split(",")[index]]));
  // The formula cell gains a leading apostrophe, while the negative longitude keeps its minus sign
  // unprefixed, so it still reads as a number.
  expect(cells).toMatchObject({ asset_identifier: "'=cmd()", address: "1 Main St", longitude: "-93.2", status: "cleaning_pending", project: PROJECT.name });
});

test("a CSV file becomes one upsert of new pending cleanings without its empty cells; a bad cell is named and nothing is sent", async ({ page }) => {
  await signIn(page);
  await page.reload();
  await page.getByRole("button", { name: "Upload CSV" }).click();
  const drawer = page.locator(".bp6-drawer").filter({ hasText: "Add Bulk Cleanings" });
  await drawer.locator("#project-dropdown").fill("Mill");
  await page.getByRole("option", { name: PROJECT.name }).click();
  // Listening starts before the first import so that a request caused by the bad file would be
  // counted too. The length of 1 at the end covers both files.
  const puts: Request[] = [];
  page.on("request", (request) => request.method() === "PUT" && request.url().endsWith("/main/cleanings") && puts.push(request));

  const bad = join(world.folder, "bad-cleanings.csv");
  // Rows are numbered as in a spreadsheet, with the header as row 1, so the first data row is
  // reported as row 2. Its date is valid and only "two" is named, while the next row has two bad
  // cells; 2.5 is a number but not a whole one.
  writeFileSync(bad, "Pipe Segment Reference,Number of Passes,Cleaning Started At\nMH-1_MH-2,two,2026-03-01 09:00\nMH-2_MH-3,2.5,yesterday\n");
  await drawer.getByRole("button", { name: "Import CSV" }).click();
  const importer = page.getByRole("dialog").filter({ hasText: "Import Cleanings" });
  await importer.getByLabel("CSV file").setInputFiles(bad);
  await expect(importer.getByText('Row 2, column "Number of Passes": "two" is not a whole number')).toBeVisible();
  await expect(importer.getByText('Row 3, column "Number of Passes": "2.5" is not a whole number')).toBeVisible();
  await expect(importer.getByText('Row 3, column "Cleaning Started At": "yesterday" is not a date and time')).toBeVisible();
  await expect(importer.getByRole("button", { name: "Import 2 rows" })).toBeDisabled();
  await importer.getByRole("button", { name: "Close" }).click();

  const good = join(world.folder, "cleanings.csv");
  // The second row leaves most cells empty but gives 0 passes, which separates an empty cell, to
  // be dropped, from a zero, to be kept.
  writeFileSync(
    good,
    [
      "Pipe Segment Reference,Address,Truck,Number of Passes,Material,Debris Level,Operator,Notes",
      `MH-1_MH-2,100 Hennepin Ave,T-10,3,VCP,Light,field@corvane.test,`,
      `MH-2_MH-3,,,0,,,,Roots at 40 ft`,
    ].join("\n"),
  );
  await drawer.getByRole("button", { name: "Import CSV" }).click();
  await importer.getByLabel("CSV file").setInputFiles(good);
  await expect(importer.getByText("2 rows are ready")).toBeVisible();
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/main/cleanings"));
  await importer.getByRole("button", { name: "Import 2 rows" }).click();
  const body = (await put).postDataJSON() as { project_sid: string; cleanings: Record<string, unknown>[] };
  expect(body.project_sid).toBe(PROJECT.sid);
  const [first, second] = body.cleanings;
  // The file names the operator by e-mail, but the request must carry the user's sid, so the
  // expected value is looked up in the users table.
  const operatorSid = world.db((db) => (db.prepare("SELECT sid FROM users WHERE email = 'field@corvane.test'").get() as { sid: string }).sid);
  // toEqual allows no extra keys, so an empty Notes cell sent as an empty string would fail.
  // "Light" is expected in lower case, while "VCP" stays as written.
  expect(first).toEqual({ sid: expect.stringMatching(/^[0-9a-f-]{36}$/), asset_type: "mainline", status: "cleaning_pending", asset_identifier: "MH-1_MH-2", address: "100 Hennepin Ave", truck: "T-10", num_passes: 3, material: "VCP", debris_level: "light", operator_sid: operatorSid });
  expect(second).toEqual({ sid: expect.stringMatching(/^[0-9a-f-]{36}$/), asset_type: "mainline", status: "cleaning_pending", asset_identifier: "MH-2_MH-3", num_passes: 0, notes: "Roots at 40 ft" });
  await expect(page.getByText("CSV uploaded successfully")).toBeVisible();
  expect(puts).toHaveLength(1);
  await drawer.getByRole("button", { name: "Close" }).click();
  await expect(rows(page)).toHaveCount(2);
});

const chunk = (type: string, data: Buffer) => {
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone,
  // whereas the checksum covers type and data; a 13-byte header therefore says 13 and takes 25
  // bytes in all.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A real one-pixel PNG of the given grey, so each photo's bytes differ. */
function PNG(shade: number): Buffer {
  // Width and height take four bytes each, both 1, and the remaining five set 8-bit greyscale with
  // the standard methods and no interlacing. The pixel data is a zero filter byte followed by the
  // shade, compressed.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), chunk("IHDR", header), chunk("IDAT", deflateSync(Buffer.from([0, shade]))), chunk("IEND", Buffer.alloc(0))]);
}

/** Fills the form's required fields for a new cleaning of the world's project. */
async function fillNewCleaning(page: Page, reference: string) {
  // The project must already be known to the page, so callers reload after signing in. The
  // reference is a parameter so that each test can recognise its own record.
  await page.locator("#project-dropdown").fill("Mill");
  await page.getByRole("option", { name: PROJECT.name }).click();
  await page.locator("#cleaning-operator").click();
  await page.getByRole("option", { name: "field@corvane.test" }).click();
  await page.getByRole("textbox", { name: "Pipe Segment Reference" }).fill(reference);
  await page.getByRole("spinbutton", { name: "Pipe Height (in.)" }).fill("8.5");
  await page.getByLabel("Start Time").fill("09:00");
  await page.getByLabel("End Time").fill("11:45");
  // 09:00 to 11:45 is 165 minutes. Waiting for the total also shows that the form has taken in
  // both times before the rest is filled in.
  await expect(page.getByRole("status", { name: "Total Cleaning Time" }).or(page.locator("output#total"))).toHaveText("2h 45m");
  await page.getByRole("spinbutton", { name: "Number of Passes" }).fill("3");
  await page.getByRole("spinbutton", { name: "Length Cleaned (ft.)" }).fill("120");
  await page.getByRole("button", { name: "Light" }).click();
  await page.getByRole("button", { name: "Cleaned", exact: true }).click();
}

test("a new cleaning's two photos are stored in the order chosen, after the record", async ({ page }) => {
  await signIn(page, "/dashboard/cleanings/new");
  await page.reload();
  await fillNewCleaning(page, "PHOTO-1");
  await page.getByLabel("Choose images").setInputFiles([
    { name: "first.png", mimeType: "image/png", buffer: PNG(0x10) },
    { name: "second.png", mimeType: "image/png", buffer: PNG(0x20) },
  ]);
  // Both photos have the same content type, so this list shows only that the record goes first and
  // two uploads follow. Which photo came first is settled later by comparing bytes.
  const order: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path === "/main/cleanings" && request.method() === "PUT") order.push("record");
    if (path === "/main/cleanings/upload") order.push(`photo ${request.headers()["content-type"]}`);
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Cleaning submitted")).toBeVisible();
  await page.waitForURL((url) => url.pathname === "/dashboard/cleanings");
  expect(order).toEqual(["record", "photo image/png", "photo image/png"]);
  const stored = world.db((db) => db.prepare("SELECT sid, data FROM cleanings").all() as { sid: string; data: string }[]);
  expect(stored).toHaveLength(1);
  const data = JSON.parse(stored[0]!.data) as Record<string, unknown>;
  // The helper types no address, so the location is expected to be null.
  expect(data).toMatchObject({ asset_identifier: "PHOTO-1", size: "8", location: null });
  const keys = data.attachments as string[];
  expect(keys).toHaveLength(2);
  // The attachments are keys of files in the backend's object folder. The two shades give
  // different bytes, so swapped photos would not compare equal.
  const bytes = keys.map((key) => readFileSync(join(world.folder, "backend", "objects", key)));
  expect(bytes).toEqual([PNG(0x10), PNG(0x20)]);
});

test("the backend lost between the record and the second photo: the record keeps the first, and saving again adds the other to the same record", async ({ page }) => {
  await signIn(page, "/dashboard/cleanings/new");
  await page.reload();
  await fillNewCleaning(page, "FAULT-1");
  await page.getByLabel("Choose images").setInputFiles([
    { name: "one.png", mimeType: "image/png", buffer: PNG(0x30) },
    { name: "two.png", mimeType: "image/png", buffer: PNG(0x40) },
  ]);
  let uploads = 0;
  // The first upload passes through. On the second the backend is stopped before the request is
  // released, so it fails on a real lost connection and not on an invented answer.
  await page.route("**/main/cleanings/upload?*", async (route) => {
    uploads += 1;
    if (uploads === 2) await world.stopBackend();
    await route.fallback();
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Your cleaning was submitted but the attached files failed to upload. Please contact support for assistance.")).toBeVisible();
  // The backend has to be running again before Save is pressed, or the second attempt would fail
  // as well.
  await world.startBackend();
  await page.unroute("**/main/cleanings/upload?*");
  // A function, because the table is read at several moments: after the failed upload and again
  // after the second save.
  const stored = () => world.db((db) => db.prepare("SELECT sid, data FROM cleanings").all() as { sid: string; data: string }[]);
  expect(stored()).toHaveLength(1);
  expect((JSON.parse(stored()[0]!.data).attachments as string[]).length).toBe(1);

  // The form kept what was typed and the photo that was not sent.
  await expect(page.getByRole("textbox", { name: "Pipe Segment Reference" })).toHaveValue("FAULT-1");
  await expect(page.getByRole("img", { name: "two.png" })).toBeVisible();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Cleaning submitted")).toBeVisible();
  // Still one row after saving twice, so the second save reused the first one's sid instead of
  // creating another cleaning.
  expect(stored()).toHaveLength(1);
  const keys = JSON.parse(stored()[0]!.data).attachments as string[];
  // The photo sent late comes after the one already stored, and the first appears once, so it was
  // not uploaded a second time into the record.
  expect(keys.map((key) => readFileSync(join(world.folder, "backend", "objects", key)))).toEqual([PNG(0x30), PNG(0x40)]);
});

test("a refused save keeps the form as typed and shows the backend's message", async ({ page }) => {
  await signIn(page, "/dashboard/cleanings/new");
  await page.reload();
  await fillNewCleaning(page, "REFUSED-1");
  await page.getByRole("textbox", { name: "Truck Number" }).fill("T-77");
  // Only the PUT is answered with 409; reads still reach the backend, so the form's own lists keep
  // working.
  await page.route("**/main/cleanings", (route) => (route.request().method() === "PUT" ? route.fulfill({ status: 409, json: { message: "This cleaning is locked" } }) : route.fallback()));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("This cleaning is locked")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Truck Number" })).toHaveValue("T-77");
  await expect(page.getByRole("textbox", { name: "Pipe Segment Reference" })).toHaveValue("REFUSED-1");
  expect(page.url()).toContain("/dashboard/cleanings/new");
});

test("the address comes from the search box or from where the device stands, with its position", async ({ page, context }) => {
  await signIn(page, "/dashboard/cleanings/new");
  // Permission and position are in place before the reload, so the page starts with both. The
  // grant holds only for the world's own origin.
  await context.grantPermissions(["geolocation"], { origin: world.page.url });
  await context.setGeolocation({ latitude: 44.9779, longitude: -93.2712 });
  await page.reload();
  await page.getByRole("button", { name: "Use my current location" }).click();
  const box = page.getByRole("combobox", { name: "Search Address" });
  await expect(box).toHaveValue("500 Nicollet Mall, Minneapolis, Minnesota 55402, United States");

  // Picking a search result must replace the device's address and its position. The request is
  // therefore expected to hold 44.9822, -93.2713, not the device's 44.9779, -93.2712.
  await box.fill("250 hennepin");
  await page.getByRole("option", { name: /250 Hennepin Ave/ }).click();
  await expect(box).toHaveValue("250 Hennepin Ave, Minneapolis, Minnesota 55401, United States");
  await fillNewCleaning(page, "PLACE-1");
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/main/cleanings"));
  await page.getByRole("button", { name: "Submit" }).click();
  const [sent] = ((await put).postDataJSON() as { cleanings: Record<string, unknown>[] }).cleanings;
  expect(sent).toMatchObject({ address: "250 Hennepin Ave, Minneapolis, Minnesota 55401, United States", latitude: 44.9822, longitude: -93.2713 });
});

test("on a 1440 px window every status pill is fully visible beside the go-to tile, and a row check box toggles by the space key", async ({ page }) => {
  // The size is set before the page loads, so the table is laid out at this width from the start.
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(page);
  // The long address and operator e-mail put pressure on the column widths. The three statuses
  // give three different pills, with "scrubbed" expected to read "Unknown".
  addCleanings([
    { asset_identifier: "MH-1_MH-2", status: "cleaned", address: "100 Hennepin Ave, Minneapolis, MN 55401", cleaning_operator: { sid: "u", email: "a.long.operator.name@example.test" } },
    { asset_identifier: "MH-2_MH-3", status: "not_cleaned" },
    { asset_identifier: "MH-3_MH-4", status: "scrubbed" },
  ]);
  await page.reload();
  await expect(rows(page)).toHaveCount(3);
  for (const name of ["Complete", "Not Cleaned", "Unknown"]) {
    const pill = page.getByTestId("cleanings-table").getByText(name, { exact: true });
    // The topmost element at each end of the pill is the pill itself: nothing lies over it.
    const covered = await pill.evaluate((element) => {
      // Samples one pixel inside each end at mid-height: a pill from 100 to 180 is tested at 101
      // and 179. Points where something else is on top are returned. Outside the window
      // elementFromPoint gives null, so a pill cut off by the edge is reported as well.
      const box = element.getBoundingClientRect();
      const y = box.top + box.height / 2;
      return [box.left + 1, box.right - 1].filter((x) => !element.contains(document.elementFromPoint(x, y)));
    });
    expect(covered, `${name} pill`).toEqual([]);
  }
  // The row check box answers the keyboard as a check box does.
  const box = page.getByRole("checkbox", { name: "Select MH-2_MH-3" });
  // The box is focused and not clicked, so the change of state can come only from the key. The
  // second press must undo the first.
  await box.focus();
  await page.keyboard.press("Space");
  await expect(box).toBeChecked();
  await expect(page.getByRole("button", { name: "Clone Cleaning" })).toBeEnabled();
  await page.keyboard.press("Space");
  await expect(box).not.toBeChecked();
});
