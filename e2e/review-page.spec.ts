/*
 * Drives the review page in a browser and checks what it shows, what it keeps in local storage and
 * what reaches the backend's database. Every test opens the inspection that pacp() picks, through
 * openReview. The tests run in order against one world, so stored changes carry over: the
 * observation added by the shortcut test is still there when the pop-out test counts its rows.
 * Local storage does not carry over, since each test gets a page in a fresh browser context.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, signInAs, startReviewWorld, type ReviewWorld } from "./reviewWorld.ts";

/** The review page against the stand-ins: modules and layouts, pop-out, playback and shortcuts. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  // The world is undefined if starting it failed, and this hook still runs then.
  await world?.close();
});

/**
 * A function rather than a constant, because the world exists only once beforeAll has run. The
 * first matching row is taken, so repeated calls mean the same inspection as long as its state and
 * video stay as they are.
 */
const pacp = () => inspections(world, "inspection_type = 'pacp' AND state = 'VERITAG_COMPLETE' AND video_key IS NOT NULL")[0]!;
const DEFAULT_PACP = ["header", "pipeRatings", "reviewTasks", "snapshot", "table", "video"];

const openReview = (page: Page, sid: string, query = "") => openReviewPage(page, world, sid, { query });

/**
 * Module bodies share the "module-" prefix of their modules and are left out, or each module could
 * count twice. The keys come from the element ids, sorted so that position on the grid does not
 * matter. This reads the page once without waiting, which is why callers poll it.
 */
const moduleKeys = (page: Page) => page.locator("[data-testid^='module-']:not([data-testid^='module-body-'])").evaluateAll((nodes) => nodes.map((node) => node.id).sort());

test("a PACP inspection shows the six modules of its group's built-in layout", async ({ page }) => {
  await openReview(page, pacp().sid);
  await expect(page.getByTestId("review-page")).toHaveAttribute("data-module-group", "pacp");
  await expect.poll(() => moduleKeys(page)).toEqual([...DEFAULT_PACP].sort());
  await expect(page.getByTestId("observation-row")).toHaveCount(7);
  // A first visit stores the built-in layouts of all seven groups, not just the one on screen, and
  // their order is part of the check.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("layouts") ?? "[]") as { moduleGroup: string }[]);
  expect(stored.map((config) => config.moduleGroup)).toEqual(["pacp", "lacp", "macp", "macp_local", "lacp_local", "pacp_local", "pano"]);
});

