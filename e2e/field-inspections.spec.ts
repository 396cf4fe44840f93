/*
 * Tests the field inspections list in a running host window, with inspection folders on disk as
 * its data. Before the first test, fixtures are written in the states the list must tell apart:
 * ready, empty video, no project, still recording, synced, archived and damaged. The tests then
 * act through the page and often read `inspectionData.json` back to see what was really saved.
 * They share one window and one folder and run in order, so a project assigned, a clone made or an
 * archived row is the starting point of the next test. A test that leaves the list or changes a
 * page setting puts that back at its end.
 */
import { execFile } from "node:child_process";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { expect, test, type Page } from "@playwright/test";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { GRANTS_FILE } from "../src/host.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { e2eEnvironment } from "./standins.ts";

/** The truck's landing screen in the real host window, over a recordings folder of fixture inspections. */
test.describe.configure({ mode: "serial" });
test.setTimeout(90_000);

/**
 * The promise rejects when the command fails, so a missing or failing ffmpeg stops the setup
 * instead of leaving a fixture without its video.
 */
const run = promisify(execFile);
let t: TestHost;
/**
 * A function rather than a value, because `t` is not set until `beforeAll` has run.
 */
const page = (): Page => t.host.shell.mainPage;
const recordings = () => join(t.dir, "recordings");
/**
 * Reads the file afresh on each call, so an assertion sees what is on disk and not what the page
 * shows.
 */
const recordOf = async (sid: string) => JSON.parse(await readFile(join(recordings(), sid, "inspectionData.json"), "utf8")) as Record<string, unknown>;

/** Reading and validating the folders after a page load may take a while on a busy machine. */
const LIST_READ = { timeout: 20_000 };

const PROJECT = { name: "Riverbend Mainline", sid: "p-fixture" };
const ACCOUNT = { name: "Riverbend Utilities", sid: "a-fixture" };

/** A local inspection folder: its record and the named files (a video name with seconds gets a real MP4). */
async function fixture(root: string, sid: string, header: Record<string, unknown>, record: Record<string, unknown>, files: Record<string, string | number> = {}) {
  const folder = join(root, sid);
  await mkdir(folder, { recursive: true });
  // The order of the spreads matters: `header` adds to the default header, while `record` comes
  // last and replaces whole top-level fields. `{ uploaded: true }` therefore overrides the `false`
  // before it, and a `header` given inside `record` would drop the merged one.
  const full = { type: "pacp", header: { sid, InspectionID: sid, Pipe_Joint_Length: null, IsImperial: true, ...header }, observations: {}, meta: { sid, friendly_stage_str: "local", inspection_type: "pacp" }, uploaded: false, archived: false, ...record };
  await writeFile(join(folder, "inspectionData.json"), JSON.stringify(full, null, 4));
  for (const [name, content] of Object.entries(files)) {
    // A number is a duration in seconds, so `"final.mp4": 2` becomes a two-second test picture of
    // 64x48. A string is written as it stands, and `""` gives a file of zero bytes.
    if (typeof content === "number") await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", `testsrc=size=64x48:rate=10:duration=${content}`, "-c:v", "libx264", "-preset", "ultrafast", "-y", join(folder, name)]);
    else await writeFile(join(folder, name), content);
  }
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const standins = e2eEnvironment();
  t = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test" }) },
    before: async (dir) => {
      const root = join(dir, "recordings");
      // Has a project, an account and a playable video, so what still blocks its sync is the
      // header.
      await fixture(root, "springfield", { City: "Springfield", Pipe_Segment_Reference: "MH-9", Inspection_Date: "2025-01-03", Inspection_Time: "10:00:00" }, { project: PROJECT, account: ACCOUNT }, { "final.mp4": 2 });
      await fixture(root, "empty-video", { City: "Shelbyville", Pipe_Segment_Reference: "MH-10", Inspection_Date: "2025-01-02", Inspection_Time: "10:00:00" }, { project: PROJECT, account: ACCOUNT }, { "final.mp4": "" });
      await fixture(root, "no-project", { City: "Ogdenville", Pipe_Segment_Reference: "MH-11", Inspection_Date: "2025-01-01", Inspection_Time: "10:00:00" }, {}, { "final.mp4": 1 });
      // Has a `seg.webm` segment but no `final.mp4`, which is the state of a recording that was
      // not finished.
      await fixture(root, "recording", { City: "North Haverbrook", Inspection_Date: "2024-12-31", Inspection_Time: "10:00:00" }, { project: PROJECT, account: ACCOUNT }, { "seg.webm": "segment" });
      await fixture(root, "synced", { City: "Capital City" }, { uploaded: true });
      await fixture(root, "archived", { City: "Brockway" }, { archived: true });
      await mkdir(join(root, "damaged"));
      // The JSON breaks off in the middle of a string and cannot be parsed, while the backup
      // beside it is complete. The folder is therefore missing from the rows until the repair test
      // restores it.
      await writeFile(join(root, "damaged", "inspectionData.json"), '{"type": "pa');
      await writeFile(join(root, "damaged", "inspectionData.backup.json"), JSON.stringify({ type: "pacp", header: { City: "Restored" }, observations: {}, meta: { sid: "damaged" }, uploaded: false, archived: false }));
      // The settings and the grants file must both name the folder that the fixtures were written
      // to.
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 30_000 });
});
// `t` stays unset if the host did not start, so the stop is optional.
test.afterAll(() => t?.stop());

