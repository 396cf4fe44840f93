/*
 * Checks that staff can act as another user and return. It records a header from the page's own
 * backend requests, first after switching and again after reverting. Both steps reload the page,
 * so the test waits for each load before it judges the requests.
 */
import { expect, test } from "@playwright/test";
import { WorkWorld } from "./workWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

test("staff set a user to act as: after the reload every request names that user, and reverting stops it", async ({ page }) => {
  await world.signInAs(page, "/dashboard/projects", "staff", (db, sid) => {
    db.prepare("UPDATE users SET is_staff = 1, is_superuser = 1, username = 'staffer' WHERE sid = ?").run(sid);
    db.prepare("INSERT OR IGNORE INTO users (sid, subject, email, username, public_token, data, created) VALUES ('u-actee', 'sub-actee', 'actee@corvane.test', 'actee', 'token-actee', ?, ?)").run(
      JSON.stringify({ tos_accepted: new Date().toISOString() }),
      new Date().toISOString(),
    );
  });
  await page.getByRole("button", { name: "staff@corvane.test" }).click();
  const panel = page.getByRole("region", { name: "Admin Panel" });
  await expect(panel.getByText("Logged in as staffer")).toBeVisible();
  await panel.getByLabel("Select user").fill("actee");
  await page.locator(".select__menu").getByRole("option", { name: "actee", exact: true }).click();

  // Requests without the header are recorded too, as undefined, so that one which fails to name
  // the user is noticed.
  const headers: (string | undefined)[] = [];
  // Only the reloaded page's requests count: the old page's user search may still go out after the pick.
  let reloadedPage = false;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) reloadedPage = true;
  });
  page.on("request", (request) => {
    if (!reloadedPage) return;
    const path = new URL(request.url()).pathname;
    // Playwright gives header names in lower case, so the lookup has to be in lower case too.
    if (request.url().startsWith(world.backendUrl) && /^\/(main|secondary)\//.test(path)) headers.push(request.headers()["znq-admin-as-user"]);
  });
  const reloaded = page.waitForEvent("load");
  await panel.getByRole("button", { name: "Set user" }).click();
  await reloaded;
  await page.getByTestId("dashboard-layout").waitFor();
  // Waits for at least three requests, as a check on an empty list would prove nothing.
  await expect.poll(() => headers.length).toBeGreaterThan(2);
  // The set must hold this one value: a single request without the header would add undefined and
  // fail the test.
  expect(new Set(headers)).toEqual(new Set(["u-actee"]));
  expect(await page.evaluate(() => localStorage.getItem("testUserId"))).toBe("u-actee");

  // While acting as someone, the entry stays, under that user's e-mail, so the way back is always there.
  await page.getByRole("button", { name: "actee@corvane.test" }).click();
  const back = page.waitForEvent("load");
  await page.getByRole("region", { name: "Admin Panel" }).getByRole("button", { name: "Revert to admin" }).click();
  await back;
  await page.getByTestId("dashboard-layout").waitFor();
  // Emptied in place because the listener keeps pushing to this same array. The reload that
  // follows then supplies fresh requests, sent after the revert.
  headers.length = 0;
  await page.reload();
  await expect.poll(() => headers.length).toBeGreaterThan(2);
  // Drops the undefined entries, so anything left is a request that still named a user.
  expect(headers.filter(Boolean)).toEqual([]);
});

