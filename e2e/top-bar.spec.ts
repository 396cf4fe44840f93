/*
 * Playwright checks of the dashboard's top bar: the unread badge with its notifications panel, and
 * the metre setting of the unit toggle. The two notification tests write rows straight into the
 * backend's SQLite file before they sign in, so the page loads against a known unread count. Each
 * test signs in under a role of its own, and what it changes is then checked in the page, in the
 * outgoing request or after a reload.
 */
import { expect, test } from "@playwright/test";
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { signInAt } from "./dashboard.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** Makes the user's unread notifications exactly `count`, straight in the backend's database. */
function setUnread(role: Parameters<typeof demoUser>[0], count: number) {
  const db = new Database(join(env.dataDir, "backend", "backend.sqlite"));
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser(role).subject) as { sid: string };
    // Existing rows are marked read rather than deleted, so only the rows inserted below count as
    // unread.
    db.prepare("UPDATE notifications SET read = 1 WHERE user_sid = ?").run(user.sid);
    const insert = db.prepare("INSERT INTO notifications (sid, user_sid, category, read, data, created) VALUES (?, ?, 'exports', 0, ?, ?)");
    for (let index = 0; index < count; index += 1) {
      // Each further index is one second older, so Export 0 is the newest: a count of 3 gives rows
      // stamped now, now minus 1 s and now minus 2 s.
      insert.run(randomUUID(), user.sid, JSON.stringify({ full_content: `Export ${index} is ready`, action_url: "/dashboard/download" }), new Date(Date.now() - index * 1000).toISOString());
    }
  } finally {
    db.close();
  }
}

test("ten unread show 9+ on the bell; Mark all read clears the badge on the backend", async ({ page }) => {
  setUnread("reviewer", 10);
  await signInAt(page, "reviewer", "/dashboard/projects");
  const badge = page.getByTestId("unread-badge");
  await expect(badge).toHaveText("9+");
  await page.getByRole("button", { name: "Notifications" }).click();
  const panel = page.getByTestId("notifications-panel");
  await expect(panel.getByRole("heading", { name: "Notifications" })).toBeVisible();
  await expect(panel.getByText("Export 0 is ready")).toBeVisible();
  await panel.getByRole("button", { name: "Mark all read" }).click();
  await expect(badge).toHaveCount(0);
  await page.reload();
  // Waiting for the bell first keeps the zero count below from passing merely because the top bar
  // has not rendered yet.
  await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
  await expect(page.getByTestId("unread-badge")).toHaveCount(0);
});

test("hovering an unread notification marks it read", async ({ page }) => {
  setUnread("staff", 3);
  await signInAt(page, "staff", "/dashboard/cleanings");
  await expect(page.getByTestId("unread-badge")).toHaveText("3");
  await page.getByRole("button", { name: "Notifications" }).click();
  // The wait is set up before the hover, because it sees only requests sent after it is called.
  const marked = page.waitForRequest((request) => request.method() === "PATCH" && request.url().includes("/notifications/"));
  await page.getByText("Export 1 is ready").hover();
  expect(JSON.parse((await marked).postData() ?? "{}")).toEqual({ read: true });
  await expect(page.getByTestId("notification-item").filter({ hasText: "Export 1 is ready" })).toHaveAttribute("data-read", "true");
  await expect(page.getByTestId("unread-badge")).toHaveText("2");
});

test("in a browser the unit toggle switches and keeps the choice", async ({ page }) => {
  await signInAt(page, "field", "/dashboard/projects");
  // Without an exact match the name "m" would match any button whose name contains that letter.
  await page.getByRole("button", { name: "m", exact: true }).click();
  await expect(page.getByRole("button", { name: "m", exact: true })).toHaveClass(/bp6-active/);
  await page.reload();
  await expect(page.getByRole("button", { name: "m", exact: true })).toHaveClass(/bp6-active/);
  expect(await page.evaluate(() => localStorage.getItem("isImperial"))).toBe("false");
});