test("the grid's own rearranging of the built-in layout is stored without a notice; a module the user moves gets '\"Default\" layout updated'", async ({ page }) => {
  // Installed before the page's own scripts run, so a notice that appears early and vanishes again
  // is still recorded. A look at the page at the end of the test would miss it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // An added node may be a toast itself or a container with toasts inside, so both are searched.
    // The observer hangs on the document because the body does not exist yet when an init script
    // runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element) for (const toast of node.matches(".bp6-toast") ? [node] : node.querySelectorAll(".bp6-toast")) seen.push(toast.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  await openReview(page, pacp().sid);
  // Gives undefined until the page has stored a layout for the group with a header in it, so the
  // poll below simply tries again.
  const storedHeaderRow = () => page.evaluate(() => (JSON.parse(localStorage.getItem("layouts") ?? "[]") as { moduleGroup: string; layout: { i: string; y: number }[] }[]).find((config) => config.moduleGroup === "pacp")?.layout.find((item) => item.i === "header")?.y);
  // The built-in header overlaps the video; the grid puts it below and the page stores where it is.
  await expect.poll(storedHeaderRow).toBe(15);
  // The user drags the ratings module by its title over the header module, left of it.
  const title = (await page.getByTestId("module-pipeRatings").locator("span").first().boundingBox())!;
  // The press lands inside the title: 20 pixels from its left edge and halfway down.
  const from = { x: title.x + 20, y: title.y + title.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Six moves of 80 pixels left and 5 down end 480 left of and 30 below the start. Going in steps
  // gives the grid a series of pointer moves, as a hand would, instead of one jump.
  for (const step of [1, 2, 3, 4, 5, 6]) await page.mouse.move(from.x - step * 80, from.y + step * 5);
  await page.mouse.up();
  await expect(page.getByText('"Default" layout updated', { exact: true })).toBeVisible();
  // Exactly one notice in the whole visit: the user's drag produced it, and the grid's earlier
  // move of the header produced none.
  expect((await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).filter((text) => text.includes("layout updated"))).toEqual(['"Default" layout updated']);
});

test("the header module holds the header form in its type's tabs, with the certificate autofill in its toolbar", async ({ page }) => {
  await openReview(page, pacp().sid);
  const header = page.getByTestId("module-header");
  await expect(header.locator("[id^=tab-]")).toHaveCount(5);
  await expect(header.locator("#tab-Summary")).toHaveAttribute("aria-pressed", "true");
  await expect(header.getByLabel("Surveyed By", { exact: true })).toHaveValue("Fran Field");
  await expect(header.getByRole("button", { name: "Autofill Cert Number and Surveyed By" })).toBeVisible();
});

test("a closed module stays closed after a reload; a new layout shows its letters and deleting it brings back Default", async ({ page }) => {
  await openReview(page, pacp().sid);
  await page.getByTestId("module-pipeRatings").getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("module-pipeRatings")).toHaveCount(0);
  await page.reload();
  // Waiting for a module that must be there proves the page has drawn its layout again; only then
  // does the absence of the ratings module mean anything.
  await expect(page.getByTestId("module-table")).toBeVisible();
  await expect(page.getByTestId("module-pipeRatings")).toHaveCount(0);
  await expect(page.locator("#module-btn-pipeRatings")).toHaveAttribute("aria-pressed", "false");

  await page.getByRole("button", { name: "New layout" }).click();
  const name = page.getByPlaceholder("Enter new layout name");
  // The name of an existing layout is refused by keeping the add button disabled. The next fill
  // replaces the text, so the layout is called just "review".
  await name.fill("Default");
  await expect(page.getByRole("button", { name: "Add layout" })).toBeDisabled();
  await name.fill("review");
  await page.getByRole("button", { name: "Add layout" }).click();
  // The button shows the first two letters of the name in capitals, while its test id is the full
  // name.
  await expect(page.getByTestId("review")).toHaveText("RE");
  await expect(page.getByTestId("review")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("Default")).toHaveAttribute("aria-pressed", "false");

  await page.locator("#module-btn-pipeRatings").click();
  await expect(page.getByTestId("module-pipeRatings")).toBeVisible();
  // Opening the ratings module changed only the "review" layout. Default still has it closed from
  // the start of the test, so switching back hides it again.
  await page.getByTestId("Default").click();
  await expect(page.getByTestId("module-pipeRatings")).toHaveCount(0);

  await page.getByTestId("review").hover();
  await page.getByRole("button", { name: "Delete layout review" }).click();
  await expect(page.getByTestId("review")).toHaveCount(0);
  await expect(page.getByTestId("Default")).toHaveAttribute("aria-pressed", "true");
});

test("an unreadable stored layout list is replaced by the built-in layouts", async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run on every navigation. The session flag spoils the list only once, so the
    // layouts the page writes afterwards are not overwritten by a later load.
    if (!sessionStorage.getItem("spoiled")) {
      localStorage.setItem("layouts", "{not json");
      sessionStorage.setItem("spoiled", "1");
    }
  });
  await openReview(page, pacp().sid);
  await expect.poll(() => moduleKeys(page)).toEqual([...DEFAULT_PACP].sort());
  // Parsing would throw if the broken text were still stored, so this also proves that it was
  // replaced and not just ignored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("layouts")!).length)).toBe(7);
});

test('"t" in the address seeks once the video knows its length; "popout" fills the page with that module', async ({ page }) => {
  await openReview(page, pacp().sid, "?t=2.5&popout=video");
  // One decimal place means within 0.05 seconds of 2.5. The poll covers the time before the
  // video's length is known, when the position is still 0.
  await expect.poll(() => page.locator("video.video-player").evaluate((video: HTMLVideoElement) => video.currentTime)).toBeCloseTo(2.5, 1);
  const box = await page.getByTestId("module-video").locator(":scope > div").boundingBox();
  const viewport = page.viewportSize()!;
  expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width });
  expect(box!.height).toBeGreaterThanOrEqual(viewport.height);
  // The page behind the filled-out module must not scroll.
  expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe("hidden");
});

