import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { demoPassword, STANDIN_DEFAULTS } from "../standins/settings.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import type { DemoRole } from "../standins/demo-users.ts";
import { demoUser } from "./signin-flow.ts";

/**
 * A world of its own for the work screens: an empty backend (so a demo user has exactly the
 * accounts, rights and colleagues a test gives it) that a test may stop and start again on the
 * same address.
 */
export class WorkWorld {
  folder = mkdtempSync(join(tmpdir(), "corvane-work-"));
  signin!: Signin;
  backend!: Backend;
  options!: BackendConfig;
  page!: PageServer;
  backendUrl = "";
  private settings: Record<string, unknown> = {};
  private extraSettings: Record<string, unknown> = {};

  /** Page settings laid over the world's own, from the next page load on. */
  setPageSettings(settings: Record<string, unknown>) {
    this.extraSettings = settings;
  }

  async start() {
    this.page = await servePage({ root: "dist/page", settings: () => ({ ...this.settings, ...this.extraSettings }) });
    const env = { ...process.env, SIGNIN_PAGE_ORIGINS: this.page.url, BACKEND_LOG_LEVEL: "silent" };
    this.signin = await startSignin(signinConfig(["--data", join(this.folder, "signin")], env));
    this.options = backendConfig(["--data", join(this.folder, "backend"), "--signin", this.signin.issuer], env);
    this.backend = await createBackend(this.options);
    this.backendUrl = await this.backend.listen();
    this.options = { ...this.options, port: Number(new URL(this.backendUrl).port) };
    this.settings = { ...pageSettingsFor({ backendUrl: this.backendUrl, signinUrl: this.signin.issuer }), env: "dev" };
  }

  async stopBackend() {
    await this.backend.close();
  }

  async startBackend() {
    this.backend = await createBackend(this.options);
    await this.backend.listen();
  }

  async close() {
    await this.backend?.close().catch(() => undefined);
    await this.signin?.close();
    await this.page?.close();
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** Runs `change` on the backend's database. */
  db<T>(change: (db: Database.Database) => T): T {
    const db = new Database(join(this.folder, "backend", "backend.sqlite"));
    try {
      return change(db);
    } finally {
      db.close();
    }
  }

  /**
   * Signs a demo user in (its row is made by the first signed-in request), marks the terms
   * accepted, lets `prepare` set up the database around it, and opens `path` again.
   */
  async signInAs(browser: Page, path: string, role: DemoRole, prepare: (db: Database.Database, userSid: string) => void = () => {}) {
    await browser.goto(`${this.page.url}${path}`);
    const user = demoUser(role);
    await browser.waitForURL((url) => url.href.startsWith(this.signin.issuer));
    await browser.getByLabel("E-mail").fill(user.email);
    await browser.getByLabel("Password").fill(demoPassword(user));
    const me = browser.waitForResponse((response) => response.url().endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`) && response.ok());
    await browser.getByRole("button", { name: "Sign in" }).click();
    await me;
    this.db((db) => {
      const row = db.prepare("SELECT sid, data FROM users WHERE subject = ?").get(user.subject) as { sid: string; data: string };
      db.prepare("UPDATE users SET data = ? WHERE sid = ?").run(JSON.stringify({ ...JSON.parse(row.data || "{}"), tos_accepted: new Date().toISOString() }), row.sid);
      prepare(db, row.sid);
    });
    await browser.goto(`${this.page.url}${path}`);
    await browser.getByTestId("dashboard-layout").waitFor();
  }

  /** Signs the field user in with one account it administers, holding specs of the given types. */
  signInWithOneAccount(browser: Page, path: string, account: { sid: string; name: string; specTypes: readonly string[] }) {
    return this.signInAs(browser, path, "field", (db, userSid) => {
      const at = new Date().toISOString();
      db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(account.sid, account.name, account.name, at);
      db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(account.sid, userSid, at);
      for (const type of account.specTypes) {
        db.prepare("INSERT INTO project_specs (sid, account_sid, spec_type, name, data, created) VALUES (?, ?, ?, ?, '{}', ?)").run(randomUUID(), account.sid, type, `${account.name} ${type.toUpperCase()} spec`, at);
      }
    });
  }

  /** Projects of the account, made directly in the database. */
  addProjects(accountSid: string, names: readonly string[]) {
    this.db((db) => {
      const insert = db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)");
      names.forEach((name, index) => {
        const at = new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString();
        insert.run(randomUUID(), accountSid, name, at, at);
      });
    });
  }
}
