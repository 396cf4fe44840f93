/*
 * Drives the intake dialog from picking a folder to stored files, covering listing, rejected
 * databases, submitting, new projects, retry, a second tab and resuming after a reload. Each test
 * signs in through one helper, writes its own folders into the browser and picks them in the
 * dialog. Results are checked in the page, in the page's upload store, in the backend's list of
 * batches and in its database and object store. All tests share one backend, so batches and file
 * rows pile up across them, and a test that sets faults must clear them again.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { join } from "node:path";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { NOT_DATABASES, writeFixture } from "../standins/mdb-writer/fixtures.ts";
import { choose, folderFileHash, installFolderPicker, writeFolder, type FolderFile } from "./opfsFolders.ts";
import { acceptTerms, grantFieldAccount, grantProject, signInToUploads } from "./uploadPage.ts";
import { startUploadWorld, type UploadWorld } from "./uploadWorld.ts";

/**
 * The intake dialog against a backend of this file's own, so that its faults and batches touch no
 * other test: folders are written into the browser's private storage and picked from there.
 */
test.describe.configure({ mode: "serial" });

let world: UploadWorld;
/**
 * Set by signedIn in each test. The grant gives back the same sid every time, so the value is
 * stable across the file.
 */
let accountSid: string;
const PROJECT = "Intake Survey 2026";

test.beforeAll(async () => {
  world = await startUploadWorld("intake");
});
test.afterAll(async () => {
  await world?.close();
});

/** The side navigation's Upload button (the Uploads page's empty state has another). */
const sideUpload = (page: Page) => page.getByTestId("side-nav").locator("#upload-button");
const databasePath = () => join(world.backendDir, "backend.sqlite");

/**
 * The order matters here. The picker is installed before the page is first loaded, and sign-in
 * comes before the grants because grantFieldAccount throws when the user has no row yet. The
 * project needs the account's sid, so it follows the account.
 */
async function signedIn(page: Page) {
  await installFolderPicker(page);
  await signInToUploads(page, { pageUrl: world.pageUrl, signinUrl: world.signinUrl });
  accountSid = grantFieldAccount(databasePath(), "intake", "Intake Utilities");
  grantProject(databasePath(), accountSid, "intake-project", PROJECT);
  acceptTerms(databasePath());
  // The Upload button reads the accounts once; the account made above needs a fresh look.
  await page.reload();
  await expect(sideUpload(page)).toBeEnabled();
}

/**
 * Sends the whole list of faults, and the tests pass an empty list to end them. A refused request
 * throws, so a test does not carry on without the fault it relies on.
 */
