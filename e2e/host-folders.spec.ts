/*
 * Runs the page's folder helpers on a directory handle obtained through the bridge, then checks
 * the disk from Node. The tree is written before the host starts. The helper calls share one
 * evaluate and run in order, so the listing shows the tree as it was before anything is created or
 * removed. Handles stay in the page; only strings and arrays come back.
 */
import { expect, test } from "@playwright/test";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { startTestHost, type TestHost } from "./hostHarness.ts";

/** The page's folder utilities over the bridge's handles, on real folders of the host. */
test.describe.configure({ mode: "serial" });

let t: TestHost;

test.beforeAll(async () => {
  // The test reaches the helpers through window.__corvaneStores, which it expects with
  // exposeStores set.
  t = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ env: "test", exposeStores: "true" }) },
    before: async (dir) => {
      await mkdir(join(dir, "job", "insp-1", "frames"), { recursive: true });
      await writeFile(join(dir, "job", "video.mp4"), "a video");
      await writeFile(join(dir, "job", "insp-1", "notes.txt"), "some notes");
      await writeFile(join(dir, "job", "insp-1", "frames", "0001.png"), "a frame");
      await writeFile(join(dir, "job", "insp-1", "marker"), "ok");
    },
  });
});
// t is still undefined if startTestHost failed.
test.afterAll(() => t?.stop());

/**
 * Covers just what this test calls. Being a type, it is erased before the callback is sent to the
 * page, so the callback may use it.
 */
type Folders = {
  collectFolderFiles(folder: unknown, prefix: string): Promise<Map<string, unknown>>;
  getFileHandleByPath(folder: unknown, parts: string[]): Promise<{ getFile(): Promise<{ text(): Promise<string> }> }>;
  getOrCreateFileHandle(folder: unknown, parts: string[]): Promise<{ createWritable(): Promise<{ write(t: string): Promise<void>; close(): Promise<void> }> }>;
  removeEntryByPath(folder: unknown, parts: string[]): Promise<void>;
};

test("the folder utilities list, find, create and remove files of a chosen folder", async () => {
  const page = t.host.shell.mainPage;
  // Without this wait, evaluate could run before the app has put its stores on the window.
  await page.waitForFunction(() => "__corvaneStores" in window);
  // The answer must be in place before the picker is opened inside evaluate.
  await t.answerDialogs([{ paths: [join(t.dir, "job")] }]);
  const result = await page.evaluate(async () => {
    const w = window as unknown as { __corvaneStores: { folders: Folders }; nativeFileControl: { showDirectoryPicker(): Promise<{ name: string }> } };
    const { folders } = w.__corvaneStores;
    const folder = await w.nativeFileControl.showDirectoryPicker();
    // Turns a rejection into its message and a success into "found", so a call that wrongly
    // succeeds fails the pattern checks below.
    const failure = (work: () => Promise<unknown>) => work().then(() => "found", (error: Error) => error.message);
    const listed = [...(await folders.collectFolderFiles(folder, "upload")).keys()].sort();
    const notes = await (await (await folders.getFileHandleByPath(folder, ["insp-1", "notes.txt"])).getFile()).text();
    const missingFolder = await failure(() => folders.getFileHandleByPath(folder, ["insp-9", "notes.txt"]));
    const missingFile = await failure(() => folders.getFileHandleByPath(folder, ["insp-1", "nope.txt"]));
    // Neither insp-2 nor new exists yet, so the helper has to make both folders on the way to the
    // file.
    const writer = await (await folders.getOrCreateFileHandle(folder, ["insp-2", "new", "log.txt"])).createWritable();
    await writer.write("made");
    await writer.close();
    await folders.removeEntryByPath(folder, ["insp-1", "frames", "0001.png"]);
    const missingRemoval = await failure(() => folders.removeEntryByPath(folder, ["insp-1", "gone.txt"]));
    return { name: folder.name, listed, notes, missingFolder, missingFile, missingRemoval };
  });
  const base = `upload/${result.name}`;
  // "marker" holds 2 bytes: left out.
  expect(result.listed).toEqual([`${base}/insp-1/frames/0001.png`, `${base}/insp-1/notes.txt`, `${base}/video.mp4`]);
  expect(result.notes).toBe("some notes");
  expect([result.missingFolder, result.missingFile, result.missingRemoval]).toEqual([expect.stringMatching(/not found/), expect.stringMatching(/not found/), expect.stringMatching(/does not exist/)]);
  expect(await readFile(join(t.dir, "job", "insp-2", "new", "log.txt"), "utf8")).toBe("made");
  // Removing the file leaves its folder behind, now empty.
  expect(await readdir(join(t.dir, "job", "insp-1", "frames"))).toEqual([]);
});
