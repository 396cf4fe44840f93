/*
 * Uploads one large random file from the page, takes the backend down partway and brings it up
 * again, then compares the stored object with the original bytes. Progress and status come from
 * the page's own upload store, while the object's key comes from the backend's database. The order
 * matters: sign-in comes before the account is granted, and the outage starts once the upload is
 * visibly under way.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { grantFieldAccount, queueFile, signInToUploads } from "./uploadPage.ts";
import { startUploadWorld, type UploadWorld } from "./uploadWorld.ts";

/**
 * A world of its own, because this test stops and restarts the backend: the page's upload of a
 * 300 MB file must survive the backend going away mid-upload and store every byte once it is back.
 */
test.describe.configure({ mode: "serial" });

let world: UploadWorld;
test.beforeAll(async () => {
  world = await startUploadWorld("fault");
});
test.afterAll(async () => {
  await world?.close();
});

const grantAccount = () => grantFieldAccount(join(world.backendDir, "backend.sqlite"), "fault", "Fault");

type Store = { getState(): { uploadStore: { uploads: Record<string, { name: string; status: string; progress: number }> } } };

/**
 * Looks the entry up inside the browser by its file name and gives null when the queue holds none,
 * which callers read as no progress or no status yet.
 */
const entryState = (page: Page, name: string) =>
  page.evaluate((fileName) => {
    const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
    return Object.values(appStore.getState().uploadStore.uploads).find((task) => task.name === fileName) ?? null;
  }, name);

test("a 300 MB upload survives the backend stopping and starting again; the stored object is byte-identical", async ({ page }) => {
  test.setTimeout(240_000);
  await signInToUploads(page, { pageUrl: world.pageUrl, signinUrl: world.signinUrl });
  const account = grantAccount();
  const bytes = randomBytes(300 * 1024 * 1024);
  const name = "fault-survey.mp4";
  writeFileSync(join(world.folder, name), bytes);
  await queueFile(page, join(world.folder, name), { account, batchSid: "fault-batch", start: true });

  // Polling every 50 ms lets the test notice soon after progress passes 0.3, leaving much of the
  // file unsent when the backend stops.
  await expect.poll(async () => (await entryState(page, name))?.progress ?? 0, { timeout: 60_000, intervals: [50] }).toBeGreaterThan(0.3);
  await world.stopBackend();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // After two seconds without a backend the task must still count as uploading, which shows that
  // the outage did not turn it into a failure.
  expect((await entryState(page, name))?.status).toBe("uploading");
  await world.startBackend();

  await expect.poll(async () => (await entryState(page, name))?.status, { timeout: 180_000 }).toBe("done");
  const db = new Database(join(world.backendDir, "backend.sqlite"), { readonly: true });
  const row = db.prepare("SELECT object_key FROM account_files WHERE name = ?").get(name) as { object_key: string };
  db.close();
  const hash = createHash("sha256");
  // The object is hashed chunk by chunk, so its 300 MB need not be held in memory beside the
  // original.
  for await (const chunk of await new ObjectStore(join(world.backendDir, "objects")).read(row.object_key)) hash.update(chunk as Buffer);
  expect(hash.digest("hex")).toBe(createHash("sha256").update(bytes).digest("hex"));
});