const setFaults = (faults: unknown[]) =>
  fetch(`${world.backendUrl}/_test/faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults }) }).then((answer) => {
    if (!answer.ok) throw new Error(`The backend refused the faults: ${answer.status}`);
  });
/**
 * Gives the batches of the whole run rather than of one test, so callers compare lengths before
 * and after or look at the last entry.
 */
const batches = async () => ((await (await fetch(`${world.backendUrl}/_test/batches`)).json()) as { batches: { account: string; body: { summary: unknown; meta: Record<string, unknown> } }[] }).batches;

async function openDialog(page: Page) {
  await sideUpload(page).click();
  const dialog = page.getByRole("form", { name: "Upload Inspection Files" });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Picks the folder and waits until the dialog lists it. The dialog swaps a listing in whole, with
 * its groups new and closed, some time after the click: a group opened before that is closed again.
 */
async function pickFolder(page: Page, folder: string) {
  await choose(page, folder);
  await page.locator("[data-cy=folder-select-btn]").click();
  // Waits for the entry to be attached rather than visible, because the groups arrive closed and
  // their entries may be hidden. The slashes around the folder name keep "Survey" from matching a
  // listing of another folder that merely starts the same way.
  await expect(page.getByRole("form", { name: "Upload Inspection Files" }).locator(`[title^="/${folder}/"]`).first()).toBeAttached();
}

/**
 * Submits the dialog and waits until it has closed: the page queues the files and closes it only
 * once the backend has opened the batch. The Uploads page is where these tests open it from, so its
 * address alone says nothing about the submit.
 */
async function submitUpload(page: Page) {
  await page.getByRole("button", { name: "Upload Inspections" }).click();
  await expect(page.getByRole("form", { name: "Upload Inspection Files" })).toBeHidden();
  await page.waitForURL(`${world.pageUrl}/dashboard/upload`);
}

const group = (page: Page, kind: string) => page.getByRole("region", { name: kind });
/**
 * Clicks just when the group is not already open, since a click on an open group would close it.
 * The button's name carries the count, so the pattern accepts "1 Video" as well as "12 Video".
 */
async function openGroup(page: Page, kind: string) {
  const button = group(page, kind).getByRole("button", { name: new RegExp(`^\\d+ ${kind}$`) });
  if ((await button.getAttribute("aria-expanded")) !== "true") await button.click();
}

/**
 * Object.values keeps the order in which path-like keys were added, so the result also shows the
 * queue's order, which the submit test checks.
 */
const queueState = (page: Page) =>
  page.evaluate(() => {
    type Task = { name: string; status: string; batchSid: string; progress: number };
    type Store = { getState(): { uploadStore: { uploads: Record<string, Task> } } };
    return Object.values((window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().uploadStore.uploads);
  });

/**
 * Takes the newest row of that name that has an object, because the same path may be recorded more
 * than once in this shared database and a row can exist before its bytes are stored. With no such
 * row, reading the key throws and the test fails.
 */
async function storedHash(name: string): Promise<string> {
  const db = new Database(databasePath(), { readonly: true });
  const row = db.prepare("SELECT object_key FROM account_files WHERE name = ? AND object_key IS NOT NULL ORDER BY created DESC").get(name) as { object_key: string };
  db.close();
  const hash = createHash("sha256");
  for await (const chunk of await new ObjectStore(join(world.backendDir, "objects")).read(row.object_key)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

async function chooseProjectAndType(page: Page) {
  await page.getByRole("combobox", { name: "Project" }).click();
  await page.getByRole("option", { name: PROJECT }).click();
  await page.getByLabel("Inspection Type").selectOption("pacp");
}

/**
 * One file for each case: a database with an upper-case extension, a video in a subfolder, a
 * hidden video and a text file. The hidden one must not count, so the tests expect one video in
 * the listing and mp4: 1 in the batch summary.
 */
const SURVEY: FolderFile[] = [
  { path: "a.MDB", bytes: writeFixture("v7-pacp") },
  { path: "clips/b.mp4", size: 300_000, seed: 7 },
  { path: ".hidden.mp4", size: 10, seed: 1 },
  { path: "notes.txt", bytes: Buffer.from("crew notes") },
];

test("a picked folder lists its database and video by kind with the database's inspections; a second pick replaces it", async ({ page }) => {
  await signedIn(page);
  await writeFolder(page, "Survey", SURVEY);
  await writeFolder(page, "Other", [{ path: "only.mp4", size: 1000, seed: 3 }]);
  await openDialog(page);
  await pickFolder(page, "Survey");

  await openGroup(page, "Database");
  await expect(group(page, "Database").getByTitle("/Survey/a.MDB")).toHaveText("Survey/a.MDB");
  const preview = page.getByLabel("Inspections in Survey/a.MDB");
  await expect(preview.getByText(/^3 Inspections/)).toBeVisible();
  // The count of three equals the number of inspections, so the preview has no header row and its
  // first row is already data.
  await expect(preview.getByRole("row")).toHaveCount(3);
  await expect(preview.getByRole("row").first()).toContainText("SEG-00001");
  await expect(preview.getByRole("row").first()).toContainText("101 Main St");
  await openGroup(page, "Video");
  await expect(group(page, "Video").getByTitle("/Survey/clips/b.mp4")).toHaveText("clips/b.mp4");
  await expect(group(page, "Video").getByRole("listitem")).toHaveCount(1);
  await expect(group(page, "Text")).toBeVisible();

  // The second folder holds just one video, so any Database or Text group left after this pick
  // would have to come from the first folder.
  await pickFolder(page, "Other");
  await openGroup(page, "Video");
  await expect(group(page, "Video").getByTitle("/Other/only.mp4")).toBeVisible();
  await expect(group(page, "Database")).toHaveCount(0);
  await expect(group(page, "Text")).toHaveCount(0);
});

test("damaged and foreign databases are set apart with their reasons and never queued", async ({ page }) => {
  await signedIn(page);
  await writeFolder(page, "Mixed", [
    { path: "good.mdb", bytes: writeFixture("v7-pacp") },
    { path: "paste.mdb", bytes: writeFixture("v6-pacp-paste-errors") },
    { path: "missing.mdb", bytes: writeFixture("v7-pacp-missing-table") },
    { path: "letter.MDB", bytes: NOT_DATABASES.text() },
    { path: "cut.mdb", bytes: NOT_DATABASES.truncated() },
    { path: "empty.mdb", bytes: NOT_DATABASES.empty() },
  ]);
  await openDialog(page);
  await pickFolder(page, "Mixed");
  const rejected = page.getByRole("region", { name: "Rejected" });
  await expect(rejected).toBeVisible();
  // Six files were written and one is sound, so five are rejected and the Database group below
  // shows "1 Database".
  await expect(rejected.getByRole("listitem")).toHaveCount(5);
  for (const [path, reason] of [
    ["/Mixed/paste.mdb", "Paste Errors is an invalid table"],
    ["/Mixed/missing.mdb", "Missing A Required Table"],
    ["/Mixed/letter.MDB", "Unable to read database"],
    ["/Mixed/cut.mdb", "Unable to read database"],
    ["/Mixed/empty.mdb", "Unable to read database"],
  ])
    await expect(rejected.getByRole("listitem").filter({ hasText: path })).toContainText(reason!);
  await expect(group(page, "Database").getByRole("button", { name: "1 Database" })).toBeVisible();
});

test("submitting opens one batch with the counts and paths, queues databases first, and lands on the Uploads page", async ({ page }) => {
  await signedIn(page);
  await writeFolder(page, "Survey", SURVEY);
  await openDialog(page);
  await pickFolder(page, "Survey");
  await openGroup(page, "Database");
  await expect(page.getByLabel("Inspections in Survey/a.MDB")).toBeVisible();
  // Counted before the first click, so the later before + 1 also proves that the click with empty
  // required fields opened no batch.
  const before = (await batches()).length;
  await page.getByRole("button", { name: "Upload Inspections" }).click();
  await expect(page.getByText("This field is required").first()).toBeVisible();
  await chooseProjectAndType(page);
  await submitUpload(page);
  const opened = await batches();
  expect(opened).toHaveLength(before + 1);
  // The whole record is compared, so an extra or missing field fails too. Extensions are counted
  // in lower case, which puts a.MDB under mdb: 1, while the paths keep their case. The text file
  // appears in the summary but has no path list in the meta.
  expect(opened.at(-1)).toEqual({
    account: accountSid,
    body: {
      summary: { files: { mdb: 1, mp4: 1, txt: 1 } },
      meta: {
        auto_veritag: false,
        isTruck: false,
        video: ["/Survey/clips/b.mp4"],
        mdb: ["/Survey/a.MDB"],
        match_videos: false,
        project: "intake-project",
        platform: "other",
        inspection_type: "pacp",
      },
    },
  });
  // The database comes first and the video last, although the video stands before the notes in the
  // folder's own list.
  expect((await queueState(page)).map((task) => task.name)).toEqual(["/Survey/a.MDB", "/Survey/notes.txt", "/Survey/clips/b.mp4"]);
  await expect(page.getByRole("heading", { name: "Upload Files" })).toBeVisible();
  // The table shows bare file names while the queue holds full paths. Exact matching keeps a cell
  // that merely contains the name from passing.
  for (const name of ["a.MDB", "notes.txt", "b.mp4"]) await expect(page.getByRole("cell", { name, exact: true })).toBeVisible();
  await expect.poll(async () => (await queueState(page)).map((task) => task.status), { timeout: 60_000 }).toEqual(["done", "done", "done"]);
  // The expected hash is taken from the file in the browser's storage, so the check spans the
  // whole way from the picked file to the stored object.
  expect(await storedHash("/Survey/clips/b.mp4")).toBe(await folderFileHash(page, "Survey", "clips/b.mp4"));
});

test("a project typed in is made in the inline project form and becomes the upload's project", async ({ page }) => {
  await signedIn(page);
  await writeFolder(page, "Fresh", [{ path: "clip.mp4", size: 2000, seed: 31 }]);
  await openDialog(page);
  await pickFolder(page, "Fresh");
  const picker = page.getByRole("combobox", { name: "Project" });
  await picker.fill("Night Survey");
  await page.getByRole("option", { name: "Press ENTER to create: Night Survey" }).click();
  await expect(page.getByLabel("Project name")).toHaveValue("Night Survey");
  await page.getByRole("button", { name: "Save Project" }).click();
  // The hidden button shows that the inline form has closed, so the name looked for next is found
  // in the dialog itself and not in the form's field.
  await expect(page.getByRole("button", { name: "Save Project" })).toBeHidden();
  await expect(page.getByRole("form", { name: "Upload Inspection Files" })).toContainText("Night Survey");
  await page.getByLabel("Inspection Type").selectOption("macp");
  await submitUpload(page);
  // The project's sid is made by the backend, so it is read from the database and compared with
  // the one the batch carries.
  const made = new Database(databasePath(), { readonly: true }).prepare("SELECT sid FROM projects WHERE name = 'Night Survey'").get() as { sid: string };
  expect((await batches()).at(-1)?.body.meta).toMatchObject({ project: made.sid, inspection_type: "macp" });
});

test("a file failing five times shows one red Retry, which sends it once the backend takes it", async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await writeFolder(page, "Flaky", [
    { path: "one.mp4", size: 1000, seed: 11 },
    { path: "two.mp4", size: 1000, seed: 12 },
    { path: "three.mp4", size: 1000, seed: 13 },
  ]);
  // The fault names one path, so the other two files can go through and exactly one Retry button
  // is expected.
  await setFaults([{ target: "record", mode: "fail-always", name: "/Flaky/two.mp4" }]);
  try {
    await openDialog(page);
    await pickFolder(page, "Flaky");
    await chooseProjectAndType(page);
    await submitUpload(page);
    // The button appears once the attempts are used up, and the long timeout leaves room for them
    // and the waits between them.
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(1, { timeout: 90_000 });
    await expect(page.getByRole("progressbar", { name: "Progress of /Flaky/two.mp4" })).toHaveAttribute("data-status", "failed");
  } finally {
    // Cleared even when a check fails, because later tests use the same backend. It also has to
    // happen before the Retry below, which would otherwise fail again.
    await setFaults([]);
  }
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("progressbar", { name: "Progress of /Flaky/two.mp4" })).toHaveAttribute("data-status", "done", { timeout: 30_000 });
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
});

test("while one tab uploads, the other's Upload button is disabled and says why; Cancel all uploads empties the page", async ({ page, context }) => {
  await signedIn(page);
  await writeFolder(page, "Slow", [{ path: "long.mp4", size: 2_000_000, seed: 21 }]);
  // Each part is held back by 1.5 seconds, which keeps the upload running while the other tab is
  // examined.
  await setFaults([{ target: "part", mode: "slow", delayMs: 1500 }]);
  try {
    // A page of the same context shares the sign-in and the browser storage, so it stands for a
    // second tab of the same user.
    const other = await context.newPage();
    await installFolderPicker(other);
    await other.goto(`${world.pageUrl}/dashboard/upload`);
    // Checked before the upload starts, so that the disabled state seen later can be put down to
    // the upload in the first tab.
    await expect(sideUpload(other)).toBeEnabled();
    await openDialog(page);
    await pickFolder(page, "Slow");
    await chooseProjectAndType(page);
    await submitUpload(page);
    await expect(sideUpload(other)).toBeDisabled();
    await expect(sideUpload(other)).toHaveAttribute("title", "Upload in progress in another tab.");
    await expect(other.getByRole("button", { name: "Cancel all uploads" })).toHaveCount(0);
    await page.getByRole("button", { name: "Cancel all uploads" }).click();
    await expect(page.getByText("No Uploads")).toBeVisible();
    await other.close();
  } finally {
    await setFaults([]);
  }
});

test("a reload in the middle of a 200 MB upload offers Resume, which sends the file again in its batch, byte for byte", async ({ page }) => {
  test.setTimeout(240_000);
  const SIZE = 200 * 1024 * 1024;
  await signedIn(page);
  await writeFolder(page, "Big", [{ path: "survey.mp4", size: SIZE, seed: 99 }]);
  // The second part waits, so the reload comes while the file is half sent.
  await setFaults([{ target: "part", mode: "slow", part: 1, delayMs: 60_000 }]);
  await openDialog(page);
  await pickFolder(page, "Big");
  await chooseProjectAndType(page);
  await submitUpload(page);
  // The folder holds a single file, so the first entry is the one to watch. Until it is queued,
  // its progress reads as zero.
  await expect.poll(async () => (await queueState(page))[0]?.progress ?? 0, { timeout: 120_000 }).toBeGreaterThan(0.3);
  // The batch and the number of batches are noted before the reload, to show afterwards that
  // resuming continues the old batch and opens no new one.
  const batch = (await queueState(page))[0]!.batchSid;
  const opened = (await batches()).length;

  await page.reload();
  // The delay is lifted before Resume is pressed, or the file's second part would be held for
  // another 60 seconds.
  await setFaults([]);
  const pending = page.getByRole("dialog", { name: "Pending uploads" });
  await expect(pending).toContainText("You have uploads that were interupted. Click below to resume uploads.");
  await pending.getByRole("button", { name: "Resume" }).click();
  await expect(pending).toBeHidden();
  // Comparing the whole list also proves that the queue holds one task, so the resumed file was
  // not added a second time.
  await expect.poll(async () => (await queueState(page)).map((task) => [task.batchSid, task.status]), { timeout: 180_000 }).toEqual([[batch, "done"]]);
  expect(await batches()).toHaveLength(opened);
  expect(await storedHash("/Big/survey.mp4")).toBe(await folderFileHash(page, "Big", "survey.mp4"));

  await page.reload();
  // An absent dialog would pass at once on a page still loading, so the test first waits until the
  // Upload button is enabled.
  await expect(sideUpload(page)).toBeEnabled();
  await expect(page.getByRole("dialog", { name: "Pending uploads" })).toHaveCount(0);
});
