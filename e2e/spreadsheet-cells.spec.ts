/*
 * Edits the inspection grid in a browser and checks both what the grid holds and what reaches the
 * backend. beforeAll starts one world that the tests share, so values saved by one test are still
 * there for the next, and the serial order matters. A typical test opens a fresh page with
 * openWithColumns, selects and edits a cell, then polls valuesAtBackend or cellText, because
 * saving and drawing finish some time after the key press.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { cellText, columnIndex, selectCell, SHEET_CITY, startSheetWorld, type SheetWorld } from "./spreadsheetWorld.ts";

/** The editor's cell kinds driven like a user: menus, editors, clipboard paste, undo and validation marks. */
test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1700, height: 900 } });

/**
 * Set in beforeAll, so it may be read only inside tests and helpers, not while the tests are being
 * declared.
 */
let world: SheetWorld;

test.beforeAll(async () => {
  world = await startSheetWorld();
});

test.afterAll(async () => {
  // The world is still unset if starting it failed, and this hook runs even then.
  await world?.close();
});

const SHOWN = ["Inspection Date", "Inspection Time", "Weather", "CCTV", "Height"];
/**
 * The anchors keep a title from matching longer ones that contain it. The title goes into the
 * pattern unescaped, so it must hold no characters special to regular expressions.
 */
const header = (page: Page, title: string) => page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: new RegExp(`^${title}$`) });

/**
 * Clicking a label toggles its column, so each title passed in must start out hidden; one already
 * shown would be switched off and fail the checked test. An empty list leaves the columns as they
 * were.
 */
async function openWithColumns(page: Page, titles: readonly string[] = SHOWN) {
  await page.goto(`${world.pageUrl}/dashboard/gridbinder?city=${SHEET_CITY}`);
  // The City header serves as the sign that the grid has loaded, hence the longer limit.
  await expect(header(page, "City")).toBeAttached({ timeout: 20_000 });
  await page.getByRole("button", { name: "Column Settings" }).click();
  const menu = page.getByTestId("column-visibility-menu");
  for (const title of titles) {
    await menu.getByPlaceholder("Search columns...").fill(title);
    await menu.locator("label", { hasText: new RegExp(`^${title}$`) }).click();
    await expect(menu.getByRole("checkbox", { name: title, exact: true })).toBeChecked();
  }
  await page.getByRole("button", { name: "Column Settings" }).click();
  await expect(menu).toBeHidden();
  for (const title of titles) await expect(header(page, title)).toBeAttached();
}

/**
 * The time zone and clipboard permissions are fixed when a context is created, so tests that need
 * them cannot use the default page. The caller must close the returned context.
 */
async function contextIn(browser: Browser, timezoneId: string) {
  const context = await browser.newContext({ timezoneId, viewport: { width: 1700, height: 900 }, permissions: ["clipboard-read", "clipboard-write"] });
  return { context, page: await context.newPage() };
}

const allSids = () => [...world.sids.pacp, world.sids.lacp];
/**
 * A missing value becomes the text "null", and sorting makes the result independent of row order:
 * null, true, null reads as "null", "null", "true".
 */
const valuesAtBackend = (key: string) => allSids().map((sid) => world.headerOf(sid)[key] ?? null).map(String).sort();

/**
 * Pastes one text per row from the first row down, through the real clipboard, so the page's
 * context needs the clipboard permissions.
 */
async function pasteColumn(page: Page, title: string, texts: readonly string[]) {
  await selectCell(page, title, 0);
  await page.evaluate((text) => navigator.clipboard.writeText(text), texts.join("\n"));
  await page.keyboard.press("ControlOrMeta+v");
}

