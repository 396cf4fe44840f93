/*
 * Drives the account page in a browser against a running backend and checks what the page shows,
 * what it sends and, for the profile, what is stored. The tests share one world and run one after
 * another, since they work on the same account. Each signs in as the field user with a seed from
 * `accountWith`, which sets that user's role and adds three more members. Where a request matters,
 * the wait for it is set up before the click that causes it, or a quick request could be missed.
 */
import { expect, test } from "@playwright/test";
import type Database from "better-sqlite3";
import { WorkWorld } from "./workWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/**
 * The current time as ISO text, the form in which the seed fills the `created` columns.
 */
const at = () => new Date().toISOString();
/**
 * Two entries, so that a save which kept only one certificate or lost a date would show.
 */
const CERTIFICATES = [
  { number: "NAS-1", cert_date: "2027-05-01T00:00:00.000Z" },
  { number: "NAS-2", cert_date: "2028-02-01T00:00:00.000Z" },
];

/** The field user's account, in which it holds `role`, with a manager, an editor and a view user besides. */
function accountWith(role: "ADMIN" | "EDIT") {
  // Returns the seed rather than running it: `signInAs` takes it as a callback, and it needs the
  // database and the sid of the signed-in user. It can run again on the same database, since its
  // inserts either replace a row or leave an existing one alone.
  return (db: Database.Database, sid: string) => {
    // The user's stored data is read and spread first, so only the certificates and the
    // organization are set back and other keys survive.
    const data = JSON.parse((db.prepare("SELECT data FROM users WHERE sid = ?").get(sid) as { data: string }).data);
    db.prepare("UPDATE users SET data = ? WHERE sid = ?").run(JSON.stringify({ ...data, certificates: CERTIFICATES, organization: "Solo Utilities" }), sid);
    db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES ('acc-team', 'Team Works', 'Team Works', 'LIVE', '{}', ?)").run(at());
    // REPLACE, unlike the IGNORE used for the other members, because the field user's role differs
    // between tests: a membership left as ADMIN has to become EDIT.
    db.prepare("INSERT OR REPLACE INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-team', ?, ?, '{}', ?)").run(sid, role, at());
    const person = db.prepare("INSERT OR IGNORE INTO users (sid, subject, email, username, first_name, last_name, public_token, data, created) VALUES (?, NULL, ?, ?, ?, ?, ?, '{}', ?)");
    const member = db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-team', ?, ?, '{}', ?)");
    // One member at each level, so the access test has a row for ADMIN, EDIT and VIEW.
    for (const [sid2, email, first, level] of [
      ["u-boss", "boss@corvane.test", "Bea", "ADMIN"],
      ["u-peer", "peer@corvane.test", "Pat", "EDIT"],
      ["u-view", "viewer@corvane.test", "Vic", "VIEW"],
    ] as const) {
      // The username is the first name in lower case and the token is built from the sid, so
      // "u-boss" gets "bea" and "token-u-boss".
      person.run(sid2, email, first.toLowerCase(), first, "Test", `token-${sid2}`, at());
      member.run(sid2, level, at());
    }
  };
}

test("saving the profile without touching the certification number keeps both certificates and their dates", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "field", accountWith("ADMIN"));
  const profile = page.getByRole("region", { name: "Profile" });
  await expect(profile.getByText("NAS-1")).toBeVisible();
  await profile.getByRole("button", { name: "Edit" }).click();
  await profile.getByLabel("Organization").fill("Solo Utilities West");
  const patch = page.waitForRequest((request) => request.method() === "PATCH" && request.url().endsWith("/users/update_current/"));
  await profile.getByRole("button", { name: "Save" }).click();
  // Only the organization was edited, yet both certificates must go along in full. `toMatchObject`
  // lets the request carry further fields.
  expect((await patch).postDataJSON()).toMatchObject({ organization: "Solo Utilities West", certificates: CERTIFICATES });
  await expect(page.getByText("Profile Updated")).toBeVisible();
  await expect(profile.getByText("Solo Utilities West")).toBeVisible();
  // Reads the database itself, as a correct page alone would not prove that the dates were stored
  // unchanged.
  const stored = world.db((db) => JSON.parse((db.prepare("SELECT data FROM users WHERE email = 'field@corvane.test'").get() as { data: string }).data));
  expect(stored.certificates).toEqual(CERTIFICATES);
});

test("an editor of the account may change and remove view users only", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "field", accountWith("EDIT"));
  const access = page.getByRole("region", { name: "User Access" });
  for (const [email, allowed] of [
    ["boss@corvane.test", false],
    ["peer@corvane.test", false],
    ["viewer@corvane.test", true],
  ] as const) {
    const row = access.getByRole("row").filter({ hasText: email });
    // `enabled: false` turns the check round and expects a disabled button, so one loop covers
    // both the refused and the permitted rows.
    await expect(row.getByRole("button", { name: "Edit user" })).toBeEnabled({ enabled: allowed });
    await expect(row.getByRole("button", { name: "Remove user" })).toBeEnabled({ enabled: allowed });
    // Resending an invitation is open to an editor for every one of these members, whatever their
    // role.
    await expect(row.getByRole("button", { name: "Resend invite" })).toBeEnabled();
  }
});

