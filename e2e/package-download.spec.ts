/*
 * Opens public package links, downloads tar archives that the backend makes from a short
 * description, and reads back what was unpacked into the browser's private file system. A test
 * registers an archive under a key, puts its storage address into a link, picks a fresh folder and
 * starts the download, then compares names and hashes. The expected hashes are computed here from
 * the same seeds and sizes the archives are made from. Faults and download records live in the one
 * backend, so the downloading tests use keys, submittals and folders of their own.
 */
import { expect, test, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { patternPieces, type ArchiveSpec } from "../standins/backend/packages/tarArchive.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";
import { choose, folderFileHash, installFolderPicker } from "./opfsFolders.ts";

/**
 * The public package page against a backend of this file's own (its download faults touch no other test):
 * archives are made by the package storage stand-in and unpacked into the browser's private storage.
 */
test.describe.configure({ mode: "serial" });

let world: OwnWorld;
test.beforeAll(async () => {
  world = await startOwnWorld({ name: "package" });
});
test.afterAll(async () => {
  await world?.close();
});

/**
 * fetch resolves on error statuses as well, so a refused set-up is turned into a throw here;
 * otherwise the test would fail later with a misleading reason.
 */
const put = (path: string, body: unknown) =>
  fetch(`${world.backendUrl}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) }).then((answer) => {
    if (!answer.ok) throw new Error(`The backend refused ${path}: ${answer.status}`);
    return answer.json();
  });
/**
 * Answers the size of the finished archive in bytes, headers and padding included.
 */
const register = (key: string, spec: ArchiveSpec) => put(`/_test/packages/${key}`, spec) as Promise<{ size: number }>;
const setFaults = (faults: unknown[]) => put("/_test/url-faults", { faults });
const zipDownloads = async () => ((await (await fetch(`${world.backendUrl}/_test/zip-downloads`)).json()) as { downloads: { submittal: string; email: string }[] }).downloads;

/** The page address of a package link, made the way the submittals page makes it: UTF-8 JSON in Base64. */
const linkPath = (fields: Record<string, unknown>) =>
  `/package/v1?d=${encodeURIComponent(Buffer.from(JSON.stringify({ num_ins: 3, initiator: "Ann Ode", account: "acc-1", showEmailBox: false, ...fields })).toString("base64"))}`;
/**
 * The page accepts download addresses below this path of the backend; the test of outside links
 * shows near misses being refused.
 */
const storageUrl = (key: string) => `${world.backendUrl}/packages/${key}`;

/**
 * Hashes piece by piece, so the 256 MiB files of the large test need not be put together in
 * memory.
 */
const patternHash = (seed: number, size: number) => {
  const hash = createHash("sha256");
  for (const piece of patternPieces(seed, 0, size)) hash.update(piece);
  return hash.digest("hex");
};

/** Names in a folder of the page's private storage, recursively, folders ending in "/". */
const folderListing = (page: Page, folder: string) =>
  page.evaluate(async (name) => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [entry, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === "directory") {
          // A folder is listed before its contents and with a closing slash, so empty folders show
          // up as well.
          names.push(`${prefix}${entry}/`);
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${entry}/`);
        } else names.push(`${prefix}${entry}`);
      }
    };
    // Opened without `create`, so a folder that was never made fails the test instead of giving an
    // empty list.
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle(name), "");
    // Sorted because the listing order of the file system is not to be relied on; the expected
    // lists must be in the same plain string order, "Basin 7/" before "Basin 7/pdf/".
    return names.sort();
  }, folder);

/**
 * Top level only, to see whether an entry escaped from the chosen folder.
 */
const rootNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for await (const [name] of ((await navigator.storage.getDirectory()) as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names;
  });

const makeFolder = (page: Page, name: string) =>
  page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    // Removing a folder that does not exist rejects, which is the normal case on a fresh page and
    // is ignored.
    await root.removeEntry(folder, { recursive: true }).catch(() => undefined);
    await root.getDirectoryHandle(folder, { create: true });
  }, name);