// The two zones lie on opposite sides of UTC, so a date shifted by a local conversion would show
// up in at least one of them.
for (const timezoneId of ["Asia/Tokyo", "America/Los_Angeles"]) {
  test(`pasted dates and times keep what the text says in ${timezoneId}`, async ({ browser }) => {
    const { context, page } = await contextIn(browser, timezoneId);
    try {
      await openWithColumns(page);
      // Date-only texts keep the written date; a text with an offset names an instant, taken in UTC; a word clears.
      await pasteColumn(page, "Inspection Date", ["03/05/2024", "2024-03-05T23:30:00-05:00", "no date"]);
      // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 6 March. Read in Los
      // Angeles time the same instant would still be 5 March.
      await expect.poll(() => valuesAtBackend("Inspection_Date")).toEqual(["2024-03-05", "2024-03-06", "null"]);
      await pasteColumn(page, "Inspection Time", ["7:05", "24:00", "07:05:00"]);
      // Only "7:05" is kept, without a leading zero added; the hour 24 and the text with seconds
      // both leave the cell empty.
      await expect.poll(() => valuesAtBackend("Inspection_Time")).toEqual(["7:05", "null", "null"]);
      // What copying yields is the stored text; the drawn cells show the calendar day in the user's format.
      const copied = await Promise.all([0, 1, 2].map((row) => cellText(page, "Inspection Date", row)));
      // The cleared cell copies as empty text, not as "null"; sorting again removes the dependence
      // on row order.
      expect(copied.sort()).toEqual(["", "2024-03-05", "2024-03-06"]);
      await page.getByTestId("sheet-grid").screenshot({ path: test.info().outputPath(`dates-${timezoneId.replace("/", "-")}.png`) });
    } finally {
      await context.close();
    }
  });
}

test("coded and yes/no cells take a choice from their list, undo puts the old value back", async ({ page }) => {
  await openWithColumns(page);
  await selectCell(page, "Weather", 0);
  await page.keyboard.press("Enter");
  // The list opens as ordinary elements in the portal, outside the canvas, so it can be found by
  // role.
  const menu = page.locator("#portal").getByRole("option", { name: "Heavy Rain" });
  await expect(menu).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("dropdown-cell.png") });
  await menu.click();
  // The backend receives the code "2", not the label "Heavy Rain".
  await expect.poll(() => valuesAtBackend("Weather")).toContain("2");
  await selectCell(page, "CCTV", 0);
  await page.keyboard.press("Enter");
  await page.locator("#portal").getByRole("option", { name: "Yes", exact: true }).click();
  await expect.poll(() => valuesAtBackend("Inspection_Technology_Used_CCTV")).toContain("true");
  await page.getByRole("button", { name: "Undo (Ctrl+Z)" }).click();
  // One undo takes back only the latest edit, the CCTV choice; Weather keeps its new value until
  // the next undo.
  await expect.poll(() => valuesAtBackend("Inspection_Technology_Used_CCTV")).toEqual(["null", "null", "null"]);
  // Selecting a cell gives the grid the keyboard again, so that the shortcut reaches its undo and
  // not the button just pressed.
  await selectCell(page, "Street", 0);
  await page.keyboard.press("ControlOrMeta+z");
  await expect.poll(() => valuesAtBackend("Weather")).not.toContain("2");
});

test("date and time editors commit with Enter, keep the old value on Escape; a word in a number cell is refused", async ({ page }) => {
  await openWithColumns(page);
  // A snapshot to compare with after Escape, as earlier tests may have left dates in these rows.
  const before = valuesAtBackend("Inspection_Date");
  await selectCell(page, "Inspection Date", 1);
  await page.keyboard.press("Enter");
  const dateInput = page.locator("#portal").getByLabel("Date");
  await expect(dateInput).toHaveAttribute("min", "1899-01-01");
  await page.screenshot({ path: test.info().outputPath("date-cell.png") });
  await dateInput.fill("2023-12-31");
  await dateInput.press("Escape");
  await expect(dateInput).toBeHidden();
  // Nothing should change here, so a poll would pass at once and prove nothing; the fixed wait
  // gives an unwanted save time to arrive.
  await page.waitForTimeout(800);
  expect(valuesAtBackend("Inspection_Date")).toEqual(before);
  // Works without selecting again, because Escape leaves the same cell selected.
  await page.keyboard.press("Enter");
  await dateInput.fill("2023-12-31");
  await dateInput.press("Enter");
  await expect.poll(() => valuesAtBackend("Inspection_Date")).toContain("2023-12-31");

  await selectCell(page, "Inspection Time", 1);
  await page.keyboard.press("Enter");
  const timeInput = page.locator("#portal").getByLabel("Time");
  await page.screenshot({ path: test.info().outputPath("time-cell.png") });
  await timeInput.fill("13:45");
  await timeInput.press("Enter");
  await expect.poll(() => valuesAtBackend("Inspection_Time")).toContain("13:45");

  await selectCell(page, "Height", 1);
  await page.keyboard.press("Enter");
  const entry = page.locator("#portal textarea");
  await entry.fill("12.7");
  await entry.press("Enter");
  // The fraction is dropped, not rounded: 12.7 is saved as 12.
  await expect.poll(() => valuesAtBackend("Height")).toContain("12");
  await selectCell(page, "Height", 1);
  await page.keyboard.press("Enter");
  await entry.fill("abc");
  await entry.press("Enter");
  await expect(page.getByText("Not a number")).toBeVisible();
  await page.waitForTimeout(800);
  // The refused word must leave the 12 saved a moment ago in place.
  expect(valuesAtBackend("Height")).toContain("12");
});

