/*
 * Drives the workforce administration screen against a backend of its own and checks both what it
 * shows and which PATCH requests it sends. Each test signs a demo user in, and the database is
 * prepared between that sign-in and the second opening of the page, so the screen loads with the
 * seeded rows. The world is shared by the whole run, hence the serial order: rows and changes left
 * by one test are still there for the next.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import type Database from "better-sqlite3";
import { WorkWorld } from "./workWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(async () => {
  await world.start();
  // Settings are put together whenever the page server is asked for them, so a flag set after the
  // start still reaches every page loaded later.
  world.setPageSettings({ featureFlags: JSON.stringify({ quilletDispatch: true }) });
});
test.afterAll(() => world.close());

const at = () => new Date().toISOString();

/** The staff member, a maker's user not yet in the workforce, and a reviewer with a whitelisted account. */
function staffWorld(db: Database.Database, staffSid: string) {
  db.prepare("UPDATE users SET is_staff = 1, is_superuser = 1 WHERE sid = ?").run(staffSid);
  // The seeding runs for two tests on one database. A row that exists is ignored, not reset, so
  // the candidate keeps the role the first test gave it.
  const user = db.prepare("INSERT OR IGNORE INTO users (sid, subject, email, username, is_staff, quillet_role, public_token, data, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
  user.run("u-candidate", "sub-candidate", "candidate@corvane.test", "candidate", 1, "NONE", "token-candidate", "{}", at());
  // A share of 0.33 is deliberately off the steps of 5, and the whitelisted account matches the
  // sid inserted below.
  user.run("u-member", "sub-member", "member@corvane.test", "member", 1, "NASSCO_REVIEWER", "token-member", JSON.stringify({ review_pct: 0.33, whitelisted_quillet_account_sids: ["acc-west"], trained_pacp: true }), at());
  const account = db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)");
  account.run("acc-west", "West Works", "West Works", at());
  account.run("acc-blue", "Blue Basin", "Blue Basin", at());
}

/**
 * Call it before the first change on the screen: the list it returns is live and grows as requests
 * go out, but earlier ones are not in it.
 */
const patches = (page: Page) => {
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "PATCH" && /\/main\/users\/u-/.test(request.url())) sent.push({ url: new URL(request.url()).pathname, body: request.postDataJSON() as Record<string, unknown> });
  });
  return sent;
};

test("a maker's user joins the workforce as a prescreener, then changes role", async ({ page }) => {
  await world.signInAs(page, "/dashboard/quillet/admin", "staff", staffWorld);
  const sent = patches(page);
  await page.getByLabel("Select user").fill("candidate");
  await page.locator(".select__menu").getByRole("option", { name: "candidate@corvane.test" }).click();
  await expect(page.getByText("User Permissions for CANDIDATE@CORVANE.TEST")).toBeVisible();
  await expect(page.getByText("Current Role:")).toContainText("NONE");
  // With the role NONE there is no account access section at all.
  await expect(page.getByRole("region", { name: "Account Access Control" })).toHaveCount(0);

  await page.getByLabel("Quillet role").click();
  await page.locator(".select__menu").getByRole("option", { name: "PRESCREENER", exact: true }).click();
  await expect(page.getByText("Added new Quillet user")).toBeVisible();
  await expect(page.getByText("Current Role:")).toContainText("PRESCREENER");
  await page.getByLabel("Quillet role").click();
  await page.locator(".select__menu").getByRole("option", { name: "NASSCO_REVIEWER", exact: true }).click();
  await expect(page.getByText("Updated user permissions")).toBeVisible();
  // The whole list is compared, so an additional request or an extra field in a body would fail as
  // well.
  expect(sent).toEqual([
    { url: "/main/users/u-candidate", body: { quillet_role: "PRESCREENER" } },
    { url: "/main/users/u-candidate", body: { quillet_role: "NASSCO_REVIEWER" } },
  ]);
});

test("blacklisting a whitelisted account moves it in one request; the table's QC share takes a step of 5", async ({ page }) => {
  await world.signInAs(page, "/dashboard/quillet/admin", "staff", staffWorld);
  const sent = patches(page);
  const row = page.getByRole("row", { name: "member@corvane.test" });
  // The stored 0.33 shows as 33 although the control moves in steps of 5; choosing 35 then sends
  // 0.35.
  await expect(row.getByLabel("QC %")).toHaveValue("33");
  await expect(row.getByText("West Works")).toBeVisible();
  await row.getByLabel("QC %").selectOption("35");
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]).toEqual({ url: "/main/users/u-member", body: { review_pct: 0.35 } });

  await row.getByRole("button", { name: "Edit user" }).click();
  await expect(page.getByText("User Permissions for MEMBER@CORVANE.TEST")).toBeVisible();
  const whitelist = page.getByRole("group", { name: "Whitelist" });
  const blacklist = page.getByRole("group", { name: "Blacklist" });
  await expect(whitelist.getByText("West Works", { exact: true })).toBeVisible();
  await blacklist.getByRole("combobox").fill("West");
  await page.locator(".select__menu").getByRole("option", { name: "West Works" }).click();
  await expect(page.getByText("Account added to blacklist")).toBeVisible();
  // Index 1, because the QC change was the first request. One body carries both lists, so the
  // account is never on both or on neither between two requests.
  expect(sent[1]).toEqual({ url: "/main/users/u-member", body: { blacklisted_quillet_account_sids: ["acc-west"], whitelisted_quillet_account_sids: [] } });
  await expect(blacklist.getByText("West Works", { exact: true })).toBeVisible();
  await expect(whitelist.getByText("None")).toBeVisible();
  // The account's name stays in the table row, now coloured as blacklisted.
  await expect(row.getByText("West Works")).toHaveClass(/text-red-600/);
});

test("someone outside the staff is sent from the administration to the dispatch, which has nothing for them", async ({ page }) => {
  // Only the role is set here and the staff flag is left as the demo user has it, so being a
  // prescreener alone does not open the administration.
  await world.signInAs(page, "/dashboard/quillet/admin", "reviewer", (db, sid) => db.prepare("UPDATE users SET quillet_role = 'PRESCREENER' WHERE sid = ?").run(sid));
  await expect(page.getByText("You do not have permission to access this page")).toBeVisible();
  await page.waitForURL((url) => url.pathname === "/dashboard/quillet");
  await page.getByRole("button", { name: "Start an Inspection" }).click();
  await expect(page.getByText("No more inspections available")).toBeVisible();
  // Starting an inspection with none available must leave the user on the dispatch page.
  expect(new URL(page.url()).pathname).toBe("/dashboard/quillet");
});
