/*
 * Playwright tests that drive one shared CodingWorld through the browser and check the outcome in
 * the DOM, in the page's storage or in the header the backend holds. The seed callback patches
 * header rows by SQL, so that later assertions have fixed values to look for. Tests get a fresh
 * page but share the database, so a header edit made by one is still there for the next. Stored
 * headers are polled, because a typed value reaches the backend some time after the keystroke.
 */
import { expect, test, type Page } from "@playwright/test";
import { MAINLINE_DEMO_HEADER } from "../standins/backend/seed.ts";
import { startCodingWorld, type CodingWorld } from "./codingWorld.ts";

/**
 * The header form on the coding mount in Chromium: the tabs of each type, the search, the keyboard
 * moves, the custom fields, the default header's writes, the grouped form of an older mainline
 * inspection, and header edits made while the backend is down. A world of its own, because the last
 * test stops and starts the backend.
 */
test.describe.configure({ mode: "serial" });

let world: CodingWorld;

test.beforeAll(async () => {
  world = await startCodingWorld({
    name: "header-form",
    featureFlags: { defaultHeadersFeature: true },
    seed: (backend, { inspection }) => {
      // json_set adds the key if the owner's data lacks it and leaves the other keys alone.
      backend.db.prepare("UPDATE users SET data = json_set(data, '$.tos_accepted', '2026-01-01T00:00:00Z') WHERE sid = 'owner'").run();
      inspection("insp-macp", "acc-a", { type: "macp" });
      inspection("insp-lacp", "acc-a", { type: "lacp" });
      inspection("insp-main", "acc-a", { type: "mainline" });
      // The whole header is replaced, not merged. This has to follow the inspection() call above,
      // since the UPDATE matches nothing until the row exists.
      backend.db.prepare("UPDATE inspections SET header = ? WHERE sid = 'insp-main'").run(JSON.stringify(MAINLINE_DEMO_HEADER));
      // Only these two paths change. Tests below expect them on screen as 03/04/2026 and 08:15, so
      // a new value here needs a new value there.
      backend.db.prepare("UPDATE inspections SET header = json_set(header, '$.Inspection_Date', '2026-03-04', '$.Inspection_Time', '08:15:00') WHERE sid = 'insp-a'").run();
    },
  });
});

test.afterAll(async () => {
  await world?.close();
});

/**
 * Reads world when called, not when the module loads: beforeAll assigns it later.
 */
const storedHeader = (sid: string) => world.storedHeader(sid);

/**
 * Playwright's strict mode rejects a locator that matches several elements, so first() picks one
 * status in document order.
 */
const saved = (page: Page) => page.getByRole("region", { name: "Coding" }).getByRole("status").first();

async function openMount(page: Page, sid: string, query = "") {
  await page.goto(`${world.pageUrl}/dashboard/dev/coding/${sid}${query}`);
  // Holds the test until the mount reports a settled state, so typing does not start too early.
  // With a query the wait is skipped, and the caller waits for an element of its own.
  if (query === "") await expect(saved(page)).toHaveText("All changes saved");
}

/**
 * Reads the ids in document order and cuts the prefix, so "tab-Frame/Chimney" gives
 * "Frame/Chimney". evaluateAll does not wait for elements and gives an empty list when none match,
 * which is why the caller polls.
 */
const tabNames = (page: Page) => page.locator("[id^=tab-]").evaluateAll((tabs) => tabs.map((tab) => tab.id.slice("tab-".length)));

const TAB_ORDERS: [string, string[]][] = [
  ["insp-a", ["Summary", "Asset Details", "Inspection Details", "Measurements", "Custom"]],
  ["insp-lacp", ["Summary", "Asset Details", "Inspection Details", "Measurements", "Custom"]],
  ["insp-macp", ["Summary", "Measurements", "Cover", "Frame/Chimney", "Cone/Wall/Steps", "Bench/Channel", "Custom"]],
];

// The tests are declared while the module loads, before world is set, so the loop itself may use
// only the table's rows.
for (const [sid, tabs] of TAB_ORDERS) {
  test(`the tabs of ${sid} stand in the layout's order, then Custom`, async ({ page }) => {
    await openMount(page, sid);
    await expect.poll(() => tabNames(page)).toEqual(tabs);
    await expect(page.locator("#tab-Summary")).toHaveAttribute("aria-pressed", "true");
  });
}

