/*
 * Drives the Downloads screen in a browser and judges a download by SHA-256, comparing the bytes
 * that land in the chosen folder with a hash of the seeded pattern they should hold. One world is
 * started for the whole run, and package records are put straight into its database, so a test
 * waits for no export build. The download tests build a package, prepare and pick a folder, click
 * the row's button and wait for the done mark before they read the folder. The tests run in order
 * on the same backend, so records and deletions carry over.
 */
import { expect, test, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { createExportRecord, type ExportFileSpec } from "../standins/backend/packages/exportPackages.ts";
import { patternPieces } from "../standins/backend/packages/tarArchive.ts";
import { startInspectionsWorld, type InspectionsWorld } from "./inspectionsWorld.ts";
import { choose, folderFileHash, installFolderPicker, writeFolder } from "./opfsFolders.ts";

/**
 * The Downloads screen through the built page against the stand-in backend, as the staff user of the
 * page's test mode: the demo's packages, and built packages whose files are downloaded into a folder
 * of the browser's private storage and compared with what the storage serves.
 */
test.describe.configure({ mode: "serial" });

let world: InspectionsWorld;
let owner: { user: string; account: string | null };

test.beforeAll(async () => {
  world = await startInspectionsWorld({ bulk: 0 });
  const db = world.backend().db;
  const user = db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string };
  // Takes the oldest account; `sid` settles a tie in `created`, so the choice is the same on each
  // run.
  const account = db.prepare("SELECT sid FROM accounts ORDER BY created, sid LIMIT 1").get() as { sid: string };
  owner = { user: user.sid, account: account.sid };
});
test.afterAll(async () => {
  // `world` is still unset if starting it failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await world?.close();
});

/**
 * Returns the new record's sid, which the tests need for the row's test ids and the storage paths.
 * It reads `world` and `owner` when called, so it works only after `beforeAll` has filled them.
 */
const builtPackage = (name: string, files: ExportFileSpec[]) =>
  createExportRecord(
    world.backend().db,
    { name, options: { schema: "nassco.pacp.v6", mdb: true, video: true, annotate: true }, created_by_email: "staff@corvane.test", projects: ["North", "South"], inspection_count: 2, lineal_feet: 1500, files, errors: [], planned: { videos: 2 }, build_ms: 0 },
    owner,
  ).sid;
/**
 * Computes the expected hash from seed and size alone, feeding the pattern in piece by piece so
 * that a 250,000,000-byte file is never joined into one buffer here.
 */
const patternHash = (spec: ExportFileSpec) => {
  const hash = createHash("sha256");
  for (const piece of patternPieces(spec.seed, 0, spec.size)) hash.update(piece);
  return hash.digest("hex");
};
/**
 * `hasText` matches a substring in any case, so a package name must not occur in another row's
 * text.
 */
