/*
 * Drives the project screens in a browser: creating a project, importing inspections from CSV,
 * paging and filtering the list, and saving through an outage. The tests share one world and its
 * database and run in order, since later ones build on earlier rows: the import tests reopen the
 * "A & B" project made by the first, and the paging test counts it among its 25. Expectations
 * cover what is drawn, what is requested and what the database holds.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { WorkWorld } from "./workWorld.ts";

// After a failure the remaining tests are skipped, as the rows they build on may be missing.
test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/**
 * Only a PACP spec is given, which is why the saved project below has a PACP spec and a null LACP
 * one.
 */
const ACCOUNT = { sid: "acc-solo", name: "Solo Utilities", specTypes: ["pacp"] };
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
const drawerOf = (page: Page) => page.locator(".bp6-drawer").filter({ hasText: "Project Settings" });

test("a one-account user creates a project, then imports its inspection headers from a CSV file", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/projects", ACCOUNT);
  await page.getByRole("button", { name: "Create Project" }).click();
  const drawer = drawerOf(page);
  await expect(drawer.getByLabel("Project name")).toBeVisible();
  // With a single account there is nothing to choose, so the form leaves the field out.
  await expect(drawer.getByText("Account", { exact: true })).toHaveCount(0);
  await expect(drawer.getByRole("tab", { name: "Import CSV" })).toHaveAttribute("aria-disabled", "true");
  // The ampersand and spaces matter later: the name has to survive being put into a query string.
  await drawer.getByLabel("Project name").fill("A & B");
  // Waits until a spec has been chosen without the user's help; a save before that could go out
  // without one.
  await expect(drawer.getByLabel("PACP", { exact: true })).toHaveValue(/.+/);

  // The wait starts before the click, or the request could pass before anything listens for it.
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/main/projects/"));
  await drawer.getByRole("button", { name: "Save Project" }).click();
  const body = bodyOf(await put);
  expect(body).toMatchObject({
    name: "A & B",
    account: { sid: ACCOUNT.sid },
    status: "active",
    goal_state: "veritag_complete",
    pacp_expected_linear_feet: null,
    lacp_expected_linear_feet: null,
    pacp_expected_inspection_count: null,
    macp_expected_inspection_count: null,
    pacp_project_spec: { name: "Solo Utilities PACP spec" },
    lacp_project_spec: null,
  });
  // The sid is already in the request, so the page makes it, not the backend. The outage test
  // below relies on this to save twice without making two projects.
  expect(body.sid).toMatch(UUID_V4);
  await expect(page.getByText("Project A & B created/updated")).toBeVisible();

  await drawer.getByRole("tab", { name: "Import CSV" }).click();
  await drawer.getByRole("button", { name: "Import CSV" }).click();
  const csv = join(world.folder, "headers.csv");
  // Each line tries another case: header names in different spellings, a column that matches no
  // field, a row with nothing but a video name, a date in month/day/year form, and Weather given
  // once as a label and once as a code. The last empty string only ends the file with a newline
  // and must not count as a row.
  writeFileSync(
    csv,
    [
      "Pipe Segment Reference,inspection_date,Weather,Upstream_MH,Video Name,Unused",
      "RB-100,2026-03-20,Dry,MH-1,,x",
      ",,,,only-video.mp4,",
      "RB-102,3/21/2026,2,MH-3,rb-102.mp4,",
      "",
    ].join("\n"),
  );
  const importer = page.getByRole("dialog").filter({ hasText: "Import Inspections" });
  await importer.getByLabel("CSV file").setInputFiles(csv);
  await expect(importer.getByText("3 rows are ready")).toBeVisible();
  await expect(importer.getByLabel("Unused")).toHaveValue("");

  const imported = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/main/videos/pacp"));
  await importer.getByRole("button", { name: "Import 3 rows" }).click();
  // The sid differs on each run, so it is replaced by whether it equals the created project's,
  // which lets the whole list be compared exactly.
  const items = (bodyOf(await imported).items as Record<string, unknown>[]).map((item) => ({ ...item, project_sid: item.project_sid === body.sid }));
  // "Dry" becomes code "1" while "2" stays, and 3/21/2026 becomes 2026-03-21. Empty cells are left
  // out of the header, but the outer video_name is still sent as an empty string for RB-100.
  expect(items).toEqual([
    { header: { Pipe_Segment_Reference: "RB-100", Inspection_Date: "2026-03-20", Weather: "1", Upstream_MH: "MH-1" }, project_sid: true, video_name: "" },
    { header: { video_name: "only-video.mp4" }, project_sid: true, video_name: "only-video.mp4" },
    { header: { Pipe_Segment_Reference: "RB-102", Inspection_Date: "2026-03-21", Weather: "2", Upstream_MH: "MH-3", video_name: "rb-102.mp4" }, project_sid: true, video_name: "rb-102.mp4" },
  ]);
  await expect(page.getByText("CSV uploaded successfully")).toBeVisible();
  // The raw search string is compared: an unescaped & would cut the project name short after "A ".
  await page.waitForURL((url) => url.pathname === "/dashboard/inspections/" && url.search === "?project=A%20%26%20B");
  expect(world.db((db) => db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE project_sid = ?").get(body.sid) as { n: number }).n).toBe(3);
});

test("refused cells are named by row and column and nothing is sent until they are put right", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/projects", ACCOUNT);
  await page.getByRole("article", { name: "Project A & B" }).getByRole("button", { name: "Update project" }).click();
  const drawer = drawerOf(page);
  await drawer.getByRole("tab", { name: "Import CSV" }).click();
  await drawer.getByRole("button", { name: "Import CSV" }).click();
  const csv = join(world.folder, "bad.csv");
  // Rows are numbered as lines of the file with the header as row 1, so RB-1 is reported as row 2
  // and RB-2 as row 3.
  writeFileSync(csv, "Pipe_Segment_Reference,Inspection_Date,Weather\nRB-1,someday,Dry\nRB-2,2026-01-02,Sunny\n");
  const sent: string[] = [];
  // Listens from before the file is chosen, so a request sent while the cells are being checked
  // would be caught as well.
  page.on("request", (request) => request.url().includes("/main/videos/") && sent.push(request.url()));
  const importer = page.getByRole("dialog").filter({ hasText: "Import Inspections" });
  await importer.getByLabel("CSV file").setInputFiles(csv);
  await expect(importer.getByText('Row 2, column "Inspection_Date": "someday" is not a date')).toBeVisible();
  await expect(importer.getByText('Row 3, column "Weather": "Sunny" is not one of the codes of Weather')).toBeVisible();
  await expect(importer.getByRole("button", { name: "Import 2 rows" })).toBeDisabled();
  // Leaving the bad columns out lets the rest through.
  await importer.getByLabel("Inspection_Date").selectOption("");
  // With both columns unmatched, only Pipe_Segment_Reference is left to check, and both rows pass.
  await importer.getByLabel("Weather").selectOption("");
  await expect(importer.getByText("2 rows are ready")).toBeVisible();
  expect(sent).toEqual([]);
});