test("a PACP search for date leaves the inspection and cleaning dates on Summary, counted 2 there", async ({ page }) => {
  await openMount(page, "insp-a");
  // Without exact, the placeholder would match as a case-insensitive substring.
  await page.getByPlaceholder("Search", { exact: true }).fill("date");
  await expect(page.getByTestId("tab-count-Summary")).toHaveText("2");
  await expect(page.getByTestId("tab-count-Custom")).toHaveText("0");
  const body = page.getByTestId("header-body");
  await expect(body.locator("[id^='Summary-']")).toHaveCount(2);
  // The seed stored 2026-03-04 and the field shows the month first, so this is the fourth of
  // March.
  await expect(body.locator("#Summary-Inspection_Date")).toHaveValue("03/04/2026");
  await expect(body.locator("#Summary-Date_Cleaned")).toHaveValue("");
});

test("Tab wraps inside the body, Shift+Tab wraps back, Alt+arrows move between tabs without wrapping", async ({ page }) => {
  await openMount(page, "insp-a");
  const body = page.getByTestId("header-body");
  // A locator is looked up anew at each use, so first() and last() mean the edge inputs of
  // whichever tab is open then.
  const controls = body.locator("input[id]");
  // The stored 08:15:00 is shown without its seconds. Waiting for it also means the header's
  // values are in before the focus is moved.
  await expect(page.locator("#Summary-Inspection_Time")).toHaveValue("08:15");
  await controls.last().focus();
  await page.keyboard.press("Tab");
  await expect(controls.first()).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(controls.last()).toBeFocused();

  // Summary is the first tab, so a step to the left must leave it pressed instead of jumping to
  // Custom.
  await page.keyboard.press("Alt+ArrowLeft");
  await expect(page.locator("#tab-Summary")).toHaveAttribute("aria-pressed", "true");
  await page.keyboard.press("Alt+ArrowRight");
  await expect(page.locator("#tab-Asset\\ Details")).toHaveAttribute("aria-pressed", "true");
  // Field ids drop the space of the tab's name, while the tab's own id keeps it and needs the
  // escape in the selector above.
  await expect(page.locator("#AssetDetails-Pipe_Segment_Reference")).toBeFocused();
  // Asset Details is the second of five tabs: three steps reach Custom, and the fourth must change
  // nothing.
  for (let step = 0; step < 4; step += 1) await page.keyboard.press("Alt+ArrowRight");
  await expect(page.locator("#tab-Custom")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#custom-field-Custom_Field_One")).toBeFocused();
});

test("a custom field typed lands in the header with all ten slots", async ({ page }) => {
  await openMount(page, "insp-a");
  await page.locator("#tab-Custom").click();
  await page.getByLabel("Custom Field Three", { exact: true }).fill("Night crew");
  // Custom_Fields may be absent until the save lands, so the optional chaining yields undefined
  // and the poll goes on.
  await expect
    .poll(() => (storedHeader("insp-a").Custom_Fields as Record<string, { Value: string }> | undefined)?.Custom_Field_Three?.Value, { timeout: 15_000 })
    .toBe("Night crew");
  // One field was filled, yet the save has to write the other nine slots too.
  expect(Object.keys(storedHeader("insp-a").Custom_Fields as object)).toHaveLength(10);
});

test("three quick edits in the default header form make one storage write holding all three", async ({ page }) => {
  // An init script runs before the page's own scripts, so it must be registered before openMount
  // navigates. The wrapper notes writes to one key and passes each call on to the original
  // setItem, so storage still works.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (globalThis as { __defaultWrites?: string[] }).__defaultWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "defaultPACPHeader") writes.push(value);
      return setItem.call(this, key, value);
    };
  });
  await openMount(page, "insp-a", "?popout=defaultHeader");
  const form = page.getByRole("region", { name: "Default header" });
  await expect(form.locator("#tab-Summary")).toBeVisible();
  await form.locator("#tab-Asset\\ Details").click();
  // No delay between keys keeps the three edits close together; spread out, they could end up in
  // separate writes.
  await form.locator("#AssetDetails-Year_Constructed").pressSequentially("1", { delay: 0 });
  await form.locator("#AssetDetails-Year_Renewed").pressSequentially("2", { delay: 0 });
  await form.locator("#AssetDetails-Total_Length").pressSequentially("3", { delay: 0 });
  // The poll ends at the first moment the count is 1. The check of writes[0] below is what shows
  // that this write held all three edits and not just the first.
  await expect.poll(() => page.evaluate(() => (globalThis as { __defaultWrites?: string[] }).__defaultWrites!.length)).toBe(1);
  const writes = await page.evaluate(() => (globalThis as { __defaultWrites?: string[] }).__defaultWrites!);
  expect(JSON.parse(writes[0]!)).toMatchObject({ Year_Constructed: "1", Year_Renewed: "2", Total_Length: "3" });
  // The stored values mark their tab in gold.
  await expect(form.locator("#tab-Asset\\ Details").getByRole("img", { name: "has default values" })).toBeVisible();
});