test('"mod + d" adds an observation the backend stores; a user who may only view cannot', async ({ page }) => {
  const sid = pacp().sid;
  // Archived observations keep their rows in the table, so they are filtered out to count what the
  // page shows.
  const stored = () => world.backend().db.prepare("SELECT COUNT(*) AS n FROM observations WHERE inspection_sid = ? AND json_extract(data, '$.archived') IS NULL").get(sid) as { n: number };
  const before = stored().n;
  await openReview(page, sid);
  await expect(page.getByTestId("observation-row")).toHaveCount(7);
  // With the focus in a text field, the shortcut has to work while the user is typing.
  await page.getByTestId("observation-row").first().getByRole("textbox").first().focus();
  await page.keyboard.press("Control+d");
  await expect(page.getByTestId("observation-row")).toHaveCount(8);
  // The new row shows before its save has finished, so the database is polled. The expected count
  // builds on the one taken before the page opened.
  await expect.poll(() => stored().n).toBe(before + 1);

  // A separate context has its own cookies and storage, so the reviewer's sign-in leaves the first
  // user's session alone.
  const viewer = await (await page.context().browser()!.newContext()).newPage();
  await signInAs(viewer, world, "reviewer", `/dashboard/review/${sid}`);
  await expect(viewer.getByTestId("review-loading")).toHaveCount(0);
  await expect(viewer.getByTestId("observation-row")).toHaveCount(8);
  // A user who may only view sees the codes, without their editors.
  await expect(viewer.getByTestId("observation-row").first().getByRole("combobox", { name: "Select defect code" })).toHaveCount(0);
  await viewer.getByTestId("observation-row").first().click();
  // Which key "mod" stands for depends on the platform, so both are tried.
  await viewer.keyboard.press("Control+d");
  await viewer.keyboard.press("Meta+d");
  expect(stored().n).toBe(before + 1);
  await expect(viewer.getByTestId("observation-row")).toHaveCount(8);
});

test("the Observations module popped out edits the same inspection: the main page's save status and snapshots follow", async ({ page }) => {
  const sid = pacp().sid;
  await openReview(page, sid);
  const table = page.getByTestId("module-table");
  await expect(table.getByTestId("observation-row").first()).toBeVisible();
  // Counted here and not written as a fixed number, because the shortcut test before this one has
  // added a row. The wait for the first row keeps the count from being taken on an empty table.
  const rows = await table.getByTestId("observation-row").count();
  // The wait for the popup starts before the click, otherwise the window could open before
  // anything listens for it.
  const [popup] = await Promise.all([page.waitForEvent("popup"), table.getByRole("button", { name: "Pop out" }).click()]);
  await expect(table.getByTestId("observation-row")).toHaveCount(0);
  const code = popup
    .getByTestId("observation-row")
    .filter({ has: popup.locator('input[value="41.2"]') })
    .getByRole("combobox", { name: "Select defect code" });
  await code.fill("TFC");
  // The word boundary accepts only the code TFC itself and not a longer code that begins with the
  // same letters.
  await popup.getByRole("option", { name: /^TFC\b/ }).first().click();
  // The edit was made in the popup, yet the status is read on the main page: both windows work on
  // the same inspection state.
  await expect(table.getByTestId("observations-save-status")).toHaveAttribute("data-status", "success");
  await expect(page.getByTestId("module-snapshot").getByText("TFC")).toBeVisible();
  await expect
    .poll(() => (world.backend().db.prepare("SELECT code FROM observations WHERE inspection_sid = ? AND json_extract(data, '$.Distance') = 41.2").get(sid) as { code: string }).code)
    .toBe("TFC");
  // Closing this way runs the popup's beforeunload handlers and returns without waiting for the
  // window to go, so the next check waits for the rows to come back to the main page.
  await popup.close({ runBeforeUnload: true });
  await expect(table.getByTestId("observation-row")).toHaveCount(rows);
});

test("the tags button tags the shown inspection, closes after tagging and on a click outside", async ({ page }) => {
  const sid = pacp().sid;
  await openReview(page, sid);
  const button = page.locator("#tags-review-button");
  await expect(button).toHaveAccessibleName("Tags");
  await button.click();
  const panel = page.getByTestId("tag-panel");
  await expect(panel.getByRole("heading", { name: "Tag Inspection" })).toBeVisible();
  await panel.getByRole("textbox", { name: "Search for or create a new tag..." }).fill("Root intrusion");
  await panel.getByRole("button", { name: "Create new tag: Root intrusion" }).click();
  await panel.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Inspections tags have been updated")).toBeVisible();
  await expect(panel).toHaveCount(0);
  const tagged = () =>
    world.backend().db.prepare("SELECT inspection_sid AS sid FROM inspection_tags JOIN tags ON tags.sid = tag_sid WHERE display_name = 'Root intrusion'").all() as { sid: string }[];
  // Comparing the full list shows that the tag went to the shown inspection and to no other.
  expect(tagged().map((row) => row.sid)).toEqual([sid]);

  await button.click();
  await expect(panel.getByRole("checkbox", { name: "Root intrusion" })).toBeChecked();
  // The panel opens below the button at the right; the left edge of the page is outside it.
  await page.mouse.click(5, 400);
  await expect(panel).toHaveCount(0);
});