test("a notification box ticked is stored at once and sent; the usage card shows the account's figures", async ({ page, context }) => {
  // Granted before the page is opened, so the page finds the permission already in place when it
  // loads.
  await context.grantPermissions(["notifications"], { origin: world.page.url });
  await world.signInAs(page, "/dashboard/account#notification-preferences", "field", accountWith("ADMIN"));
  const exports = page.getByRole("region", { name: "Notifications" }).getByRole("group", { name: "Exports" });
  const email = exports.getByLabel("E-mail");
  // Establishes the starting state: without it, the click below could be clearing the box instead
  // of ticking it.
  await expect(email).not.toBeChecked();
  await expect(exports.getByLabel("Push")).toBeChecked();
  const sent = page.waitForRequest((request) => request.url().endsWith("/notifications/preferences/subscribe"));
  await exports.getByText("E-mail", { exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ category: "exports", method: "email", subscribe: true });
  await expect(email).toBeChecked();
  const usage = page.getByRole("region", { name: "Usage Data" });
  await expect(usage.getByText("Total Uploaded")).toBeVisible();
  // Needs a digit right before " GB" at the end of the text, so the figure itself may vary.
  await expect(usage.getByText(/\d GB$/)).toBeVisible();
});

test("an invitation with a bad address is refused in the dialog; a good one is sent as a view user of every project", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "field", accountWith("ADMIN"));
  await page.getByRole("button", { name: "Add New User" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Invite New View User" });
  // Has a space before the @, which makes the address invalid.
  await dialog.getByLabel("Email").fill("new person@x");
  await dialog.getByLabel("First Name").fill("Nia");
  await dialog.getByLabel("Last Name").fill("Test");
  await dialog.getByRole("button", { name: "Invite" }).click();
  await expect(dialog.getByText("invalid email address")).toBeVisible();
  // Only the address is filled in again; the names must have survived the refusal, as the request
  // below expects them.
  await dialog.getByLabel("Email").fill("nia@corvane.test");
  const sent = page.waitForRequest((request) => request.method() === "POST" && request.url().endsWith("/accounts/acc-team/users/"));
  await dialog.getByRole("button", { name: "Invite" }).click();
  // `toEqual` permits no further fields. The empty `projects` list is what the user's row later
  // shows as "All".
  expect((await sent).postDataJSON()).toEqual({ email: "nia@corvane.test", first_name: "Nia", last_name: "Test", projects: [] });
  await expect(dialog).toHaveCount(0);
  const row = page.getByRole("region", { name: "User Access" }).getByRole("row").filter({ hasText: "nia@corvane.test" });
  await expect(row).toContainText("VIEW");
  await expect(row).toContainText("All");
});

test("when one of two invitations is refused, the other is made and only the refused row stays, with its reason", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "field", accountWith("ADMIN"));
  await page.getByRole("button", { name: "Add New User" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Invite New View User" });
  await dialog.getByRole("button", { name: "Add another user" }).click();
  // The first address already belongs to the account through the seed and is refused; the second
  // is new and goes through.
  for (const [index, email, first] of [
    [1, "peer@corvane.test", "Pat"],
    [2, "ola@corvane.test", "Ola"],
  ] as const) {
    const row = dialog.getByRole("group", { name: `Invitation ${index}` });
    await row.getByLabel("Email").fill(email);
    await row.getByLabel("First Name").fill(first);
    await row.getByLabel("Last Name").fill("Test");
  }
  await dialog.getByRole("button", { name: "Invite" }).click();
  await expect(page.getByText("An error occured")).toBeVisible();
  // Counting the groups shows that the accepted row has left the dialog, which stays open for the
  // other.
  await expect(dialog.getByRole("group", { name: /^Invitation / })).toHaveCount(1);
  const kept = dialog.getByRole("group", { name: "Invitation 1" });
  await expect(kept.getByLabel("Email")).toHaveValue("peer@corvane.test");
  await expect(kept.getByText("peer@corvane.test is already a user of this account")).toBeVisible();
  const access = page.getByRole("region", { name: "User Access" });
  // Shows that the refusal of one invitation did not hold back the other.
  await expect(access.getByRole("row").filter({ hasText: "ola@corvane.test" })).toHaveCount(1);
});

test("an administrator adds a project by name and renames it in place", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "field", accountWith("ADMIN"));
  const projects = page.getByRole("region", { name: "Projects" });
  await projects.getByRole("button", { name: "Add project" }).click();
  await page.getByLabel("New Project Name").fill("North trunk");
  await page.getByRole("button", { name: "Add the project" }).click();
  // The text has to match the page's message letter for letter, spelling included.
  await expect(page.getByText("Project North trunk added succesfully")).toBeVisible();
  await expect(projects.getByRole("cell", { name: "North trunk" })).toBeVisible();
  // Playwright refuses to click when a locator matches several elements, so this relies on the
  // account having just one project.
  await projects.getByRole("button", { name: "Rename project" }).click();
  await projects.getByLabel("Project name").fill("North trunk line");
  // The project's sid is made during the test, so the pattern accepts any single path segment in
  // its place.
  const renamed = page.waitForRequest((request) => request.method() === "PATCH" && /\/accounts\/acc-team\/projects\/[^/]+\/$/.test(request.url()));
  await projects.getByRole("button", { name: "Confirm the new name" }).click();
  expect((await renamed).postDataJSON()).toEqual({ name: "North trunk line" });
  // Names match by substring, so a check for "North trunk" would pass after the rename as well as
  // before; the longer name does not.
  await expect(projects.getByRole("cell", { name: "North trunk line" })).toBeVisible();
});