test("clearing a required text marks the row's issue and counts it in Issues", async ({ page }) => {
  await openWithColumns(page, []);
  const issuesBefore = await cellText(page, "Issues", 0);
  // Stripping everything but digits leaves the count, and a cell without digits counts as 0. With
  // 3 issues before, the cell must show 4 after the required text is cleared.
  const countBefore = Number(issuesBefore.replace(/\D/g, ""));
  await selectCell(page, "Street", 0);
  await page.keyboard.press("Delete");
  await expect.poll(() => cellText(page, "Issues", 0)).toBe(`\u26a0\ufe0f ${countBefore + 1}`);
  await page.getByRole("button", { name: "Undo (Ctrl+Z)" }).click();
  await expect.poll(() => cellText(page, "Issues", 0)).toBe(issuesBefore);
});

test("keys pressed right after a click on a cell, before the grid's next frame, act on that cell", async ({ page }) => {
  await openWithColumns(page, []);
  // The click below lands in the first column, so the index of Street is also the number of
  // ArrowRight presses needed to reach it.
  const street = await columnIndex(page, "Street");
  const before = await cellText(page, "Street", 0);
  expect(before).not.toBe("");
  const box = (await page.getByTestId("sheet-grid").boundingBox())!;
  // A busy machine hands the page the click and the keys after it before a frame is drawn: here
  // they all come in one task, where no frame can come between them.
  await page.evaluate(
    async ({ x, y, steps }) => {
      const canvas = document.querySelector("[data-testid=sheet-grid] canvas")!;
      // Awaiting a resolved promise lets pending promise callbacks run between events without
      // ending the task, so still no frame is drawn.
      const settle = () => Promise.resolve();
      for (const type of ["mousedown", "mouseup", "click"]) {
        canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === "mousedown" ? 1 : 0, view: window }));
        await settle();
      }
      for (const key of [...Array<string>(steps).fill("ArrowRight"), "Delete"]) {
        // The focused element is looked up anew for each key, since handling the click or an
        // earlier key may have moved the focus.
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key, code: key, bubbles: true, cancelable: true }));
        await settle();
      }
    },
    { x: box.x + 12, y: box.y + 36 + 17, steps: street },
  );
  await expect.poll(() => cellText(page, "Street", 0)).toBe("");
  await page.getByRole("button", { name: "Undo (Ctrl+Z)" }).click();
  await expect.poll(() => cellText(page, "Street", 0)).toBe(before);
});