test("a refused import shows the backend's reason and keeps the checked rows to send again", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/projects", ACCOUNT);
  await page.getByRole("article", { name: "Project A & B" }).getByRole("button", { name: "Update project" }).click();
  const drawer = drawerOf(page);
  await drawer.getByRole("tab", { name: "Import CSV" }).click();
  await drawer.getByRole("button", { name: "Import CSV" }).click();
  const csv = join(world.folder, "again.csv");
  writeFileSync(csv, "Pipe_Segment_Reference,Upstream_MH\nRB-900,MH-90\nRB-901,MH-91\n");
  const importer = page.getByRole("dialog").filter({ hasText: "Import Inspections" });
  await importer.getByLabel("CSV file").setInputFiles(csv);
  await expect(importer.getByText("2 rows are ready")).toBeVisible();
  // The project goes away while the user matches the file: the backend refuses the import.
  const project = world.db((db) => db.prepare("SELECT * FROM projects WHERE name = ?").get("A & B") as Record<string, unknown>);
  // The full row was read first, so that it can be put back unchanged further down.
  world.db((db) => db.prepare("DELETE FROM projects WHERE sid = ?").run(project.sid));
  await importer.getByRole("button", { name: "Import 2 rows" }).click();
  await expect(page.getByText(/^The CSV import failed: .*project_sid must name the project of a new inspection/)).toBeVisible();
  await expect(drawer.getByText("2 checked rows were not imported")).toBeVisible();

  // Puts the project back under its old sid, which the kept rows still refer to. The column names
  // come from the saved row itself, so the statement follows the table's columns.
  world.db((db) => {
    const columns = Object.keys(project);
    db.prepare(`INSERT INTO projects (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(...Object.values(project));
  });
  // No file is chosen again: the rows come from what the drawer kept.
  await drawer.getByRole("button", { name: "Send them again" }).click();
  await expect(page.getByText("CSV uploaded successfully")).toBeVisible();
  // The pattern matches RB-900 and RB-901 but not RB-100 and RB-102, which the first test stored
  // in the same project.
  const stored = world.db((db) => db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE project_sid = ? AND json_extract(header, '$.Pipe_Segment_Reference') LIKE 'RB-90%'").get(project.sid) as { n: number });
  expect(stored.n).toBe(2);
});

test("the list asks for 20 projects, then 5 more when scrolled to its end, and stops", async ({ page }) => {
  // These 24 and "A & B" make 25: one full page of 20 and a short one of 5.
  world.addProjects(ACCOUNT.sid, Array.from({ length: 24 }, (_, index) => `Bulk ${String(index + 1).padStart(2, "0")}`));
  const lists: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/main/projects/") lists.push(url);
  });
  await world.signInWithOneAccount(page, "/dashboard/projects?project_status=closed", ACCOUNT);
  await expect(page.getByRole("article")).toHaveCount(20);
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  // nth counts from 0, so this waits for the 25th card or for the empty-list text, whichever comes
  // first; the count below then decides.
  await page.getByText("No projects found").or(page.getByRole("article").nth(24)).waitFor();
  await expect(page.getByRole("article")).toHaveCount(25);
  await page.getByRole("article").last().scrollIntoViewIfNeeded();
  // Gives a needless third request time to show up before the list of requests is read.
  await page.waitForLoadState("networkidle");
  // Signing in opens the page twice, so offset 0 can occur more than once; only the last two
  // requests are compared. A third page would push offset 0 out of that pair and fail the test.
  const afterSignIn = lists.filter((url) => url.searchParams.get("limit") === "20");
  expect(afterSignIn.map((url) => [url.searchParams.get("offset"), url.searchParams.getAll("project_status").join(",")]).slice(-2)).toEqual([
    ["0", "active,on_hold"],
    ["20", "active,on_hold"],
  ]);
  // The opened address asked for closed projects, yet no request may pass that on.
  expect(afterSignIn.every((url) => !url.searchParams.getAll("project_status").includes("closed"))).toBe(true);
});

test("a save while the backend is down keeps the values; saved again once it is back, it makes one project with the same sid", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/projects", ACCOUNT);
  await page.getByRole("button", { name: "Create Project" }).click();
  const drawer = drawerOf(page);
  await drawer.getByLabel("Project name").fill("Weekend outage");
  await drawer.getByLabel("Total PACP LF").fill("1500");
  // Checked while the backend still answers, so the form is ready to save before the outage
  // begins.
  await expect(drawer.getByRole("button", { name: "Save Project" })).toBeEnabled();
  const puts: Record<string, unknown>[] = [];
  // Keeps the body of each attempt, the failed ones included, to compare their sids at the end.
  page.on("request", (request) => request.method() === "PUT" && request.url().endsWith("/main/projects/") && puts.push(bodyOf(request)));

  await world.stopBackend();
  try {
    await drawer.getByRole("button", { name: "Save Project" }).click();
    await expect(page.getByText("Error creating/updating project")).toBeVisible({ timeout: 30_000 });
    await expect(drawer.getByLabel("Project name")).toHaveValue("Weekend outage");
    await expect(drawer.getByLabel("Total PACP LF")).toHaveValue("1500");
  } finally {
    // In finally, so that a failed expectation above does not leave the world with its backend
    // stopped.
    await world.startBackend();
  }
  await drawer.getByRole("button", { name: "Save Project" }).click();
  await expect(page.getByText("Project Weekend outage created/updated")).toBeVisible({ timeout: 30_000 });
  const rows = world.db((db) => db.prepare("SELECT sid, data FROM projects WHERE name = ?").all("Weekend outage") as { sid: string; data: string }[]);
  expect(rows).toHaveLength(1);
  // The set folds repeated attempts into one value: however many PUTs were sent, they must all
  // carry the sid of the single stored row.
  expect(new Set(puts.map((put) => put.sid))).toEqual(new Set([rows[0]!.sid]));
  expect(JSON.parse(rows[0]!.data)).toMatchObject({ pacp_expected_linear_feet: 1500 });
});

test("the filters, drawn at rest on the first render, become the live pickers and filter the list by the URL", async ({ page }) => {
  world.addProjects(ACCOUNT.sid, ["Sieve North", "Sieve South"]);
  await world.signInWithOneAccount(page, "/dashboard/projects", ACCOUNT);
  const status = page.getByRole("combobox", { name: "Project Status" });
  await expect(status).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Project Name" })).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Account" })).toBeVisible();
  // The resting drawings carry this attribute, so a count of 0 means that live pickers have taken
  // their place.
  await expect(page.locator("[data-select-at-rest]")).toHaveCount(0);

  await page.getByRole("button", { name: "Remove On Hold" }).click();
  await page.waitForURL((url) => url.searchParams.getAll("project_status").join(",") === "active");
  await page.getByRole("combobox", { name: "Project Name" }).fill("Sieve");
  // Takes the typed text itself as a search, so both Sieve projects match instead of one being
  // picked.
  await page.getByText("Search: Sieve").click();
  await page.waitForURL((url) => url.searchParams.get("fuzzy_search_name") === "Sieve");
  await expect(page.getByRole("article")).toHaveCount(2);
});
