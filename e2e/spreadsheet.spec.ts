/*
 * Drives the grid editor in a browser and follows cell edits from the keyboard to the bulk PUT
 * requests and on to the header stored at the backend. The tests cover batching, retries after
 * failures, waiting for a running save, the question before leaving, and very fast typing. They
 * share one world with three inspections, two PACP and one LACP, and the edits stay in it from
 * test to test. Each test loads the page afresh through open, then attaches its request listeners
 * before it edits, since a listener sees only later requests.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { cellText, selectCell, SHEET_CITY, startSheetWorld, typeIntoCell, waitForSelection, type SheetWorld } from "./spreadsheetWorld.ts";

// Order matters: the paste test finds its rows by the seeded texts Street 1 to Street 3, which the
// later tests overwrite.
test.describe.configure({ mode: "serial" });
// The paste test calls navigator.clipboard.writeText in the page, which needs the clipboard
// permissions.
test.use({ viewport: { width: 1600, height: 900 }, permissions: ["clipboard-read", "clipboard-write"] });

let world: SheetWorld;

test.beforeAll(async () => {
  world = await startSheetWorld();
});

test.afterAll(async () => {
  // world is still undefined when the set-up threw, hence the optional call.
  await world?.close();
});

const open = async (page: Page) => {
  await page.goto(`${world.pageUrl}/dashboard/gridbinder?city=${SHEET_CITY}`);
  await expect(page.getByTestId("inspection-spreadsheet")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: /^City$/ })).toBeAttached();
};

/**
 * Returns a live array that keeps filling after the call, so callers poll its length. The pattern
 * is matched against the pathname alone, so a query string does not hide a write.
 */
const bulkPuts = (page: Page) => {
  const puts: { at: number; request: Request }[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && /\/videos\/(pacp|lacp|macp)$/.test(new URL(request.url()).pathname)) puts.push({ at: Date.now(), request });
  });
  return puts;
};

test("opens from the list filter with the display, priority and required columns in order", async ({ page }) => {
  await open(page);
  const titles = await page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]").allTextContents();
  expect(titles).toEqual(["Issues", "🔗", "Pipe Seg. Ref.", "Lateral Segment Reference", "Street", "City"]);
  expect(await page.evaluate(() => localStorage.getItem("spreadsheetHiddenColumns"))).toBeNull();
});

