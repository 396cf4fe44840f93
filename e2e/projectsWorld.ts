/*
 * Runs a page server, a sign-in service and a backend for the tests, with the data of the last two
 * in one temporary folder, and prepares rows in the backend's database. start() brings them up in
 * the order in which they need each other's addresses and fills in the page's settings last.
 * Signing in goes through the browser form first, because the user's row has to exist before an
 * account can be tied to it. close() ends the services before it removes their folder.
 */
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
import { demoUser } from "./signin-flow.ts";

/**
 * A world of its own for the project screens: an empty backend (so the field user has exactly the
 * accounts a test gives it) that a test may stop and start again on the same address.
 */
export class ProjectsWorld {
  folder = mkdtempSync(join(tmpdir(), "corvane-projects-"));
  signin!: Signin;
  backend!: Backend;
  options!: BackendConfig;
  page!: PageServer;
  backendUrl = "";
  private settings: Record<string, unknown> = {};

  async start() {
    // A function is passed because the settings are not known yet: start() replaces the empty
    // object once both other addresses exist.
    this.page = await servePage({ root: "dist/page", settings: () => this.settings });
    const env = { ...process.env, SIGNIN_PAGE_ORIGINS: this.page.url, BACKEND_LOG_LEVEL: "silent" };
    this.signin = await startSignin(signinConfig(["--data", join(this.folder, "signin")], env));
    this.options = backendConfig(["--data", join(this.folder, "backend"), "--signin", this.signin.issuer], env);
    this.backend = await createBackend(this.options);
    this.backendUrl = await this.backend.listen();
    // Keeps the port that was actually taken, so that startBackend() listens on the address the
    // page already holds in its settings.
    this.options = { ...this.options, port: Number(new URL(this.backendUrl).port) };
    this.settings = { ...pageSettingsFor({ backendUrl: this.backendUrl, signinUrl: this.signin.issuer }), env: "dev" };
  }

  async stopBackend() {
    await this.backend.close();
  }

  async startBackend() {
    // A new backend over the same data folder, so rows written before the stop are still there.
    this.backend = await createBackend(this.options);
    await this.backend.listen();
  }

  async close() {
    // The optional calls let this run after a start() that failed partway, and the catch lets it
    // go on when closing the backend fails, so the rest is still cleaned up.
    await this.backend?.close().catch(() => undefined);
    await this.signin?.close();
    await this.page?.close();
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** Runs `change` on the backend's database. */
  db<T>(change: (db: Database.Database) => T): T {
    // Opens a connection of its own for each call. `change` must finish synchronously: the
    // connection is closed as soon as it returns, even if that is a promise.
    const db = new Database(join(this.folder, "backend", "backend.sqlite"));
    try {
      return change(db);
    } finally {
      db.close();
    }
  }

  /**
   * Signs the field user in (its row is made by the first signed-in request), marks the terms
   * accepted, gives it one account with specs of the given types, and opens `path` again.
   */
  async signInWithOneAccount(browser: Page, path: string, account: { sid: string; name: string; specTypes: readonly string[] }) {
    await browser.goto(`${this.page.url}${path}`);
    const user = demoUser("field");
    await browser.waitForURL((url) => url.href.startsWith(this.signin.issuer));
    await browser.getByLabel("E-mail").fill(user.email);
    await browser.getByLabel("Password").fill(demoPassword(user));
    // Set up before the click. Without this wait the SELECT below could run before the user's row
    // is there.
    const me = browser.waitForResponse((response) => response.url().endsWith(`${STANDIN_DEFAULTS.BACKEND_MAIN_PREFIX}/users/me`) && response.ok());
    await browser.getByRole("button", { name: "Sign in" }).click();
    await me;
    this.db((db) => {
      const at = new Date().toISOString();
      const row = db.prepare("SELECT sid, data FROM users WHERE subject = ?").get(user.subject) as { sid: string; data: string };
      db.prepare("UPDATE users SET data = ? WHERE sid = ?").run(JSON.stringify({ ...JSON.parse(row.data || "{}"), tos_accepted: at }), row.sid);
      // OR IGNORE lets tests that share a world sign in with the same account again.
      db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(account.sid, account.name, account.name, at);
      db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES (?, ?, 'ADMIN', '{}', ?)").run(account.sid, row.sid, at);
      for (const type of account.specTypes) {
        db.prepare("INSERT INTO project_specs (sid, account_sid, spec_type, name, data, created) VALUES (?, ?, ?, ?, '{}', ?)").run(randomUUID(), account.sid, type, `${account.name} ${type.toUpperCase()} spec`, at);
      }
    });
    // The first visit loaded the user before these changes, so the page has to be opened afresh.
    await browser.goto(`${this.page.url}${path}`);
    await browser.getByTestId("dashboard-layout").waitFor();
  }

  /** Projects of the account, made directly in the database. */
  addProjects(accountSid: string, names: readonly string[]) {
    this.db((db) => {
      const insert = db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)");
      names.forEach((name, index) => {
        // The index is used as minutes, so the projects are created a minute apart: the first at
        // 00:00, the 24th at 00:23.
        const at = new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString();
        insert.run(randomUUID(), accountSid, name, at, at);
      });
    });
  }
}