/**
 * Reads the sids from the checkbox labels: "Select springfield" gives "springfield". The lookahead
 * leaves out the "Select all" box, and would also leave out a sid that begins with "all". Sorting
 * makes the result independent of the table's order.
 */
const rowsShown = async () => (await page().getByRole("checkbox", { name: /^Select (?!all)/ }).evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label")!.slice("Select ".length)))).sort();
const select = (sid: string) => page().getByRole("checkbox", { name: `Select ${sid}` }).check();
/**
 * Unticks the rows one by one and then waits until none is checked, so the next selection does not
 * start while the old one is still being cleared.
 */
async function clearSelection(): Promise<void> {
  const rows = page().getByRole("checkbox", { name: /^Select (?!all)/ });
  for (const box of await rows.all()) if (await box.isChecked()) await box.uncheck();
  await expect(page().getByRole("checkbox", { name: /^Select (?!all)/, checked: true })).toHaveCount(0);
}
/**
 * The match must be exact, because "Synced" is also part of "Not Synced".
 */
const tab = (name: string) => page().getByRole("tab", { name, exact: true }).click();
const syncButton = () => page().getByRole("button", { name: "Sync To Cloud" });
/** The sync button's tooltip reads `text` (and, once the pointer has left, no other tooltip is left over). */
async function expectSyncTooltip(text: string): Promise<void> {
  // The tooltip's text follows the selection's validation, which may still be running when the
  // pointer arrives; a tooltip only opens on entering, so the pointer leaves and enters again.
  await expect(async () => {
    await page().mouse.move(0, 0);
    await expect(page().locator(".bp6-tooltip")).toHaveCount(0);
    // `force` skips Playwright's own checks before the hover, which matters because the button is
    // disabled in the states whose tooltip is read.
    await syncButton().hover({ force: true });
    // The short limit ends a failed attempt early, leaving time for several more within the 20
    // seconds.
    await expect(page().locator(".bp6-tooltip")).toHaveText(text, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test("tabs sort the folders by sync state, search finds header text in any case but never across a comma", async () => {
  // The synced, archived and damaged folders are absent, which leaves four of the seven fixtures
  // on the opening tab.
  await expect.poll(rowsShown, LIST_READ).toEqual(["empty-video", "no-project", "recording", "springfield"]);
  await tab("Synced");
  await expect.poll(rowsShown, LIST_READ).toEqual(["synced"]);
  await tab("Archived");
  await expect.poll(rowsShown, LIST_READ).toEqual(["archived"]);
  await tab("Not Synced");
  await expect.poll(rowsShown, LIST_READ).toHaveLength(4);
  const search = page().getByRole("textbox", { name: "Search" });
  await search.fill("SPRINGFIELD");
  await expect.poll(rowsShown, LIST_READ).toEqual(["springfield"]);
  await search.fill("springfield,");
  await expect.poll(rowsShown, LIST_READ).toEqual([]);
  // Emptying the search brings all four rows back, which the following tests count on.
  await search.fill("");
  await expect.poll(rowsShown, LIST_READ).toHaveLength(4);
});

test("Sync To Cloud says first what blocks it, and warns in the danger colour for an empty video", async () => {
  await expect(syncButton()).toBeDisabled();
  await expectSyncTooltip("Please select inspection to upload");
  // Each case holds the sids to select, the expected tooltip and whether the button is disabled.
  // Together they fix which reason wins: `springfield` alone reports its NASSCO issues, but with
  // `empty-video` added the empty video is named instead.
  const cases: [string[], string, boolean][] = [
    [["springfield", "empty-video"], "Empty video(s) selected", true],
    [["recording"], "Finish recording before you Sync", true],
    [["no-project"], "Please assign a project to all selected inspections", true],
    // Its header fails the NASSCO rules too, which disables the button; the empty video only warns.
    [["empty-video"], "Empty video(s) selected", true],
    [["springfield"], "Correct NASSCO issues before you Sync", true],
  ];
  for (const [sids, tooltip, disabled] of cases) {
    await clearSelection();
    for (const sid of sids) await select(sid);
    await expectSyncTooltip(tooltip);
    if (disabled) await expect(syncButton()).toBeDisabled();
    else await expect(syncButton()).toBeEnabled();
    // The colour follows the empty video and not the disabled state: `recording` blocks the sync
    // as well, yet its button keeps the primary colour.
    await expect(syncButton()).toHaveClass(sids.includes("empty-video") ? /intent-danger/ : /intent-primary/);
  }
  await tab("Synced");
  await expect(page().getByRole("checkbox", { name: "Select empty-video" })).toHaveCount(0);
  await tab("Not Synced");
  await expect(page().getByRole("checkbox", { name: "Select empty-video" })).not.toBeChecked();
});

test("a row opens its review page in local mode, keeping the list's ordering", async () => {
  await page().goto(`${t.host.url}/dashboard/local?ordering=-Inspection_Date`);
  await expect.poll(rowsShown, LIST_READ).toHaveLength(4);
  const row = page().locator('[role="row"][data-sid="springfield"]');
  await expect(row).toBeVisible();
  // `nth` counts from zero, so the double click lands on the row's third cell.
  await row.getByRole("cell").nth(2).dblclick();
  // The review page is loaded on first use; under load that takes a while.
  await expect.poll(() => page().url(), { timeout: 20_000 }).toMatch(/\/dashboard\/review\/springfield\?/);
  const query = new URL(page().url()).searchParams;
  // The ordering must survive the step to the review page, and `local` carries the inspection's
  // type rather than a plain flag.
  expect([query.get("ordering"), query.get("local")]).toEqual(["-Inspection_Date", "pacp"]);
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect.poll(rowsShown, LIST_READ).toHaveLength(4);
});

test("assigning a project writes it to the records and keeps the same rows selected", async () => {
  await select("no-project");
  await page().getByRole("button", { name: "Assign to Project" }).click();
  const dialog = page().getByRole("dialog", { name: "Assign Inspection to Project:" });
  // Nothing is chosen yet, so the dialog must not offer to assign.
  await expect(dialog.getByRole("button", { name: "Assign" })).toBeDisabled();
  await dialog.getByRole("combobox").first().click();
  await page().getByRole("option", { name: "Riverbend Utilities" }).click();
  await dialog.getByRole("combobox").last().click();
  // Whichever project comes first is taken, which is why the check on the record below accepts any
  // string as its name and sid.
  await page().getByRole("option").first().click();
  await dialog.getByRole("button", { name: "Assign" }).click();
  await expect(page().getByText("Project assigned successfully")).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await recordOf("no-project")).toMatchObject({ account: { name: "Riverbend Utilities" }, project: { name: expect.any(String), sid: expect.any(String) } });
  await expect(page().getByRole("checkbox", { name: "Select no-project" })).toBeChecked();
  // With the project in place the tooltip moves on to the next obstacle, so a missing project is
  // reported ahead of NASSCO issues.
  await expectSyncTooltip("Correct NASSCO issues before you Sync");
});

test("cloning gives a new inspection without observations or per-inspection fields; archiving two moves both to Archived", async () => {
  await clearSelection();
  await select("springfield");
  await page().getByRole("button", { name: "Clone Inspection" }).click();
  await expect(page().getByText("Inspection Cloned")).toBeVisible();
  await expect.poll(rowsShown, LIST_READ).toHaveLength(5);
  // The clone's sid is not known beforehand; it is the one row that is not among the four earlier
  // ones.
  const clone = (await rowsShown()).find((sid) => !["empty-video", "no-project", "recording", "springfield"].includes(sid))!;
  // The city is copied, but the segment reference "MH-9" and the inspection date are reset to
  // null, while project and account stay with the clone.
  expect(await recordOf(clone)).toMatchObject({ observations: {}, header: { City: "Springfield", Pipe_Segment_Reference: null, Inspection_Date: null }, project: PROJECT, account: ACCOUNT, meta: { friendly_stage_str: "local" } });

  await select(clone);
  await select("recording");
  await page().getByRole("button", { name: "Archive" }).click();
  // The count of 2 also shows that `springfield`, selected for the cloning, is no longer part of
  // the selection; otherwise it would be 3.
  await expect(page().getByText("Are you sure you want to archive 2 inspection(s)?")).toBeVisible();
  await page().getByRole("button", { name: "Yes, Archive" }).click();
  await expect(page().getByText("2 Archived")).toBeVisible();
  await expect.poll(rowsShown, LIST_READ).toEqual(["empty-video", "no-project", "springfield"]);
  await tab("Archived");
  // The expected list is sorted as well, because the place of the clone's generated sid among the
  // names is unknown.
  await expect.poll(rowsShown, LIST_READ).toEqual(["archived", clone, "recording"].sort());
  expect((await recordOf("recording")).archived).toBe(true);
  // Later tests read the rows of this tab, so it must be open again when this one ends.
  await tab("Not Synced");
});

test("a damaged folder is named and repaired from its backup", async () => {
  await expect(page().getByRole("alert").filter({ hasText: "could not be read" })).toContainText("damaged");
  await page().getByRole("button", { name: "Repair damaged" }).click();
  await expect(page().getByText("damaged restored from its backup")).toBeVisible();
  expect(await recordOf("damaged")).toMatchObject({ header: { City: "Restored" } });
  // The backup says neither uploaded nor archived, so the restored folder belongs on the tab that
  // is open.
  await expect.poll(rowsShown, LIST_READ).toContain("damaged");
  // The exact listing proves that the backup is kept and that the repair leaves no extra file
  // behind.
  expect((await readdir(join(recordings(), "damaged"))).sort()).toEqual(["inspectionData.backup.json", "inspectionData.json"]);
});

test("on a window up to 1280 px wide the actions show only their icons, keeping their names", async () => {
  // The host's window has no fixed viewport; the wide one it returns to is the window's own size.
  const before = page().viewportSize() ?? { width: 1920, height: 1080 };
  await page().setViewportSize({ width: 1200, height: 800 });
  try {
    for (const name of ["Archive", "Create Inspection", "Assign to Project", "Clone Inspection", "Sync To Cloud"]) {
      const button = page().getByRole("button", { name, exact: true });
      await expect(button).toBeVisible();
      // The button is still found by its name while the visible text is hidden, so assistive
      // technology can go on naming it.
      await expect(button.getByText(name, { exact: true })).toBeHidden();
    }
  } finally {
    // Runs even when a check fails, because the window is shared and a narrow one would change
    // what later tests see.
    await page().setViewportSize(before);
  }
  await expect(page().getByRole("button", { name: "Archive", exact: true }).getByText("Archive", { exact: true })).toBeVisible();
});

test("a blank PACP inspection is created in the recordings folder and opened on the review page in local mode", async () => {
  // Taken before the click, so that the new sid can be shown to belong to no folder that was
  // already there.
  const before = new Set(await readdir(recordings()));
  await page().getByRole("button", { name: "Create Inspection" }).click();
  await page().getByRole("menuitem", { name: "Blank Inspection" }).first().click();
  // The pattern ends after `local=pacp`, so no other query parameter may follow, and the sid must
  // be 36 characters of hex digits and hyphens.
  await expect.poll(() => page().url(), { timeout: 20_000 }).toMatch(/\/dashboard\/review\/[0-9a-f-]{36}\?local=pacp$/);
  const sid = new URL(page().url()).pathname.split("/").at(-1)!;
  expect(before.has(sid)).toBe(false);
  const created = await recordOf(sid);
  expect(created).toMatchObject({ type: "pacp", header: { sid, InspectionID: sid, Inspection_Status: "CI" }, meta: { sid, friendly_stage_str: "local" } });
  // A blank inspection is not quite empty: it starts with two observations, and their order is
  // checked too.
  expect(Object.values(created.observations as Record<string, { code?: string }>).map((o) => o.code)).toEqual(["AMH", "MWL"]);
  await page().goto(`${t.host.url}/dashboard/local`);
  await expect.poll(rowsShown, LIST_READ).toContain(sid);
});

test("standalone mode hides Sync To Cloud", async () => {
  await page().evaluate(() => localStorage.setItem("isStandaloneMode", "true"));
  await page().reload();
  await expect(page().getByRole("heading", { name: "Field Inspections" })).toBeVisible();
  // Rows must be present first; on a page still loading, the missing button below would prove
  // nothing.
  await expect.poll(rowsShown, LIST_READ).not.toHaveLength(0);
  await expect(syncButton()).toHaveCount(0);
  // The setting outlives a reload, so it is switched back by hand.
  await page().evaluate(() => localStorage.setItem("isStandaloneMode", "false"));
});