/**
 * The picker is put in place before the page loads, and the heading shows that the link was
 * decoded.
 */
async function openLink(page: Page, fields: Record<string, unknown>) {
  await installFolderPicker(page);
  await page.goto(`${world.pageUrl}${linkPath(fields)}`);
  await expect(page.getByRole("heading", { name: "Ready for your Review" })).toBeVisible();
}

/**
 * Returns right after the click, not when the download ends; callers wait for the check mark or
 * the alert.
 */
async function downloadInto(page: Page, folder: string, email = "reviewer@city.example") {
  await makeFolder(page, folder);
  await choose(page, folder);
  await page.getByRole("textbox", { name: /know that you have downloaded these files/ }).fill(email);
  await page.getByRole("button", { name: "Download" }).click();
}

test("a link shows its card whatever its names hold, and a broken link shows only the error", async ({ page }) => {
  // The second name has letters that take several bytes in UTF-8 and would come out garbled if
  // each byte were read as a character. The link is also percent-encoded, as a "+" from Base64
  // would otherwise be read as a space in the query.
  for (const name of ["Spring 2024 >> Basin 7?", "Basin – 7 (Zürich)"]) {
    await openLink(page, { sid: "sub-1", s3: storageUrl("demo/Mill-Road-phase-1.tar"), name, initiator: `${name} sender` });
    await expect(page.getByTestId("package-name")).toHaveText(name);
    await expect(page.getByTestId("package-sender")).toHaveText(`${name} sender`);
    await expect(page.getByTestId("package-count")).toHaveText("3 Inspections");
    await expect(page.getByText("Database, PDF, Videos")).toBeVisible();
  }
  // Not signed in: the maker's pages and Log In.
  for (const label of ["Pricing", "Contact Us"]) await expect(page.getByRole("link", { name: label })).toBeVisible();
  await expect(page.getByRole("button", { name: "Log In" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Brantic Logo" })).toBeVisible();

  // The whole body has to be the one word, so no part of the card may remain, neither for an
  // unreadable `d` nor for a missing one.
  await page.goto(`${world.pageUrl}/package/v1?d=not-a-link`);
  await expect(page.locator("body")).toHaveText("Error");
  await page.goto(`${world.pageUrl}/package/v1`);
  await expect(page.locator("body")).toHaveText("Error");
});

test.describe("generated archives", () => {
  // `listing` is the complete sorted content of the folder, `files` the ones compared by hash. In
  // the second case "Basin 7/pdf/" has no entry of its own and must be made from the file's path.
  // Its video path has 8 + 93 + 16 = 117 characters, more than the 100 a plain tar name field
  // holds. In the third, the refused entry must not keep the next one from being written.
  const cases: { title: string; spec: ArchiveSpec; files: { path: string; seed: number; size: number }[]; listing: string[]; skipped?: RegExp[] }[] = [
    {
      title: "the one-entry 2,560-byte archive",
      spec: { entries: [{ name: "one.bin", size: 1000, seed: 1 }] },
      files: [{ path: "one.bin", seed: 1, size: 1000 }],
      listing: ["one.bin"],
    },
    {
      title: "GNU record padding and a directory entry",
      spec: {
        entries: [
          { name: "Basin 7/", type: "directory" },
          { name: "Basin 7/pdf/MH-1.pdf", size: 4096, seed: 2 },
          { name: `Basin 7/${"videos-with-a-long-folder-name/".repeat(3)}MH-1 to MH-2.mp4`, size: 70_001, seed: 3 },
          { name: "empty/", type: "directory" },
        ],
        recordSize: 10_240,
      },
      files: [
        { path: "Basin 7/pdf/MH-1.pdf", seed: 2, size: 4096 },
        { path: `Basin 7/${"videos-with-a-long-folder-name/".repeat(3)}MH-1 to MH-2.mp4`, seed: 3, size: 70_001 },
      ],
      listing: [
        "Basin 7/",
        "Basin 7/pdf/",
        "Basin 7/pdf/MH-1.pdf",
        "Basin 7/videos-with-a-long-folder-name/",
        "Basin 7/videos-with-a-long-folder-name/videos-with-a-long-folder-name/",
        "Basin 7/videos-with-a-long-folder-name/videos-with-a-long-folder-name/videos-with-a-long-folder-name/",
        "Basin 7/videos-with-a-long-folder-name/videos-with-a-long-folder-name/videos-with-a-long-folder-name/MH-1 to MH-2.mp4",
        "empty/",
      ],
    },
    {
      title: 'an entry named "../evil"',
      spec: { entries: [{ name: "../evil", size: 700, seed: 4 }, { name: "kept.txt", text: "kept\n" }] },
      files: [],
      listing: ["kept.txt"],
      skipped: [/"\.\.\/evil" is not written: it holds the folder step "\.\."/],
    },
  ];

  // The index gives each case its own key, submittal and folder, so no case can see the results of
  // another.
  for (const [index, { title, spec, files, listing, skipped = [] }] of cases.entries()) {
    test(`unpacks ${title} into the chosen folder and shows the check mark at its end`, async ({ page }) => {
      const key = `e2e/case-${index}.tar`;
      const { size } = await register(key, spec);
      // 512 bytes of header, 1000 bytes of content padded to 1024, and two closing blocks of 512
      // make 2560.
      if (index === 0) expect(size).toBe(2560);
      await openLink(page, { sid: `sub-case-${index}`, s3: storageUrl(key), name: title });
      const folder = `case-${index}`;
      await downloadInto(page, folder);
      await expect(page.getByTestId("download-done")).toBeVisible();
      expect(await folderListing(page, folder)).toEqual(listing);
      for (const file of files) expect(await folderFileHash(page, folder, file.path), file.path).toBe(patternHash(file.seed, file.size));
      const skippedList = page.getByTestId("skipped-entries").locator("li");
      // Cases without `skipped` expect an empty list, so an unforeseen skip fails them too.
      await expect(skippedList).toHaveCount(skipped.length);
      for (const [at, reason] of skipped.entries()) await expect(skippedList.nth(at)).toHaveText(reason);
      // Nothing lands beside the chosen folder.
      expect(await rootNames(page)).not.toContain("evil");
      // Equality with a list of one entry also rules out a download recorded twice.
      expect((await zipDownloads()).filter((entry) => entry.submittal === `sub-case-${index}`)).toEqual([{ submittal: `sub-case-${index}`, email: "reviewer@city.example", at: expect.any(String) }]);
    });
  }
});

test("checks the address and the link before anything starts, keeping what was typed", async ({ page }) => {
  // This address is on the right backend but outside its package storage.
  await openLink(page, { sid: "sub-outside", s3: `${world.backendUrl}/main/users/me`, name: "Outside" });
  const field = page.getByRole("textbox", { name: /know that you have downloaded these files/ });
  const download = page.getByRole("button", { name: "Download" });
  await expect(download).toBeDisabled();
  await field.fill("not an address");
  await download.click();
  // The link is bad as well, yet the address is complained about first: the link is judged only
  // once the address passes.
  await expect(page.getByRole("alert")).toHaveText("Email is invalid");
  await field.fill("reviewer@city.example");
  await download.click();
  await expect(page.getByRole("alert")).toHaveText("Invalid download link");
  await expect(field).toHaveValue("reviewer@city.example");
  await expect(download).toBeVisible();
  // Each address resembles a good one: the first leaves the storage path once ".." is resolved,
  // the second shares its beginning but not the whole folder name, and the third has a host that
  // merely starts with 127.0.0.1. Comparing the beginnings of strings would not tell them apart
  // reliably.
  for (const s3 of [`${world.backendUrl}/packages/../main/users/me`, `${world.backendUrl}/packagesX/a.tar`, `http://127.0.0.1.evil.test/packages/a.tar`]) {
    await openLink(page, { sid: "sub-outside", s3, name: "Outside" });
    await page.getByRole("textbox", { name: /know that you have downloaded these files/ }).fill("reviewer@city.example");
    await page.getByRole("button", { name: "Download" }).click();
    await expect(page.getByRole("alert")).toHaveText("Invalid download link");
  }
  // A refused link must leave no download record, although a valid address was given.
  expect((await zipDownloads()).filter((entry) => entry.submittal === "sub-outside")).toEqual([]);
});

test("a damaged archive stops with the reason on the page", async ({ page }) => {
  // The first entry is intact, so the failure comes in the middle of unpacking and not at the
  // start.
  await register("e2e/damaged.tar", { entries: [{ name: "good.bin", size: 600, seed: 5 }, { name: "bad.bin", size: 600, seed: 6, badChecksum: true }] });
  await openLink(page, { sid: "sub-damaged", s3: storageUrl("e2e/damaged.tar"), name: "Damaged" });
  await downloadInto(page, "damaged");
  // The second header starts after the first header and its padded content: 512 + 1024 = 1536.
  await expect(page.getByRole("alert")).toHaveText(/The download stopped: The archive is damaged: the header at byte 1536 fails its checksum/);
  await expect(page.getByTestId("download-done")).toHaveCount(0);
  await expect(page.getByTestId("download-progress")).toHaveClass(/text-red-600/);
  // What was unpacked before the damage stays, and nothing is created for the entry with the bad
  // header.
  expect(await folderListing(page, "damaged")).toEqual(["good.bin"]);
});

test("Copy Link puts the page address on the clipboard", async ({ page, context }) => {
  // The test reads the clipboard back itself, so it needs the read permission besides the write
  // one.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: world.pageUrl });
  await openLink(page, { sid: "sub-share", s3: storageUrl("demo/Mill-Road-phase-1.tar"), name: "Share" });
  await page.getByRole("button", { name: "Copy Link" }).click();
  await expect(page.getByText("Copied Link")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
});

test("a 1 GB archive finishes through a dropped connection and a stall, every file equal to its source", async ({ page }) => {
  // Must stay above the 280 s allowed for the check mark below, or the test's own limit would
  // strike first.
  test.setTimeout(300_000);
  const mib = 1024 * 1024;
  // The first file is an exact multiple of 512 bytes and needs no padding; the others run 1, 2 and
  // 3 bytes into a further block. Different seeds make swapped or shifted contents show in the
  // hashes.
  const entries = [0, 1, 2, 3].map((index) => ({ name: `videos/part-${index}.mp4`, size: 256 * mib + index, seed: 40 + index }));
  await register("e2e/large.tar", { entries });
  // Both offsets fall inside a file, not between two: 300 MiB lies in the second part and 700 MiB
  // in the third, so writing has to go on in the middle of an entry.
  await setFaults([
    { path: "/packages/e2e/large.tar", mode: "drop", offset: 300 * mib },
    { path: "/packages/e2e/large.tar", mode: "stall", offset: 700 * mib, ms: 60_000 },
  ]);
  await openLink(page, { sid: "sub-large", s3: storageUrl("e2e/large.tar"), name: "Large" });
  await downloadInto(page, "large");
  await expect(page.getByTestId("download-done")).toBeVisible({ timeout: 280_000 });
  const fired = (await (await fetch(`${world.backendUrl}/_test/url-faults`)).json()) as { faults: { mode: string; fired: number }[] };
  // Each fault must have struck once; an undisturbed download would otherwise pass as well.
  expect(fired.faults.map((fault) => [fault.mode, fault.fired])).toEqual([
    ["drop", 1],
    ["stall", 1],
  ]);
  await setFaults([]);
  // Equal hashes show that no bytes were lost or written twice where the download was resumed.
  for (const entry of entries) expect(await folderFileHash(page, "large", entry.name), entry.name).toBe(patternHash(entry.seed, entry.size));
});
