import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { grantFieldAccount, queueFile, signInToUploads } from "./uploadPage.ts";

/**
 * A world of its own, because this test stops and restarts the backend: the page's upload of a
 * 300 MB file must survive the backend going away mid-upload and store every byte once it is back.
 */
test.describe.configure({ mode: "serial" });

let folder: string;
let signin: Signin;
let backend: Backend;
let backendOptions: BackendConfig;
let pageServer: PageServer;
let backendUrl = "";
const settings: { value?: Record<string, unknown> } = {};

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "corvane-fault-"));
  pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  backendOptions = backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer], env);
  backend = await createBackend(backendOptions);
  backendUrl = await backend.listen();
  // The restart must come back on the same address the page keeps using.
  backendOptions = { ...backendOptions, port: Number(new URL(backendUrl).port) };
  settings.value = { ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }), env: "dev", exposeStores: "true" };
});

test.afterAll(async () => {
  await backend?.close();
  await signin?.close();
  await pageServer?.close();
  rmSync(folder, { recursive: true, force: true });
});

const grantAccount = () => grantFieldAccount(join(folder, "backend", "backend.sqlite"), "fault", "Fault");

type Store = { getState(): { uploadStore: { uploads: Record<string, { status: string; progress: number }> } } };

const entryState = (page: Page, name: string) =>
  page.evaluate((fileName) => {
    const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
    return appStore.getState().uploadStore.uploads[fileName] ?? null;
  }, name);

test("a 300 MB upload survives the backend stopping and starting again; the stored object is byte-identical", async ({ page }) => {
  test.setTimeout(240_000);
  await signInToUploads(page, { pageUrl: pageServer.url, signinUrl: signin.issuer });
  const account = grantAccount();
  const bytes = randomBytes(300 * 1024 * 1024);
  const name = "fault-survey.mp4";
  writeFileSync(join(folder, name), bytes);
  await queueFile(page, join(folder, name), { account, batchSid: "fault-batch", start: true });

  await expect.poll(async () => (await entryState(page, name))?.progress ?? 0, { timeout: 60_000, intervals: [50] }).toBeGreaterThan(0.3);
  await backend.close();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  expect((await entryState(page, name))?.status).toBe("uploading");
  backend = await createBackend(backendOptions);
  await backend.listen();

  await expect.poll(async () => (await entryState(page, name))?.status, { timeout: 180_000 }).toBe("done");
  const db = new Database(join(folder, "backend", "backend.sqlite"), { readonly: true });
  const row = db.prepare("SELECT object_key FROM account_files WHERE name = ?").get(name) as { object_key: string };
  db.close();
  const hash = createHash("sha256");
  for await (const chunk of await new ObjectStore(join(folder, "backend", "objects")).read(row.object_key)) hash.update(chunk as Buffer);
  expect(hash.digest("hex")).toBe(createHash("sha256").update(bytes).digest("hex"));
});
