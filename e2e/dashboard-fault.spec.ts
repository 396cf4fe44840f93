/*
 * A single test signs in, lets the page load an unread count, closes the backend and then visits
 * each entry of `DASHBOARD_ROUTES` without reloading. The setup starts the page server, the
 * sign-in service and the backend in that order, because each one's configuration needs the
 * address of the one before. The page's settings come last, as they need the addresses of both
 * services.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DASHBOARD_ROUTES } from "../app/services.ts";
import { backendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { demoPassword } from "../standins/settings.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { demoUser } from "./signin-flow.ts";

/** A world of its own: this test stops the backend for good. */
test.describe.configure({ mode: "serial" });
// Wide enough for every screen's top bar: the review page draws it on wide windows only.
test.use({ viewport: { width: 1440, height: 900 } });

let folder: string;
let signin: Signin;
let backend: Backend;
let pageServer: PageServer;
/**
 * An object and not a plain value, because the page server starts before the other addresses are
 * known. Its settings callback reads `value` when called, so it picks up what the setup fills in
 * later.
 */
const settings: { value?: Record<string, unknown> } = {};

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "corvane-dashboard-fault-"));
  pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  backend = await createBackend(backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer], env));
  const backendUrl = await backend.listen();
  settings.value = {
    ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }),
    env: "dev",
    featureFlags: JSON.stringify({ quilletDispatch: true, riskAndRehab: true }),
  };
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway: whatever was never started is skipped,
  // and the folder is still removed.
  await backend?.close();
  await signin?.close();
  await pageServer?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes to the backend's database file over a second connection. The user is found by sign-in
 * subject, so that row must exist; the test calls this after signing in and reloads the page
 * afterwards to show the new count.
 */
function addUnread(count: number) {
  const db = new Database(join(folder, "backend", "backend.sqlite"));
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser("field").subject) as { sid: string };
    const insert = db.prepare("INSERT INTO notifications (sid, user_sid, category, read, data, created) VALUES (?, ?, 'veritags', 0, ?, ?)");
    for (let index = 0; index < count; index += 1) insert.run(randomUUID(), user.sid, JSON.stringify({ full_content: `Coded ${index}` }), new Date().toISOString());
  } finally {
    db.close();
  }
}

/** Moves within the page as its links do, without loading it again. */
const goWithin = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, "", to);
    // `pushState` changes the address without firing popstate, so the event is sent by hand to
    // make the page's router look at the new address.
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);

const addressOf = (pattern: string) => `/dashboard/${pattern.replace(/:(\w+)/g, "sample-$1").replace(/\/\*$/, "/overview")}`;
// These screens are drawn without the shared page heading: the dispatch page is one button on a dark
// page, and its admin page sends a user who is not an administrator there.
const WITHOUT_HEADING = new Set(["NasscoTechDashboardPage", "AnalyticsTestPage", "TestBenchPage", "QuilletDispatch", "QuilletAdminPage", "RiskPage"]);

test("with the backend gone every dashboard route still shows the layout, the offline icon and the last unread count", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(`${pageServer.url}/dashboard/projects`);
  const user = demoUser("field");
  await page.waitForURL((url) => url.href.startsWith(signin.issuer));
  await page.getByLabel("E-mail").fill(user.email);
  await page.getByLabel("Password").fill(demoPassword(user));
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(`${pageServer.url}/dashboard/projects`);
  await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
  addUnread(4);
  await page.reload();
  await expect(page.getByTestId("unread-badge")).toHaveText("4");
  // The icon must be absent while the backend runs, or finding it later would say nothing about
  // the outage.
  await expect(page.getByRole("img", { name: "You are offline" })).toHaveCount(0);

  // From here on the badge's 4 can only be what the page already holds, as no backend is left to
  // ask. A full reload would lose it, hence the moves within the page.
  await backend.close();
  for (const entry of DASHBOARD_ROUTES) {
    const address = addressOf(entry.path);
    await goWithin(page, address);
    // The address is passed as the assertion's message, so a failure names the route it happened
    // on.
    await expect(page.getByTestId("dashboard-layout"), address).toBeVisible();
    await expect(page.getByTestId("side-nav").getByRole("link", { name: "Inspections" }), address).toBeVisible();
    if (WITHOUT_HEADING.has(entry.screen)) continue;
    await expect(page.getByRole("img", { name: "You are offline" }), address).toBeVisible();
    await expect(page.getByTestId("unread-badge"), address).toHaveText("4");
  }
});