const row = (page: Page, name: string) => page.getByTestId("download-row").filter({ hasText: name });
const setUrlFaults = (faults: unknown[]) =>
  fetch(`${world.backendUrl}/_test/url-faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults }) }).then((answer) => {
    // `fetch` resolves on an error status too; without this check a refused fault list would leave
    // the test running with no faults set.
    if (!answer.ok) throw new Error(`The backend refused the faults: ${answer.status}`);
  });
/**
 * Gives the path of the file at `index` in the backend's list, without the query, because faults
 * are registered by path.
 */
const fileUrlPath = async (sid: string, index: number) => {
  const answer = await fetch(`${world.backendUrl}/main/downloads/${sid}/files`);
  return new URL(((await answer.json()) as { signed_url: string }[])[index]!.signed_url).pathname;
};
/**
 * The returned array keeps growing as requests go out, so call this before the action to be
 * watched; earlier requests are not in it.
 */
const storageGets = (page: Page, sid: string) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && request.url().includes(`/package-files/${sid}/`)) seen.push(request.url());
  });
  return seen;
};
const openDownloads = async (page: Page) => {
  await page.goto(`${world.pageUrl}/dashboard/download`);
  await expect(page.getByRole("heading", { name: "Downloads" })).toBeVisible({ timeout: 20_000 });
};

test("the demo's packages show their columns, build progress and errors; a deleted one leaves the list", async ({ page }) => {
  await openDownloads(page);
  const built = row(page, "Mill Road CCTV");
  await expect(built).toContainText("v7");
  await expect(built).toContainText("NASSCO DB, Snapshots, PDF, Interactive, Videos");
  await expect(built).toContainText("1,234.50");
  await expect(built.getByRole("button", { name: "Download files" })).toBeVisible();
  await expect(row(page, "Harbour trunk sewer")).toContainText(/Packaging: \d+% complete/);
  const held = row(page, "Elm Street laterals");
  await expect(held).toContainText("Errors are preventing this export from being completed. Resolve to continue.");
  await expect(held.getByRole("link", { name: /could not be transcoded/ })).toHaveAttribute("href", /^\/dashboard\/review\//);

  await held.getByRole("button", { name: "Delete package" }).click();
  // Accepts the dialog by its role or by Blueprint's class; an element that matches both still
  // counts as one.
  const confirm = page.getByRole("alertdialog").or(page.locator(".bp6-alert"));
  await expect(confirm).toContainText("Are you sure you want to delete Elm Street laterals?");
  // The search stays inside the dialog because "Delete" would also match the rows' "Delete
  // package" buttons.
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Package Deleted")).toBeVisible();
  await expect(row(page, "Elm Street laterals")).toHaveCount(0);
});

/**
 * Eight specs should give six files. The first two are identical and end up as one file, the third
 * has the same path but other content and needs a name of its own, and the last points outside the
 * folder and must not be written.
 */
const SIZES: ExportFileSpec[] = [
  { output_path: "Sizes/pdf/report.pdf", size: 1024, seed: 1 },
  { output_path: "Sizes/pdf/report.pdf", size: 1024, seed: 1 },
  { output_path: "Sizes/pdf/report.pdf", size: 2048, seed: 2 },
  { output_path: "Sizes/database/README", size: 5_000_001, seed: 3 },
  { output_path: "Sizes/videos/exact.mp4", size: 100_000_001, seed: 4 },
  { output_path: "Sizes/videos/one-more.mp4", size: 100_000_002, seed: 5 },
  { output_path: "Sizes/videos/long.final.mp4", size: 250_000_000, seed: 6 },
  { output_path: "../outside.txt", size: 10, seed: 7 },
];
/**
 * Both differing reports get a number: seed 1 becomes `report(1).pdf` and seed 2 becomes
 * `report(2).pdf`, so neither keeps the plain name.
 */
const WRITTEN = [
  { path: "Sizes/pdf/report(1).pdf", spec: SIZES[0]! },
  { path: "Sizes/pdf/report(2).pdf", spec: SIZES[2]! },
  { path: "Sizes/database/README", spec: SIZES[3]! },
  { path: "Sizes/videos/exact.mp4", spec: SIZES[4]! },
  { path: "Sizes/videos/one-more.mp4", spec: SIZES[5]! },
  { path: "Sizes/videos/long.final.mp4", spec: SIZES[6]! },
];

test("a package of files from 1 KB to 250,000,000 bytes downloads exactly; a second run skips every file", async ({ page }) => {
  test.setTimeout(300_000);
  const sid = builtPackage("Sizes", SIZES);
  await installFolderPicker(page);
  await openDownloads(page);
  // The folder is written after the page has opened because the browser's private storage belongs
  // to the page's origin.
  await writeFolder(page, "Exports", []);
  await choose(page, "Exports");
  await row(page, "Sizes").getByTestId(`download-btn-${sid}`).click();
  await expect(page.getByTestId(`download-done-${sid}`)).toBeVisible({ timeout: 240_000 });
  // The one file left out is `../outside.txt`; the repeated report does not count as missing.
  await expect(row(page, "Sizes")).toContainText("1 not downloaded");
  for (const { path, spec } of WRITTEN) expect(await folderFileHash(page, "Exports", path), path).toBe(patternHash(spec));
  // Lists the folder with the largest files, so that a partial or temporary file left beside the
  // finished videos would fail the comparison. The names are sorted because the directory's own
  // order is not relied on.
  const leftovers = await page.evaluate(async () => {
    const videos = await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle("Exports")).getDirectoryHandle("Sizes")).getDirectoryHandle("videos");
    const names: string[] = [];
    for await (const name of (videos as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
  expect(leftovers).toEqual(["exact.mp4", "long.final.mp4", "one-more.mp4"]);

  // The queue lives as long as the page: after a reload the button is back, and nothing is fetched again.
  await page.reload();
  await choose(page, "Exports");
  // Watching starts after the reload and before the click, so the empty list at the end covers the
  // whole second run.
  const gets = storageGets(page, sid);
  await row(page, "Sizes").getByTestId(`download-btn-${sid}`).click();
  await expect(page.getByTestId(`download-done-${sid}`)).toBeVisible({ timeout: 30_000 });
  expect(gets).toEqual([]);
});

test("a 250 MB file cut, stalled and refused on the way still arrives exactly, and the folder's other files are untouched", async ({ page }) => {
  test.setTimeout(300_000);
  const files: ExportFileSpec[] = [
    { output_path: "Faults/pdf/first.pdf", size: 4096, seed: 21 },
    { output_path: "Faults/videos/big.mp4", size: 250_000_000, seed: 22 },
  ];
  const sid = builtPackage("Faults", files);
  const bigPath = await fileUrlPath(sid, 1);
  // All four faults sit on the big file's path and differ in kind: a stall at 30,000,000 bytes, a
  // cut at 160,000,000, a 403, and an answer that ignores the requested range. The small file is
  // left alone.
  await setUrlFaults([
    { path: bigPath, mode: "stall", offset: 30_000_000, ms: 120_000 },
    { path: bigPath, mode: "drop", offset: 160_000_000 },
    { path: bigPath, mode: "status", status: 403 },
    { path: bigPath, mode: "ignore-range" },
  ]);
  await installFolderPicker(page);
  await openDownloads(page);
  // The note lies inside `Faults`, the same folder the package writes to, so its unchanged hash
  // shows that the download leaves neighbouring files as they were.
  await writeFolder(page, "Faulty", [{ path: "Faults/notes/keep.txt", bytes: Buffer.from("crew notes, not part of the package") }]);
  const keepHash = await folderFileHash(page, "Faulty", "Faults/notes/keep.txt");
  await choose(page, "Faulty");
  // The wait is set up before the click, since the request could otherwise pass unseen.
  const listed = page.waitForRequest((request) => request.url().endsWith(`/downloads/${sid}/files`));
  await row(page, "Faults").getByTestId(`download-btn-${sid}`).click();
  // The first listing must be over before the next wait is set up, or that wait would be met by
  // this same request.
  await listed;
  // The refused address sends the page back to the file list for a fresh one.
  const relisted = page.waitForRequest((request) => request.url().endsWith(`/downloads/${sid}/files`), { timeout: 60_000 });
  await relisted;
  await expect(page.getByTestId(`download-done-${sid}`)).toBeVisible({ timeout: 280_000 });
  // A correct hash alone would not prove that the download was disturbed; the counters show that
  // each fault struck exactly once.
  const fired = ((await (await fetch(`${world.backendUrl}/_test/url-faults`)).json()) as { faults: { mode: string; fired: number }[] }).faults;
  expect(fired.map((fault) => [fault.mode, fault.fired])).toEqual([
    ["stall", 1],
    ["drop", 1],
    ["status", 1],
    ["ignore-range", 1],
  ]);
  expect(await folderFileHash(page, "Faulty", "Faults/videos/big.mp4")).toBe(patternHash(files[1]!));
  expect(await folderFileHash(page, "Faulty", "Faults/pdf/first.pdf")).toBe(patternHash(files[0]!));
  expect(await folderFileHash(page, "Faulty", "Faults/notes/keep.txt")).toBe(keepHash);
});
