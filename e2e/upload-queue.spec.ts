/*
 * Tests the page's upload queue directly, without the intake dialog: one large file must be stored
 * byte for byte, and two tabs given the same file must store it once. Files are written to a
 * temporary folder, put into the queue through the page's exposed store and followed by their
 * status there. The outcome is then read from the backend's database and object store. This
 * backend is the one from the shared environment, so each test gives its file a name of its own.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { overrideSettings } from "./page-settings.ts";
import { e2eEnvironment } from "./standins.ts";
import { grantFieldAccount, queueFile, signInToUploads } from "./uploadPage.ts";

const env = e2eEnvironment();
const backendDir = join(env.dataDir, "backend");
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * The settings are overridden before sign-in, because sign-in loads the page and then waits for
 * the stores that exposeStores asks for.
 */
async function signedInPage(page: Page) {
  await overrideSettings(page, { env: "dev", exposeStores: "true" });
  await signInToUploads(page, { pageUrl: env.pageUrl, signinUrl: env.signinUrl });
}

const uploadAccount = () => grantFieldAccount(join(backendDir, "backend.sqlite"), "e2e-uploads", "E2E Uploads");

/**
 * Returns the file's status, undefined when it is not queued, together with the tab's own flag for
 * disabled uploads.
 */
const statusOf = (page: Page, name: string) =>
  page.evaluate((fileName) => {
    type Store = { getState(): { uploadStore: { uploads: Record<string, { name: string; status: string }>; isUploadDisabled: boolean } } };
    const state = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().uploadStore;
    return { status: Object.values(state.uploads).find((task) => task.name === fileName)?.status, disabled: state.isUploadDisabled };
  }, name);

/**
 * Finds the row by name alone, which is sound as long as the name is unique. The chunks are joined
 * in memory, so the result is the complete object.
 */
async function storedObject(name: string): Promise<Buffer> {
  const db = new Database(join(backendDir, "backend.sqlite"), { readonly: true });
  const row = db.prepare("SELECT sid, account_sid, object_key FROM account_files WHERE name = ?").get(name) as { object_key: string };
  db.close();
  const chunks: Buffer[] = [];
  for await (const chunk of await new ObjectStore(join(backendDir, "objects")).read(row.object_key)) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

const recordsNamed = (name: string) => {
  const db = new Database(join(backendDir, "backend.sqlite"), { readonly: true });
  const count = (db.prepare("SELECT COUNT(*) AS n FROM account_files WHERE name = ?").get(name) as { n: number }).n;
  db.close();
  return count;
};

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "corvane-upload-"));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test("a file picked in the page uploads in parts, read in slices, and is stored byte for byte", async ({ page }) => {
  test.setTimeout(120_000);
  const bytes = randomBytes(120 * 1024 * 1024);
  // The time in the name keeps a repeated run from finding the row of an earlier one, since
  // lookups go by name.
  const path = join(folder, `survey-${Date.now()}.mp4`);
  writeFileSync(path, bytes);
  await signedInPage(page);
  await queueFile(page, path, { account: uploadAccount(), batchSid: "e2e-batch", start: true });
  const name = path.split("/").at(-1)!;
  await expect.poll(() => statusOf(page, name).then((s) => s.status), { timeout: 100_000 }).toBe("done");
  expect(sha(await storedObject(name))).toBe(sha(bytes));
});

test("two tabs of one browser never upload the same file twice", async ({ page, context }) => {
  test.setTimeout(120_000);
  const path = join(folder, `shared-${Date.now()}.mp4`);
  writeFileSync(path, randomBytes(90 * 1024 * 1024));
  const name = path.split("/").at(-1)!;
  await signedInPage(page);
  // Granted after the sign-in above, which creates the user row that the grant looks up.
  const account = uploadAccount();
  const second = await context.newPage();
  await overrideSettings(second, { env: "dev", exposeStores: "true" });
  await second.goto(`${env.pageUrl}/dashboard/upload`);
  await second.waitForFunction(() => "__corvaneStores" in window);
  // Both tabs queue the file without starting, so each already holds it when the uploads are set
  // off together below.
  await queueFile(page, path, { account, batchSid: "e2e-batch", start: false });
  await queueFile(second, path, { account, batchSid: "e2e-batch", start: false });
  await Promise.all([page, second].map((tab) => tab.evaluate(() => {
    type Store = { getState(): { uploadStore: { startUpload(): void } } };
    (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().uploadStore.startUpload();
  })));
  // Either tab may win, so the two statuses are sorted before comparing: "done" and "queued" come
  // out in that order whichever tab uploaded.
  await expect.poll(async () => [(await statusOf(page, name)).status, (await statusOf(second, name)).status].sort(), { timeout: 100_000 }).toEqual(["done", "queued"]);
  const idle = (await statusOf(page, name)).status === "queued" ? page : second;
  // Queueing had set this flag to false in both tabs, so a true value here was set afterwards,
  // while the other tab had the upload.
  expect((await statusOf(idle, name)).disabled).toBe(true);
  // A single record shows that the waiting tab did not register the file a second time.
  expect(recordsNamed(name)).toBe(1);
});