test("a mainline inspection shows the grouped form: one Summary box of text and number inputs", async ({ page }) => {
  await openMount(page, "insp-main");
  const form = page.locator("#header-form");
  await expect(form.locator("fieldset")).toHaveCount(1);
  await expect(form.locator("fieldset legend")).toHaveText("Summary");
  await expect(form.getByLabel("Year Built", { exact: true })).toHaveValue("1978");
  await expect(form.getByText("Video:")).toBeVisible();
  await form.getByPlaceholder("search", { exact: true }).fill("rim");
  // The search narrows the form from the 31 inputs that the last test counts without a filter.
  await expect(form.locator("fieldset input[id]")).toHaveCount(4);
});

test("header fields typed while the backend is down show Failed to save and all land once it is back", async ({ page }) => {
  await openMount(page, "insp-a");
  // Stopped after the mount has loaded, so the edits are what fails and not the opening of the
  // page.
  await world.stopBackend();
  await page.getByLabel("Street", { exact: true }).fill("12 Elm Street");
  await page.getByLabel("City", { exact: true }).fill("Ashby");
  await page.getByLabel("Surveyed By", { exact: true }).fill("Kim");
  await expect(page.getByText("Failed to save")).toBeVisible({ timeout: 15_000 });
  // The export name could not be asked for either: the name made of the time is marked.
  await expect(page.getByRole("img", { name: /export name service is unavailable/ })).toBeVisible({ timeout: 15_000 });
  await world.startBackend();
  // The test neither types again nor reloads: the page has to resend the edits by itself, hence
  // the long timeout. All three fields are compared at once, so one that got lost keeps the poll
  // failing.
  await expect
    .poll(() => {
      const header = storedHeader("insp-a");
      return [header.Street, header.City, header.Surveyed_By];
    }, { timeout: 45_000 })
    .toEqual(["12 Elm Street", "Ashby", "Kim"]);
  await expect(page.getByLabel("Street", { exact: true })).toHaveValue("12 Elm Street");
});

test("the grouped form's error list moves the focus into the field; Only Issues keeps a corrected field until switched again", async ({ page }) => {
  await openMount(page, "insp-main");
  // Puts the errors straight into the page's inspection store, so the test needs no invalid input
  // to produce them. Each call replaces headerErrors as a whole, and an empty object clears them.
  const setErrors = (errors: object) =>
    page.evaluate((given) => {
      const stores = (window as unknown as { __corvaneStores: { useInspectionStore: { getState(): { setFormState(state: object): void } } } }).__corvaneStores;
      stores.useInspectionStore.getState().setFormState({ headerErrors: given });
    }, errors);
  await setErrors({ year_built: { fieldName: "year built ", message: "must be a year" }, "pipe_connections.0.Height": { fieldName: "pipe connections 1 Height", message: "is wrong" } });
  const form = page.locator("#header-form");
  // The pipe connection's error is neither counted nor listed.
  await expect(form.getByText("1 issues found")).toBeVisible();
  await form.getByText("1 issues found").hover();
  await page.getByRole("button", { name: "year built must be a year" }).click();
  await expect(form.locator("#Summary-year_built")).toBeFocused();

  await form.getByText("Only Issues").click();
  await expect(form.locator("fieldset input[id]")).toHaveCount(1);
  // With its error gone the field must stay on screen, or it would vanish under the user who is
  // correcting it. The next click on Only Issues switches the filter off and brings back all 31
  // inputs.
  await setErrors({});
  await expect(form.locator("#Summary-year_built")).toBeVisible();
  await form.getByText("Only Issues").click();
  await expect(form.locator("fieldset input[id]")).toHaveCount(31);
});
