import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * A world of its own for the review page: the demo data on a backend that answers token-less
 * requests as the staff user; a page acts as another demo user through the staff's "act as"
 * setting. The backend can be stopped and started again on the same address.
 */
export interface ReviewWorld {
  pageUrl: string;
  backendUrl: string;
  backend(): Backend;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  /** Page settings for the next pages: feature flags among them. */
  setFlags(flags: Record<string, boolean>): void;
  close(): Promise<void>;
}

export async function startReviewWorld(): Promise<ReviewWorld> {
  const folder = mkdtempSync(join(tmpdir(), "corvane-review-"));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer: PageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin: Signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  let options: BackendConfig = backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer, "--test-user", "demo-staff"], env);
  let backend: Backend | undefined = await createBackend(options);
  await seedDemoData(backend.db, backend.store, { inspections: 20 });
  const backendUrl = await backend.listen();
  options = { ...options, port: Number(new URL(backendUrl).port) };
  const base = { ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }), env: "test" };
  settings.value = base;
  return {
    pageUrl: pageServer.url,
    backendUrl,
    backend: () => {
      if (!backend) throw new Error("The backend is stopped");
      return backend;
    },
    async stopBackend() {
      await backend?.close();
      backend = undefined;
    },
    async startBackend() {
      backend = await createBackend(options);
      await backend.listen();
    },
    setFlags(flags) {
      settings.value = { ...base, featureFlags: JSON.stringify(flags) };
    },
    async close() {
      await backend?.close();
      await signin.close();
      await pageServer.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface InspectionRow {
  sid: string;
  inspection_type: string;
  state: string;
  account_sid: string;
  data: string;
}

/** Demo inspections matching a condition, oldest first. */
export function inspections(world: ReviewWorld, where: string, ...params: unknown[]): InspectionRow[] {
  return world.backend().db.prepare(`SELECT sid, inspection_type, state, account_sid, data FROM inspections WHERE ${where} ORDER BY created`).all(...params) as InspectionRow[];
}

export function userSid(world: ReviewWorld, subject: string): string {
  return (world.backend().db.prepare("SELECT sid FROM users WHERE subject = ?").get(subject) as { sid: string }).sid;
}

/** The page's requests act as this user from now on (the staff test user may act as anyone). */
export async function actAs(page: Page, sid: string | undefined): Promise<void> {
  await page.addInitScript((value) => {
    if (value) localStorage.setItem("testUserId", value);
    else localStorage.removeItem("testUserId");
  }, sid ?? "");
}
