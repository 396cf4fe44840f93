import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { demoPassword, STANDIN_DEFAULTS } from "../standins/settings.ts";
import { demoUser } from "./signin-flow.ts";

/** Signs the demo field user in from the upload page, back on it with the page's stores exposed. */
export async function signInToUploads(page: Page, { pageUrl, signinUrl }: { pageUrl: string; signinUrl: string }): Promise<void> {
  await page.goto(`${pageUrl}/dashboard/upload`);
  const user = demoUser("field");
  await page.waitForURL((url) => url.href.startsWith(signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  const me = page.waitForResponse((response) => response.url().endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`) && response.ok());
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(`${pageUrl}/dashboard/upload`);
  // The backend makes the user's row at the first signed-in request.
  await me;
  await page.waitForFunction(() => "__corvaneStores" in window);
}

/**
 * An account the signed-in field user administers, made in the backend's database (test data
 * starts with none). Run it again and nothing changes.
 */
export function grantFieldAccount(databasePath: string, sid: string, name: string): string {
  const db = new Database(databasePath);
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser("field").subject) as { sid: string } | undefined;
    if (!user) throw new Error(`The field user has no row in ${databasePath}: sign it in first`);
    const at = new Date().toISOString();
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(sid, name, name, at);
    db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(sid, user.sid, at);
    return sid;
  } finally {
    db.close();
  }
}

/** Picks `path` in a real file input added to the page under `inputId`, as a user picking a file would. */
export async function pickFile(page: Page, path: string, inputId: string): Promise<void> {
  await page.evaluate((id) => {
    if (document.getElementById(id)) return;
    const input = document.createElement("input");
    input.type = "file";
    input.id = id;
    document.body.append(input);
  }, inputId);
  await page.setInputFiles(`#${inputId}`, path);
}

/** Picks the file and queues it in the page's upload queue for `account`, starting the queue when asked. */
export async function queueFile(page: Page, path: string, { account, batchSid, start }: { account: string; batchSid: string; start: boolean }): Promise<void> {
  const inputId = "queued-file";
  await pickFile(page, path, inputId);
  await page.evaluate(
    async ({ inputId, account, batchSid, start }) => {
      type Queue = { setIsUploadDisabled(flag: boolean): void; setUploadsObj(entries: object): Promise<void>; startUpload(): void };
      type Store = { getState(): { uploadStore: Queue } };
      const { appStore } = (window as unknown as { __corvaneStores: { appStore: Store } }).__corvaneStores;
      const file = (document.getElementById(inputId) as HTMLInputElement).files![0]!;
      const queue = appStore.getState().uploadStore;
      queue.setIsUploadDisabled(false);
      await queue.setUploadsObj({
        [file.name]: { name: file.name, handle: { getFile: async () => file }, status: "queued", progress: 0, platform: "other", account, project: "", batchSid },
      });
      if (start) appStore.getState().uploadStore.startUpload();
    },
    { inputId, account, batchSid, start },
  );
}

/** A project of `accountSid` in the backend's database; run it again and nothing changes. */
export function grantProject(databasePath: string, accountSid: string, sid: string, name: string): string {
  const db = new Database(databasePath);
  try {
    const at = new Date().toISOString();
    db.prepare("INSERT OR IGNORE INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(sid, accountSid, name, at, at);
    return sid;
  } finally {
    db.close();
  }
}

/** Marks the field user's terms as accepted, so the first-login dialog stays away. */
export function acceptTerms(databasePath: string): void {
  const db = new Database(databasePath);
  try {
    db.prepare("UPDATE users SET data = json_set(data, '$.tos_accepted', '2026-01-01T00:00:00Z') WHERE subject = ?").run(demoUser("field").subject);
  } finally {
    db.close();
  }
}
