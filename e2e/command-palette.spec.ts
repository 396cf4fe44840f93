/*
 * These tests open the command palette on a signed-in page and judge it by its options, the
 * requests it causes and the address it leads to. Search texts are not hard-coded:
 * `fieldUserRecords` reads an inspection and a project from the backend's database, and the tests
 * type those into the palette. Every test signs in for itself through `signedInPage`.
 */
import { expect, test, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import { signInAt } from "./dashboard.ts";
import { openPalette, palette } from "./palette.ts";
import { demoUser } from "./signin-flow.ts";
import { e2eEnvironment } from "./standins.ts";

const env = e2eEnvironment();

/** An inspection and a project the field user can see, from the backend's database. */
function fieldUserRecords() {
  // Opened read-only, so the lookup cannot change the data the backend is serving, and closed in
  // the finally block even when a query throws.
  const db = new Database(join(env.dataDir, "backend", "backend.sqlite"), { readonly: true });
  try {
    const user = db.prepare("SELECT sid FROM users WHERE subject = ?").get(demoUser("field").subject) as { sid: string };
    // The join on account_users keeps only inspections of accounts the user belongs to. OFFSET 7
    // skips the seven newest and takes the eighth; with fewer than eight matches `get` returns
    // undefined, and the test fails when it reads a field of it.
    const inspection = db
      .prepare(
        `SELECT inspections.sid, json_extract(inspections.header, '$.Pipe_Segment_Reference') AS segment FROM inspections
         JOIN account_users ON account_users.account_sid = inspections.account_sid AND account_users.user_sid = ?
         WHERE inspections.archived = 0 AND inspections.inspection_type = 'pacp' ORDER BY inspections.created DESC LIMIT 1 OFFSET 7`,
      )
      .get(user.sid) as { sid: string; segment: string };
    const project = db
      .prepare("SELECT projects.name FROM projects JOIN account_users ON account_users.account_sid = projects.account_sid AND account_users.user_sid = ? ORDER BY projects.name LIMIT 1")
      .get(user.sid) as { name: string };
    return { inspection, project };
  } finally {
    db.close();
  }
}


/** Signed in, and loaded once more: the palette belongs to a page that starts signed in. */
async function signedInPage(page: Page, path: string) {
  // Sign-in gets the bare path and the query comes with the second load:
  // "/dashboard/inspections?status=Uploaded&project=A" signs in at "/dashboard/inspections".
  await signInAt(page, "field", path.split("?")[0]!);
  await page.goto(`${env.pageUrl}${path}`);
  await page.getByTestId("side-nav").waitFor();
}

test("Ctrl+K opens and closes the palette, the browser's own use of it suppressed both times", async ({ page }) => {
  await signedInPage(page, "/dashboard/projects");
  await openPalette(page);
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toHaveCount(0);
  await page.evaluate(() => {
    (window as unknown as { seen: boolean[] }).seen = [];
    // `defaultPrevented` is true only if a handler that ran earlier for the same key press had
    // already cancelled the browser's action. The array lives on the page's window and is read
    // back after two presses, one opening and one closing, hence two entries.
    document.addEventListener("keydown", (event) => event.key === "k" && (window as unknown as { seen: boolean[] }).seen.push(event.defaultPrevented));
  });
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toBeVisible();
  await expect(palette(page)).toHaveAttribute("placeholder", "Search");
  await expect(page.getByRole("option", { name: "QAI" })).toBeVisible();
  await page.keyboard.press("Control+k");
  await expect(palette(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen: boolean[] }).seen)).toEqual([true, true]);
});

test("an inspection id finds its inspection, and choosing it opens the review page", async ({ page }) => {
  const { inspection } = fieldUserRecords();
  await signedInPage(page, "/dashboard/inspections");
  await openPalette(page);
  // Listening starts before the text is filled in, so the request cannot slip past. The options
  // are judged only once the search by id has gone out.
  const byId = page.waitForRequest((request) => request.url().includes(`video_sid=${inspection.sid}`));
  await palette(page).fill(inspection.sid);
  await byId;
  const option = page.getByRole("option", { name: new RegExp(`^${inspection.segment} - `) });
  await expect(option).toBeVisible();
  // With a single option left, Enter can choose nothing but this inspection, without arrow keys.
  await expect(page.getByRole("option")).toHaveCount(1);
  await page.keyboard.press("Enter");
  await page.waitForURL(`${env.pageUrl}/dashboard/review/${inspection.sid}`);
  await expect(palette(page)).toHaveCount(0);
});

test("a project item leads to the inspections filtered by that project", async ({ page }) => {
  const { project } = fieldUserRecords();
  await signedInPage(page, "/dashboard/projects");
  await openPalette(page);
  await palette(page).fill(project.name);
  // Looks inside the "Projects" group only, so an option of the same name in another group cannot
  // be clicked by mistake.
  await page.getByRole("group", { name: "Projects" }).getByRole("option", { name: project.name }).click();
  await page.waitForURL(`${env.pageUrl}/dashboard/inspections?project=${encodeURIComponent(project.name)}`);
});

test("on the inspections list Sync Cityworks sends exactly the list's filters; elsewhere no action is offered", async ({ page }) => {
  await signedInPage(page, "/dashboard/inspections?status=Uploaded&project=A");
  await openPalette(page);
  const synced = page.waitForRequest((request) => request.method() === "PUT" && request.url().includes("/videos/sync-cityworks/"));
  await page.getByRole("option", { name: "Sync Cityworks" }).click();
  // Compares the whole query string, so an added, dropped or reordered parameter fails the test.
  expect(new URL((await synced).url()).search).toBe("?status=Uploaded&project=A");
  // Either outcome will do here: the test is about what is sent, not about whether the sync
  // succeeds.
  await expect(page.getByText(/Cityworks sync (successful|failed)/)).toBeVisible();
  await page.getByTestId("side-nav").getByRole("link", { name: "Projects" }).click();
  // The projects screen writes its default filters into the address first; the palette is opened after.
  await page.waitForURL(/project_status=active/);
  await expect(page.getByRole("button", { name: "Create Project" })).toBeVisible();
  await openPalette(page);
  // Waiting for an option that is offered everywhere shows that the list is drawn. Without it the
  // count of zero below would also pass on a list still empty.
  await expect(page.getByRole("option", { name: "QAI" })).toBeVisible();
  await expect(page.getByRole("option", { name: "Sync Cityworks" })).toHaveCount(0);
});

test("the palette stays open while the projects screen writes its default filters into the address", async ({ page }) => {
  await signedInPage(page, "/dashboard/inspections");
  // The projects screen's code is held back until the palette is open, so its first filters are written after.
  let releaseScreen!: () => void;
  // The promise's executor runs at once, so `releaseScreen` is set before the route handler below
  // can be waiting on it.
  const screenReleased = new Promise<void>((resolve) => (releaseScreen = resolve));
  await page.route(/\/assets\/ProjectsPage-[^/]*\.js$/, async (route) => {
    await screenReleased;
    await route.continue();
  });
  await page.getByTestId("side-nav").getByRole("link", { name: "Projects" }).click();
  await page.waitForURL(/\/dashboard\/projects$/);
  await openPalette(page);
  // Proves the order the test depends on: the palette is open and the filters are not yet in the
  // address. Only then is the screen's code let through.
  expect(new URL(page.url()).searchParams.get("project_status")).toBeNull();
  releaseScreen();
  await page.waitForURL(/project_status=active/);
  await expect(page.getByRole("button", { name: "Create Project" })).toBeVisible();
  await expect(palette(page)).toBeVisible();
  await expect(palette(page)).toBeFocused();
});
