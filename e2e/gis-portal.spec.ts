/*
 * Signs a staff user in to the GIS portal from the account page and checks what the browser keeps
 * after success and after a cancel. It also opens the return page directly, asks the portal itself
 * which return addresses it accepts, and uploads an account logo. The popup and the account page
 * work as a pair: the popup handles the portal's form, and the result shows up in the page that
 * opened it.
 */
import { expect, test } from "@playwright/test";
import type Database from "better-sqlite3";
import { GisPortalWorld } from "./gisPortalWorld.ts";

/**
 * Linking a GIS portal account from the account settings: a popup sign-in at the portal stand-in
 * that returns to the page's own landing, and an account logo through a presigned upload.
 */
test.describe.configure({ mode: "serial" });

const world = new GisPortalWorld();
const settings = () => world.portalSettings();

test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/** The staff user as a member of one account it administers. */
const staffWithAccount = (db: Database.Database, sid: string) => {
  const at = new Date().toISOString();
  db.prepare("UPDATE users SET is_staff = 1 WHERE sid = ?").run(sid);
  db.prepare("INSERT OR IGNORE INTO accounts (sid, name, display_name, stage, data, created) VALUES ('acc-gis', 'Riverbend Works', 'Riverbend Works', 'LIVE', '{}', ?)").run(at);
  db.prepare("INSERT OR IGNORE INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-gis', ?, 'ADMIN', '{}', ?)").run(sid, at);
};

test("staff link their GIS portal account in a popup that returns to the page's landing", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "staff", staffWithAccount);
  const profile = page.getByRole("region", { name: "Profile" });
  const popupOpens = page.waitForEvent("popup");
  await profile.getByRole("button", { name: "Sign In arcgis" }).click();
  const popup = await popupOpens;
  await popup.getByLabel("Username").fill(settings().username);
  // A wrong password comes first: the popup must stay open with its error, and the same form must
  // then accept the right one.
  await popup.getByLabel("Password").fill("not the password");
  await popup.getByRole("button", { name: "Sign In" }).click();
  await expect(popup.getByRole("alert")).toHaveText("Invalid username or password.");
  await popup.getByLabel("Username").fill(settings().username);
  await popup.getByLabel("Password").fill(settings().password);
  // Registered only now, after the failed attempt, so the close awaited is the one that follows
  // the successful submit.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Sign In" }).click();
  await closed;

  await expect(page.getByText("Account linked")).toBeVisible();
  await expect(profile.getByText("Connected", { exact: true })).toBeVisible();
  // Collects the three storage entries in one call, after the page has reported the link, so they
  // describe the same moment.
  const stored = await page.evaluate(() => ({
    session: JSON.parse(localStorage.getItem("arcgisRESTSession") ?? "null"),
    portal: localStorage.getItem("arcgisPortalUrl"),
    clientId: localStorage.getItem("arcgisClientId"),
  }));
  // The portal and user name are matched exactly; the tokens are new for each sign-in, so only
  // their presence is checked.
  expect(stored.session).toMatchObject({ portal: world.portalUrl, username: settings().username });
  expect(stored.session.token).toBeTruthy();
  expect(stored.session.refreshToken).toBeTruthy();
  // Signed in to the default portal with the page's own client: neither is stored.
  expect(stored.portal).toBeNull();
  expect(stored.clientId).toBeNull();
});

test("a sign-in the user cancels at the portal stores nothing and the button stays", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "staff", staffWithAccount);
  await page.evaluate(() => localStorage.removeItem("arcgisRESTSession"));
  // The reload drops session state held in memory, so the button offers a fresh sign-in.
  await page.reload();
  const profile = page.getByRole("region", { name: "Profile" });
  const popupOpens = page.waitForEvent("popup");
  await profile.getByRole("button", { name: "Sign In arcgis" }).click();
  const popup = await popupOpens;
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Cancel" }).click();
  await closed;
  await expect(page.getByText("The GIS portal sign-in did not finish: the account is not linked")).toBeVisible();
  // Checked after the failure message has appeared, when the attempt is over and a late success
  // message is no longer expected.
  await expect(page.getByText("Account linked")).toHaveCount(0);
  await expect(profile.getByRole("button", { name: "Sign In arcgis" })).toBeEnabled();
  expect(await page.evaluate(() => localStorage.getItem("arcgisRESTSession"))).toBeNull();
});

test("the landing opened on its own says why it cannot authenticate", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "staff", staffWithAccount);
  // The landing is opened by address, not as a popup. With only a code it stops at the missing
  // state; once a state is given it gets further and stops because the window has no opener.
  await page.goto(`${world.page.url}/arcgis-auth?code=abc`);
  await expect(page.getByRole("status")).toHaveText("Failed to authenticate: the returned state is missing");
  await page.goto(`${world.page.url}/arcgis-auth?code=abc&state=xyz`);
  await expect(page.getByRole("status")).toHaveText("Failed to authenticate: no window opened this sign-in");
});

test("the portal returns a sign-in only to the page's own landing", async () => {
  // URLSearchParams encodes the return address, whose colons and slashes would otherwise sit raw
  // inside the query.
  const query = (redirect: string) =>
    new URLSearchParams({ client_id: settings().clientId, response_type: "code", redirect_uri: redirect, state: "s", code_challenge: "c", code_challenge_method: "S256" });
  const asked = await fetch(`${world.portalUrl}/oauth2/authorize?${query(`${world.page.url}/arcgis-auth`)}`);
  expect(asked.status).toBe(200);
  // The first address differs in origin, the second shares the page's origin but has another path.
  // Both get 400, so matching the origin is not enough: the path counts too.
  for (const elsewhere of ["http://127.0.0.1:9/arcgis-auth", `${world.page.url}/dashboard/account`]) {
    const refused = await fetch(`${world.portalUrl}/oauth2/authorize?${query(elsewhere)}`);
    expect(refused.status).toBe(400);
  }
});

test("an account administrator replaces the account's logo through the presigned upload", async ({ page }) => {
  await world.signInAs(page, "/dashboard/account", "staff", staffWithAccount);
  const profile = page.getByRole("region", { name: "Profile" });
  await expect(profile.getByRole("button", { name: "Change logo" })).toBeVisible();
  const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
  // The file goes to the input directly, so no system file chooser opens.
  await profile.getByLabel("Logo file").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText("File Uploaded. It may take a bit for image to update.")).toBeVisible();
  const logo = profile.getByRole("img", { name: "Riverbend Works logo" });
  await expect(logo).toBeVisible();
  // decode() rejects when the picture can't be read, so a visible but broken image fails here. The
  // width is read afterwards, when it is known, and must be the uploaded picture's single pixel.
  const shown = await logo.evaluate((image: HTMLImageElement) => image.decode().then(() => image.naturalWidth));
  expect(shown).toBe(1);
});