test("edits of a PACP and a LACP row within 500 ms give two PUTs with only the changed keys, about 500 ms after the last edit", async ({ page }) => {
  await open(page);
  const puts = bulkPuts(page);
  const streets = await Promise.all([0, 1, 2].map((row) => cellText(page, "Street", row)));
  // The last digit of a seeded street is its place in the seed: Street 3 gives index 2, the LACP
  // sid, while Street 1 and Street 2 give the two PACP sids. This avoids assuming in which order
  // the grid lists the rows.
  const sidOfStreet = (street: string) => [...world.sids.pacp, world.sids.lacp][Number(street.slice(-1)) - 1]!;
  // Two neighbouring rows of different types, edited together by one paste of two lines.
  const first = [0, 1].find((row) => (streets[row] === "Street 3") !== (streets[row + 1] === "Street 3"))!;
  // With the LACP row at 2, the pair 0 and 1 is of one type and first becomes 1; with it at 0 or
  // 1, first is 0. Either way the two pasted lines fall on one row of each type.
  await selectCell(page, "Street", first);
  await page.evaluate(() => navigator.clipboard.writeText("Edit A\nEdit B"));
  await page.keyboard.press("ControlOrMeta+v");
  const lastEdit = Date.now();
  await expect.poll(() => puts.length).toBe(2);
  // Longer than the 500 ms delay, so a surplus third write would have time to appear before the
  // count is checked again.
  await page.waitForTimeout(800);
  expect(puts).toHaveLength(2);
  // lastEdit is read after the key press has returned, so the measured gap can be shorter than the
  // page's own delay; the bound of 350 ms leaves room for that.
  for (const put of puts) expect(put.at - lastEdit).toBeGreaterThanOrEqual(350);
  const typeOf = (street: string) => (street === "Street 3" ? "lacp" : "pacp");
  const expected = [
    [`/videos/${typeOf(streets[first]!)}`, { items: [{ sid: sidOfStreet(streets[first]!), project_sid: world.projectSid, header: { Street: "Edit A" } }] }],
    [`/videos/${typeOf(streets[first + 1]!)}`, { items: [{ sid: sidOfStreet(streets[first + 1]!), project_sid: world.projectSid, header: { Street: "Edit B" } }] }],
  ].sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  // The two PUTs may leave in either order, so both lists are sorted by path. The replace drops
  // whatever stands before /videos/ in the path.
  const bodies = puts.map((put) => [new URL(put.request.url()).pathname.replace(/^.*(?=\/videos\/)/, ""), put.request.postDataJSON()]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  expect(bodies).toEqual(expected);
  const lacpStreet = first === streets.indexOf("Street 3") ? "Edit A" : "Edit B";
  await expect.poll(() => world.headerOf(world.sids.lacp).Street).toBe(lacpStreet);
  // Only Street was sent, so finding City and the nested custom field intact shows that the
  // backend merges the keys into the stored header instead of replacing it.
  expect(world.headerOf(world.sids.lacp)).toMatchObject({ City: SHEET_CITY, Custom_Fields: { Custom_Field_One: { Value: "kept", Label: "Crew" } } });
  await page.reload();
  await expect(page.locator("[data-testid=inspection-spreadsheet] th[role=columnheader]", { hasText: /^City$/ })).toBeAttached({ timeout: 20_000 });
  expect(await Promise.all([0, 1, 2].map((row) => cellText(page, "Street", row)))).toContain("Edit A");
});

/** The bulk header writes that never reached a backend, as they happen. */
const failedBulkPuts = (page: Page) => {
  const failed: string[] = [];
  // An answer with an error status does not raise requestfailed, so this list grows only when no
  // answer came at all.
  page.on("requestfailed", (request) => {
    if (request.method() === "PUT" && /\/videos\/(pacp|lacp|macp)$/.test(new URL(request.url()).pathname)) failed.push(request.url());
  });
  return failed;
};

/** Edits the Street cells of rows 0, 1 and 2 one after another, Enter moving down between them. */
const editStreets = async (page: Page, texts: readonly string[]) => {
  for (const [row, text] of texts.entries()) {
    if (row === 0) await typeIntoCell(page, "Street", 0, text);
    else {
      // Committing with Enter moves the selection down one row. Pressing Enter again before the
      // move has happened could reopen the previous row's editor.
      await waitForSelection(page, "Street", row);
      await page.keyboard.press("Enter");
      await page.locator("#portal textarea").waitFor();
      // Selecting the old text first makes the typing replace it.
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type(text);
      await expect(page.locator("#portal textarea")).toHaveValue(text);
      await page.keyboard.press("Enter");
    }
    await expect.poll(() => cellText(page, "Street", row)).toBe(text);
  }
};

const allSids = () => [...world.sids.pacp, world.sids.lacp];
/**
 * Sorted, because which sid received which text depends on the grid's row order.
 */
const streetsAtBackend = () => allSids().map((sid) => world.headerOf(sid).Street).sort();
const withoutStreet = (header: Record<string, unknown>) => Object.fromEntries(Object.entries(header).filter(([key]) => key !== "Street"));

test("edits made while the backend is gone show as unsaved, are retried, and land once it is back, touching no other key", async ({ page }) => {
  // The three longest waits below can take 15 + 20 + 40 = 75 s by themselves.
  test.setTimeout(90_000);
  await open(page);
  // Taken while the backend still runs; allSids gives the same order again at the end, so the
  // headers can be compared position by position.
  const before = allSids().map((sid) => withoutStreet(world.headerOf(sid)));
  const failedWrites = failedBulkPuts(page);
  await world.stopBackend();
  try {
    await editStreets(page, ["Gone 1", "Gone 2", "Gone 3"]);
    await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeVisible({ timeout: 15_000 });
    // Retried on its own while the backend is gone: another write fails after the button showed.
    const failedWhenShown = failedWrites.length;
    await expect.poll(() => failedWrites.length, { timeout: 20_000 }).toBeGreaterThan(failedWhenShown);
  } finally {
    // Runs even when an expectation fails, so the shared world is not left without its backend.
    await world.startBackend();
  }
  // The button also hides while a retry is on its way: the edits at the backend tell that they landed.
  await expect.poll(streetsAtBackend, { timeout: 40_000 }).toEqual(["Gone 1", "Gone 2", "Gone 3"]);
  await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeHidden();
  await expect(page.getByText("Saving changes...")).toBeHidden();
  expect(allSids().map((sid) => withoutStreet(world.headerOf(sid)))).toEqual(before);
});

test("a first write that fails is marked unsaved and retried on its own until the value is at the backend", async ({ page }) => {
  await open(page);
  await world.putFault("fail-once");
  const puts = bulkPuts(page);
  // Types the value the cell already holds. The count of two below, the failed write and its
  // retry, shows that this causes no request of its own.
  await typeIntoCell(page, "City", 0, SHEET_CITY);
  await typeIntoCell(page, "Street", 0, "Retried Road");
  await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeHidden({ timeout: 15_000 });
  expect(puts).toHaveLength(2);
  expect(streetsAtBackend()).toContain("Retried Road");
});

test("an edit made while a row's save is in flight is sent only after that save settled, with the latest value", async ({ page }) => {
  await open(page);
  await world.putFault("slow-once", 2500);
  const puts = bulkPuts(page);
  await typeIntoCell(page, "Street", 0, "Slow 1");
  // The second edit must start after the first PUT has left; otherwise both could be gathered into
  // one write.
  await expect.poll(() => puts.length).toBe(1);
  await expect(page.getByText("Saving changes...")).toBeVisible();
  await typeIntoCell(page, "Street", 0, "Slow 2");
  await expect.poll(() => puts.length, { timeout: 10_000 }).toBe(2);
  // The backend holds the first write for 2.5 s; the second starts only once it was answered.
  expect(puts[1]!.at - puts[0]!.at).toBeGreaterThanOrEqual(2400);
  expect(puts[1]!.request.postDataJSON().items[0].header).toEqual({ Street: "Slow 2" });
  await expect.poll(() => streetsAtBackend()).toContain("Slow 2");
});

test("leaving with unsaved edits asks first, and staying keeps the edit", async ({ page }) => {
  await open(page);
  await world.stopBackend();
  try {
    await typeIntoCell(page, "Street", 0, "Unsaved Way");
    await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeVisible({ timeout: 15_000 });
    const asked: string[] = [];
    // Registered before the click, because an open confirm blocks the page until it is answered.
    // Dismissing it means staying.
    page.once("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.getByRole("button", { name: "Back to inspections" }).click();
    await expect.poll(() => asked).toEqual(["confirm"]);
    await expect(page).toHaveURL(/\/dashboard\/gridbinder/);
    // The first handler was used up by its one dialog, so the second way out, through the side
    // navigation, needs its own.
    page.once("dialog", (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.getByTestId("side-nav").getByRole("link", { name: "Inspections" }).click();
    await expect.poll(() => asked).toEqual(["confirm", "confirm"]);
    await expect(page).toHaveURL(/\/dashboard\/gridbinder/);
    expect(await cellText(page, "Street", 0)).toBe("Unsaved Way");
  } finally {
    await world.startBackend();
  }
  await expect(page.getByRole("button", { name: "Unsaved changes – Retry" })).toBeHidden({ timeout: 40_000 });
});

test("a text edit committed with Enter keeps its text when the keys come faster than the page runs its timers", async ({ page }) => {
  await open(page);
  await selectCell(page, "Street", 0);
  await page.keyboard.press("Enter");
  await page.locator("#portal textarea").waitFor();
  // A key, the typed text and Enter reach the editor in one go, as on a busy machine, before any timer of the page ran.
  await page.locator("#portal textarea").evaluate((editor: HTMLTextAreaElement) => {
    // A dispatched key event inserts no text. These only run the page's key handlers, so the text
    // has to be set separately below.
    const key = (name: string) => editor.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
    key("B");
    // Calls the prototype's setter directly. React tracks values assigned through the element
    // itself and would then see no change at the input event.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(editor, "Busy Road");
    editor.dispatchEvent(new Event("input", { bubbles: true }));
    key("Enter");
  });
  await expect(page.locator("#portal textarea")).toHaveCount(0);
  await expect.poll(() => cellText(page, "Street", 0)).toBe("Busy Road");
  await expect.poll(() => streetsAtBackend()).toContain("Busy Road");
});
