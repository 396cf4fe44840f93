import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoPassword } from "../standins/settings.ts";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { overrideSettings } from "./page-settings.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();
const backendDir = join(env.dataDir, "backend");
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

async function signedInPage(page: Page) {
  await overrideSettings(page, { env: "dev", exposeStores: "true" });
  await page.goto(`${env.pageUrl}/dashboard/upload`);
  const user = demoUser("field");
  await page.waitForURL((url) => url.href.startsWith(env.signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  const me = page.waitForResponse((response) => response.url().endsWith("/main/users/me") && response.ok());
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(`${env.pageUrl}/dashboard/upload`);
  // The backend makes the user's row at the first signed-in request.
  await me;
  await page.waitForFunction(() => "__corvaneStores" in window);
}

/** An account the signed-in field user administers, made in the backend's database (the e2e data starts empty). */
function uploadAccount(): string {
  const db = new Database(join(backendDir, "backend.sqlite"));
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser("field").subject) as { sid: string };
    const at = new Date().toISOString();
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES ('e2e-uploads', 'E2E Uploads', 'E2E Uploads', 'LIVE', '{}', ?)").run(at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES ('e2e-uploads', ?, 'ADMIN', '{}', ?)").run(user.sid, at);
    return "e2e-uploads";
  } finally {
    db.close();
  }
}

/** Picks the file in a real file input and queues it in the page's upload queue. */
async function queueFile(page: Page, path: string, account: string, start: boolean) {
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "e2e-file";
    document.body.append(input);
  });
  await page.setInputFiles("#e2e-file", path);
  await page.evaluate(
    async ({ account, start }) => {
      type Queue = { setIsUploadDisabled(flag: boolean): void; setUploadsObj(entries: object): Promise<void>; startUpload(): void };
      type Store = { getState(): { uploadStore: Queue } };
      const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
      const file = (document.getElementById("e2e-file") as HTMLInputElement).files![0]!;
      const queue = appStore.getState().uploadStore;
      queue.setIsUploadDisabled(false);
      await queue.setUploadsObj({
        [file.name]: { name: file.name, handle: { getFile: async () => file }, status: "queued", progress: 0, platform: "other", account, project: "", batchSid: "e2e-batch" },
      });
      if (start) appStore.getState().uploadStore.startUpload();
    },
    { account, start },
  );
}

const statusOf = (page: Page, name: string) =>
  page.evaluate((fileName) => {
    type Store = { getState(): { uploadStore: { uploads: Record<string, { status: string }>; isUploadDisabled: boolean } } };
    const state = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().uploadStore;
    return { status: state.uploads[fileName]?.status, disabled: state.isUploadDisabled };
  }, name);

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
  const path = join(folder, `survey-${Date.now()}.mp4`);
  writeFileSync(path, bytes);
  await signedInPage(page);
  await queueFile(page, path, uploadAccount(), true);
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
  const account = uploadAccount();
  const second = await context.newPage();
  await overrideSettings(second, { env: "dev", exposeStores: "true" });
  await second.goto(`${env.pageUrl}/dashboard/upload`);
  await second.waitForFunction(() => "__corvaneStores" in window);
  await queueFile(page, path, account, false);
  await queueFile(second, path, account, false);
  await Promise.all([page, second].map((tab) => tab.evaluate(() => {
    type Store = { getState(): { uploadStore: { startUpload(): void } } };
    (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores.appStore.getState().uploadStore.startUpload();
  })));
  await expect.poll(async () => [(await statusOf(page, name)).status, (await statusOf(second, name)).status].sort(), { timeout: 100_000 }).toEqual(["done", "queued"]);
  const idle = (await statusOf(page, name)).status === "queued" ? page : second;
  expect((await statusOf(idle, name)).disabled).toBe(true);
  expect(recordsNamed(name)).toBe(1);
});
