import { expect, type Page } from "@playwright/test";
import type { DemoRole } from "../standins/demo-users.ts";
import { demoPassword } from "../standins/settings.ts";
import { overrideSettings } from "./page-settings.ts";
import { demoUser } from "./signin-flow.ts";
import { seedBulkInspections } from "../standins/backend/bulkSeed.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { seedReviewWork } from "../standins/backend/seedReview.ts";
import { seedVideoCases } from "../standins/backend/seedVideoCases.ts";
import type { Backend } from "../standins/backend/server.ts";
import { startOwnWorld } from "./ownWorld.ts";

/**
 * A world of its own for the review page: the demo data on a backend that answers token-less
 * requests as the staff user; a page acts as another demo user through the staff's "act as"
 * setting. The backend can be stopped and started again on the same address.
 */
export interface ReviewWorld {
  pageUrl: string;
  backendUrl: string;
  signinUrl: string;
  backend(): Backend;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  /** Page settings for the next pages: feature flags among them. */
  setFlags(flags: Record<string, boolean>): void;
  close(): Promise<void>;
}

export async function startReviewWorld({ bulk = 0, videoCases = false }: { bulk?: number; videoCases?: boolean } = {}): Promise<ReviewWorld> {
  const testMode = (defaults: Record<string, unknown>) => ({ ...defaults, env: "test" });
  const world = await startOwnWorld({
    name: "review",
    backendArgs: ["--test-user", "demo-staff"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 20 });
      await seedReviewWork(backend.db, backend.store);
      if (videoCases) await seedVideoCases(backend.db, backend.store);
      if (bulk > 0) await seedBulkInspections(backend.db, backend.store, bulk);
    },
    pageSettings: testMode,
  });
  return {
    ...world,
    setFlags: (flags) => world.setPageSettings((defaults) => ({ ...testMode(defaults), featureFlags: JSON.stringify(flags) })),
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

/** Opens `path` signed in as a demo user through the sign-in service's form, as a deployed page does. */
export async function signInAs(page: Page, world: ReviewWorld, role: DemoRole, path: string): Promise<void> {
  await overrideSettings(page, { env: "dev", exposeStores: "true" });
  await page.goto(`${world.pageUrl}${path}`);
  const user = demoUser(role);
  await page.waitForURL((url) => url.href.startsWith(world.signinUrl));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((url) => url.href.startsWith(world.pageUrl) && url.pathname === path.split("?")[0]);
}

/** A layout of one module group, stored as the active one before the review page loads. */
export interface StoredLayout {
  group: string;
  items: readonly unknown[];
}

/** Opens the review page of `sid` (after storing `layout`, when given) and waits until it has loaded. */
export async function openReviewPage(page: Page, world: ReviewWorld, sid: string, { query = "", layout }: { query?: string; layout?: StoredLayout } = {}): Promise<void> {
  if (layout) {
    const configs = [{ active: true, moduleGroup: layout.group, layoutName: "Default", layout: layout.items }];
    await page.addInitScript((stored) => localStorage.setItem("layouts", stored), JSON.stringify(configs));
  }
  await page.goto(`${world.pageUrl}/dashboard/review/${sid}${query}`);
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", layout?.group ?? /.+/, { timeout: 20_000 });
  await expect(page.getByTestId("review-loading")).toHaveCount(0, { timeout: 15_000 });
}

/** The stored header of an inspection, and a change laid over it. */
export const storedHeader = (world: ReviewWorld, sid: string) =>
  JSON.parse((world.backend().db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string }).header) as Record<string, unknown>;
export const storeHeader = (world: ReviewWorld, sid: string, change: Record<string, unknown>) =>
  world.backend().db.prepare("UPDATE inspections SET header = ? WHERE sid = ?").run(JSON.stringify({ ...storedHeader(world, sid), ...change }), sid);