test("Show All never shows the schema type, Hide All hides it, and the search lists matching columns only", async ({ page }) => {
  await openWithColumns(page, []);
  await page.getByRole("button", { name: "Column Settings" }).click();
  const menu = page.getByTestId("column-visibility-menu");
  await menu.getByRole("button", { name: "Show All" }).click();
  // The stored list names the hidden columns, so after Show All it must hold the schema type and
  // nothing else.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("spreadsheetHiddenColumns")))!)).toEqual(["schema_type"]);
  await menu.getByRole("button", { name: "Hide All" }).click();
  const hidden = JSON.parse((await page.evaluate(() => localStorage.getItem("spreadsheetHiddenColumns")))!) as string[];
  expect(hidden).toContain("schema_type");
  expect(hidden).toContain("City");
  // Typed in capitals while the titles are compared in lower case, so the search has to ignore
  // case.
  await menu.getByPlaceholder("Search columns...").fill("PIPE");
  const listed = await menu.getByRole("checkbox").evaluateAll((boxes) => boxes.map((box) => box.closest("label")?.textContent ?? ""));
  // Without this check the loop below would pass on an empty list.
  expect(listed.length).toBeGreaterThan(0);
  for (const title of listed) expect(title.toLowerCase()).toContain("pipe");
  await menu.getByPlaceholder("Search columns...").fill("no such column");
  await expect(menu.getByText("No columns match your search")).toBeVisible();
  // The grid's accessible header table follows the drawn columns a frame or more later.
  await expect.poll(() => page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]").allTextContents()).toEqual(["Issues", "🔗", "Pipe Seg. Ref.", "Lateral Segment Reference"]);
});

test("Add New over rows of two inspection types opens the create dialog instead of adding a row", async ({ page }) => {
  await openWithColumns(page, []);
  const box = await page.getByTestId("sheet-grid").boundingBox();
  // The sticky trailing line is the last 34 px of the grid.
  await page.mouse.click(box!.x + 60, box!.y + box!.height - 20);
  await expect(page.getByRole("dialog", { name: "Create Inspection" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Create Inspection" })).toBeDisabled();
});

test("Ctrl+Z in the search box undoes its text, not the last grid edit; the URL is copied with its query", async ({ browser }) => {
  // Reading the clipboard back needs a permission that the default page is not given here.
  const context = await browser.newContext({ viewport: { width: 1700, height: 900 }, permissions: ["clipboard-read", "clipboard-write"] });
  const page = await context.newPage();
  try {
    await openWithColumns(page, []);
    await selectCell(page, "Street", 0);
    await page.keyboard.press("Enter");
    const entry = page.locator("#portal textarea");
    await entry.fill("Kept Street");
    await entry.press("Enter");
    // The edit has to be in place before the search is used, otherwise there would be no grid edit
    // for a misdirected undo to take back.
    await expect.poll(() => cellText(page, "Street", 0)).toBe("Kept Street");
    const search = page.getByPlaceholder("Search");
    // The search text matches the street just entered, so that row stays in the filtered grid.
    await search.fill("Kept");
    await search.press("ControlOrMeta+z");
    await expect(search).toHaveValue("");
    // Had the grid taken the shortcut as well, this cell would have lost its new street.
    expect(await cellText(page, "Street", 0)).toBe("Kept Street");
    await page.getByRole("button", { name: "Copy Url to Clipboard" }).click();
    await expect(page.getByText("URL copied to clipboard")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${world.pageUrl}/dashboard/gridbinder?city=${SHEET_CITY}`);
  } finally {
    await context.close();
  }
});

test("fill down copies the first cell of a selected range into the rows below, each saved", async ({ page }) => {
  await openWithColumns(page, []);
  // Kept to check at the end that filling Street left the first row's City alone.
  const first = await cellText(page, "City", 0);
  await selectCell(page, "Street", 0);
  await page.keyboard.press("Enter");
  const entry = page.locator("#portal textarea");
  await entry.fill("Filled Row");
  await entry.press("Enter");
  await selectCell(page, "Street", 0);
  // Two presses stretch the selection from the first row to the third, so the fill has one source
  // row and two target rows.
  await page.keyboard.press("Shift+ArrowDown");
  await page.keyboard.press("Shift+ArrowDown");
  await page.keyboard.press("ControlOrMeta+d");
  // All three backend records must hold the text, which shows that the filled rows were saved and
  // not merely drawn.
  await expect.poll(() => valuesAtBackend("Street")).toEqual(["Filled Row", "Filled Row", "Filled Row"]);
  expect(await cellText(page, "City", 0)).toBe(first);
});
