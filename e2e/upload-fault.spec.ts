import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { ObjectStore } from "../standins/backend/storage/store.ts";
import { demoPassword, STANDIN_DEFAULTS } from "../standins/settings.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { demoUser } from "./signin-flow.ts";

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

async function signIn(page: Page) {
  await page.goto(`${pageServer.url}/dashboard/upload`);
  const user = demoUser("field");
  await page.waitForURL((url) => url.href.startsWith(signin.issuer));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  const me = page.waitForResponse((response) => response.url().endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`) && response.ok());
  await page.getByRole("button", { name: "Sign in" }).click();
  await me;
  await page.waitForFunction(() => "__corvaneStores" in window);
}

function grantAccount(): string {
  const db = new Database(join(folder, "backend", "backend.sqlite"));
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser("field").subject) as { sid: string };
    const at = new Date().toISOString();
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES ('fault', 'Fault', 'Fault', 'LIVE', '{}', ?)").run(at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES ('fault', ?, 'ADMIN', '{}', ?)").run(user.sid, at);
    return "fault";
  } finally {
    db.close();
  }
}

type Store = {
  getState(): {
    uploadStore: {
      uploads: Record<string, { status: string; progress: number }>;
      setIsUploadDisabled(flag: boolean): void;
      setUploadsObj(entries: object): Promise<void>;
      startUpload(): void;
    };
  };
};

const entryState = (page: Page, name: string) =>
  page.evaluate((fileName) => {
    const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
    return appStore.getState().uploadStore.uploads[fileName] ?? null;
  }, name);

test("a 300 MB upload survives the backend stopping and starting again; the stored object is byte-identical", async ({ page }) => {
  test.setTimeout(240_000);
  await signIn(page);
  const account = grantAccount();
  const bytes = randomBytes(300 * 1024 * 1024);
  const name = "fault-survey.mp4";
  writeFileSync(join(folder, name), bytes);
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "fault-file";
    document.body.append(input);
  });
  await page.setInputFiles("#fault-file", join(folder, name));
  await page.evaluate(async (accountSid) => {
    const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
    const file = (document.getElementById("fault-file") as HTMLInputElement).files![0]!;
    const queue = appStore.getState().uploadStore;
    queue.setIsUploadDisabled(false);
    await queue.setUploadsObj({
      [file.name]: { name: file.name, handle: { getFile: async () => file }, status: "queued", progress: 0, platform: "other", account: accountSid, project: "", batchSid: "fault-batch" },
    });
    appStore.getState().uploadStore.startUpload();
  }, account);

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
