/*
 * Drives the risk pages in a browser, one test after another, against a single world that is
 * started before the first test and closed after the last. Most tests load the asset table or the
 * map, act through visible controls, and compare what is shown with the requests sent, the page
 * address or localStorage. The backend is shared, so a test that stops it has to start it again
 * for those that follow. The map tests read the live map object from the window, first waiting for
 * it to settle and only then looking up or clicking segments.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { DEMO_RISK_LAYER_SID } from "../standins/backend/risk/demoPipes.ts";
import { DEFAULT_RISK_CONFIG_SID } from "../standins/backend/risk/recipes.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "./chromium.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/**
 * The risk and rehab page against its stand-in: a demo pipe layer scored by recipes, the table,
 * the recipe drawer, the map, the decision trees and the reasoning chat. The backend is this
 * file's own, so one test can stop it mid-answer.
 */
test.describe.configure({ mode: "serial" });
// The risk map draws with WebGL, here in software.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS] } });

const FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };
let world: OwnWorld;

test.beforeAll(async () => {
  world = await startOwnWorld({
    name: "risk",
    backendArgs: ["--test-user", "demo-field"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 1 });
    },
    // The defaults are spread first so that the test environment and the flags win over them. The
    // flags travel as JSON text, not as an object.
    pageSettings: (defaults) => ({ ...defaults, env: "test", featureFlags: JSON.stringify(FLAGS) }),
  });
});
test.afterAll(async () => {
  // This hook runs even when the start failed and `world` was never set; the `?.` keeps that first
  // error from being joined by a second one.
  await world?.close();
});

/**
 * Call this before the page is opened, because the listener hears only requests sent after it is
 * attached. The returned array is live: it keeps growing while the test runs, so `seen.at(-1)`
 * means the latest table request at that moment.
 */
const tableRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // Matching the end of the path leaves out `/table/export`, and the query string does not
    // matter because it is not part of `pathname`.
    if (url.pathname.endsWith("/table")) seen.push(url);
  });
  return seen;
};
/**
 * Waiting for the result count means the table has its data before a test touches it. The default
 * pattern needs a full first page of 50, so a query that narrows the list must bring its own
 * pattern, as `openChat` does.
 */
const openAssets = async (page: Page, query = "", showing = /^Showing 1 to 50 of \d+ results$/) => {
  await page.goto(`${world.pageUrl}/dashboard/risk/assets${query}`);
  await expect(page.getByText(showing)).toBeVisible();
};
/**
 * Only body rows count, not the header. The locator is looked up anew at each use, so after a page
 * change `nth(0)` is the first row of the new page.
 */
const rows = (page: Page) => page.getByRole("table", { name: "Risk assets" }).locator("tbody tr");

test("a first visit sets the layer, the default recipe and inspected assets only, and remembers the layer", async ({ page }) => {
  // Playwright gives each test a fresh browser context with empty localStorage, which is what
  // makes this a first visit.
  await openAssets(page);
  const url = new URL(page.url());
  expect(url.searchParams.get("activeLayer")).toBe(DEMO_RISK_LAYER_SID);
  expect(url.searchParams.get("risk_config_sid")).toBe(DEFAULT_RISK_CONFIG_SID);
  expect(url.searchParams.get("only_inspected")).toBe("true");
  expect(url.searchParams.get("only_uninspected")).toBe("false");
  expect(await page.evaluate(() => localStorage.getItem("activeRiskMapLayers"))).toBe(DEMO_RISK_LAYER_SID);
  await expect(page.getByTestId("table-inspected-assets")).toBeChecked();
  await expect(rows(page)).toHaveCount(50);
});

test("a header cycles descending, ascending and no sort, as the stand-in is asked", async ({ page }) => {
  const seen = tableRequests(page);
  await openAssets(page);
  const header = page.getByRole("button", { name: /^Sort by age\./ });
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: none, click to sort ascending");
  await header.click();
  // The request follows the click at its own pace, so the list is polled. Searching all of it, not
  // just the last entry, still finds the request if another one came after it.
  await expect.poll(() => seen.some((url) => url.searchParams.get("sort_by") === "age" && url.searchParams.get("sort_direction") === "desc")).toBe(true);
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: descending, click to sort ascending");
  await header.click();
  await expect.poll(() => seen.some((url) => url.searchParams.get("sort_by") === "age" && url.searchParams.get("sort_direction") === "asc")).toBe(true);
  await header.click();
  await expect(header).toHaveAccessibleName("Sort by age. Current sort: none, click to sort ascending");
  // Without a chosen column the table still asks for an order: the latest request names
  // `total_risk` instead of leaving `sort_by` out.
  expect(seen.at(-1)?.searchParams.get("sort_by")).toBe("total_risk");
});

test("rows selected on two pages export as three ids", async ({ page }) => {
  await openAssets(page);
  const exports: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/table/export")) exports.push(url);
  });
  await rows(page).nth(0).getByRole("checkbox").check();
  await rows(page).nth(1).getByRole("checkbox").check();
  await page.getByRole("button", { name: "2", exact: true }).click();
  // The second page must be showing before its first row is ticked. Checking a box that is already
  // ticked does nothing, so acting on the old page would leave two rows selected instead of three.
  await expect(page.getByText(/^Showing 51 to/)).toBeVisible();
  await rows(page).nth(0).getByRole("checkbox").check();
  await page.getByRole("button", { name: "Export 3" }).click();
  // The wait begins before the click and is awaited after it; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "Download CSV" }).click();
  expect((await download).suggestedFilename()).toBe("risk_asset_table.csv");
  // The ids travel as one JSON array in the query. If the parameter were absent, the fallback
  // gives an empty list and the length check fails with a clear message.
  const ids = JSON.parse(exports[0]!.searchParams.get("ids") ?? "[]") as string[];
  expect(ids).toHaveLength(3);
  expect(exports[0]!.searchParams.get("limit")).toBe("30");
  await page.getByRole("button", { name: "Deselect All" }).click();
  // With nothing selected the button shows a three-digit count, so the 3 of the former selection
  // cannot match.
  await expect(page.getByRole("button", { name: /^Export \d{3}$/ })).toBeVisible();
});

test("a typed range filter goes to the address and the stand-in, with one toast per burst; a text that is no number is an open end", async ({ page }) => {
  const seen = tableRequests(page);
  await openAssets(page);
  await page.getByRole("button", { name: "Filter Assets" }).click();
  // Typing key by key makes two changes, "8" and then "80", which is the burst that has to end in
  // a single toast. `fill` would set the text in one step.
  await page.getByRole("textbox", { name: "Age From" }).pressSequentially("80");
  await page.getByRole("textbox", { name: "Age To" }).fill("abc");
  await expect(page.getByText("Filters Applied")).toHaveCount(1);
  await expect.poll(() => new URL(page.url()).searchParams.get("age_from")).toBe("80");
  // The range is sent as a list of pairs: 80 becomes the lower end, and "abc", being no number,
  // becomes null, giving `[[80,null]]`.
  await expect.poll(() => seen.at(-1)?.searchParams.get("age_range")).toBe("[[80,null]]");
  await expect(page.getByRole("button", { name: "Clear Filters", exact: true }).first()).toBeVisible();
});

test("an export that fails says which format failed", async ({ page }) => {
  await openAssets(page);
  // The backend goes down only after the table has loaded, so the export is what fails and not the
  // page. The `finally` brings it back even when the message never appears.
  await world.stopBackend();
  try {
    await page.getByRole("button", { name: /^Export \d+$/ }).click();
    await page.getByRole("menuitem", { name: "Download GeoJSON" }).click();
    await expect(page.getByText(/^The GeoJSON export failed/)).toBeVisible();
  } finally {
    await world.startBackend();
  }
});

test("a recipe saved as new and chosen changes the scores", async ({ page }) => {
  await openAssets(page);
  const median = page.getByRole("region", { name: "Median LoF" });
  // Text ending in the bare label means that no value has arrived yet. Without this wait `before`
  // could hold only the label, and the last check would pass merely because the first value
  // loaded.
  await expect(median).not.toHaveText(/MEDIAN LOF$/i);
  const before = await median.textContent();
  await page.getByRole("button", { name: "Change Risk Recipe" }).click();
  const drawer = page.getByRole("region", { name: "Risk Recipe" });
  await expect(drawer.getByRole("combobox", { name: "Risk Recipe" })).toHaveValue(DEFAULT_RISK_CONFIG_SID);
  await drawer.getByRole("button", { name: "NASSCO LoF" }).click();
  await drawer.getByRole("button", { name: "Change Factor Weighting" }).first().click();
  const weighting = page.getByRole("dialog", { name: "Change Weighting" });
  await weighting.getByRole("spinbutton", { name: "NASSCO LoF" }).fill("0");
  // Setting this factor to 0 leaves 70, and the button stays disabled while the sum is short of
  // 100. Raising the age factor to 55 closes the gap of 30, so its weight before was 25.
  await expect(weighting.getByRole("status")).toHaveText("70% allocated");
  await expect(weighting.getByRole("button", { name: "Change Weightings" })).toBeDisabled();
  await weighting.getByRole("spinbutton", { name: "Age of Asset" }).fill("55");
  await expect(weighting.getByRole("status")).toHaveText("100% allocated");
  await weighting.getByRole("button", { name: "Change Weightings" }).click();
  // For this user the default recipe offers no saving in place, so the changed weights have to go
  // into a new recipe.
  await expect(drawer.getByRole("button", { name: "Save Changes" })).toHaveCount(0);
  await drawer.getByRole("button", { name: "Save as a new Recipe" }).click();
  await page.getByRole("textbox", { name: "Name your risk formula" }).fill("Age heavy");
  await page.getByRole("combobox", { name: "Account (required)" }).selectOption({ label: "Riverbend Utilities" });
  // The drawer has a button of the same name, clicked above to open the form; `last` takes the one
  // that comes later in the document.
  await page.getByRole("button", { name: "Save as a new Recipe" }).last().click();
  await expect(page.getByText("New risk formula created")).toBeVisible();
  await expect(drawer).toBeHidden();
  await page.getByRole("button", { name: "Change Risk Recipe" }).click();
  await drawer.getByRole("combobox", { name: "Risk Recipe" }).selectOption({ label: "Age heavy" });
  await page.keyboard.press("Escape");
  // The recipe is applied by choosing it, and the new median arrives later, so the text is polled
  // until it differs from the one read at the start.
  await expect.poll(() => median.textContent()).not.toBe(before);
});

test("an action chip opens the decision tree drawer at its tree, and the whole tree is drawn", async ({ page }) => {
  await openAssets(page);
  await rows(page).getByRole("button", { name: "Replace Pipe" }).first().click();
  const drawer = page.getByRole("region", { name: "How We Arrived At This Recommendation" });
  await expect(drawer.getByRole("heading", { name: "Structural Condition" })).toBeVisible();
  await expect(drawer.getByText("NASSCO LoF of 4 or more")).toBeVisible();
  await expect(drawer.getByLabel("Recommended action")).toHaveText("Replace Pipe");
  await drawer.getByRole("button", { name: "View Full Decision Tree" }).click();
  const figure = drawer.getByRole("figure", { name: "structural" });
  const diagram = figure.getByTestId("decision-tree-diagram");
  // Only an svg that is a direct child counts as the drawing, so an icon nested deeper cannot
  // satisfy the check.
  await expect(diagram.locator("> svg")).toBeVisible();
  // The drawn tree is fitted into its area with a tenth to spare: it fits, and one side is tight.
  const scales = () =>
    diagram.evaluate((element) => {
      const area = element.closest('[role="figure"]')!;
      const box = element.getBoundingClientRect();
      // `getBoundingClientRect` includes CSS scaling while `offsetWidth` does not, so their
      // quotient is the zoom shown: a box 400 wide on an element laid out 800 wide gives 0.5. The
      // factor 1.1 adds the spare tenth before comparing with the area.
      return { width: box.width * 1.1, height: box.height * 1.1, areaWidth: area.clientWidth, areaHeight: area.clientHeight, shown: box.width / (element as HTMLElement).offsetWidth };
    });
  // Both sides must fit, and at least one must fill its area to within a pixel, which allows for
  // rounding. In an area of 660 by 500, a box of 600 by 300 becomes 660 by 330 and passes; one of
  // 300 by 150 fits too but fails, as neither side is tight.
  const fitted = async () => {
    const { width, height, areaWidth, areaHeight } = await scales();
    return width <= areaWidth + 1 && height <= areaHeight + 1 && (Math.abs(width - areaWidth) <= 1 || Math.abs(height - areaHeight) <= 1);
  };
  await expect.poll(fitted).toBe(true);
  const before = (await scales()).shown;
  await figure.getByRole("button", { name: "Zoom in" }).click();
  // The zoom is compared with the fitted scale read just before, and must grow by more than 5
  // percent, so a rounding difference does not pass for a zoom.
  await expect.poll(async () => (await scales()).shown).toBeGreaterThan(before * 1.05);
  await figure.getByRole("button", { name: "Reset view" }).click();
  await expect.poll(fitted).toBe(true);
  await drawer.getByRole("button", { name: "Back to Summary" }).click();
  await drawer.getByRole("button", { name: "Close" }).last().click();
  await expect(drawer).toBeHidden();
});

/**
 * The part of the map object that the tests use. It is optional because the page may not have
 * created the map yet. The object stays in the browser: code passed to `evaluate` reads it there
 * and returns only plain values.
 */
interface RiskMapWindow {
  __riskMap?: {
    getStyle(): { layers: { id: string }[]; sources: Record<string, unknown> };
    getZoom(): number;
    isMoving(): boolean;
    areTilesLoaded(): boolean;
    queryRenderedFeatures(options?: { layers?: string[] }): { properties: Record<string, unknown>; geometry: { type: string; coordinates: [number, number][] }; layer: { paint?: Record<string, unknown> } }[];
    project(point: [number, number]): { x: number; y: number };
  };
}

/** The risk layer's id on the map, once its style holds it. */
const riskLayerId = (page: Page) =>
  page.evaluate(() => (window as unknown as RiskMapWindow).__riskMap?.getStyle()?.layers.find((layer) => layer.id.startsWith("risk-asset-"))?.id ?? null);

/** The drawn segments of the risk layer, once the map has settled with every tile in. */
async function drawnSegments(page: Page) {
  await expect.poll(() => riskLayerId(page), { timeout: 20_000 }).not.toBeNull();
  const id = (await riskLayerId(page))!;
  // Loaded tiles alone are not enough, since that can hold before anything is drawn; at least one
  // rendered feature is needed as well. A filter that leaves no segment in view would make this
  // time out.
  await expect
    .poll(() => page.evaluate((layer) => {
      const map = (window as unknown as RiskMapWindow).__riskMap!;
      return !map.isMoving() && map.areTilesLoaded() && map.queryRenderedFeatures({ layers: [layer] }).length > 0;
    }, id), { timeout: 20_000 })
    .toBe(true);
  // The features are reduced to properties and a colour text, which can be passed out of the page.
  // Only what is drawn in the current view is returned, and a segment cut by a tile border may
  // appear more than once.
  return page.evaluate((layer) => (window as unknown as RiskMapWindow).__riskMap!.queryRenderedFeatures({ layers: [layer] }).map((feature) => ({ properties: feature.properties, colour: String(feature.layer.paint?.["line-color"] ?? "") })), id);
}

/** Clicks the middle of a drawn segment. */
async function clickSegment(page: Page, psr: string) {
  // Call `drawnSegments` first: the layer and the wanted segment are taken as present, and one
  // that is out of view has no feature to find.
  const id = (await riskLayerId(page))!;
  const point = await page.evaluate(({ layer, psr }) => {
    const map = (window as unknown as RiskMapWindow).__riskMap!;
    const feature = map.queryRenderedFeatures({ layers: [layer] }).find((candidate) => candidate.properties.pipe_segment_reference === psr)!;
    // A multi-line geometry nests its points one level deeper, so its first line is used.
    const line = feature.geometry.type === "LineString" ? feature.geometry.coordinates : (feature.geometry.coordinates as unknown as [number, number][][])[0]!;
    // The middle is taken between the first and last points: ends at (0, 0) and (4, 2) give (2,
    // 1). That lies on the line when the segment is straight.
    const [a, b] = [line[0]!, line[line.length - 1]!];
    return map.project([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]);
  }, { layer: id, psr });
  // `project` counts pixels from the map's own corner, while the mouse works in page coordinates.
  // With the canvas at x = 300, a point at 120 is clicked at 420.
  const box = (await page.getByRole("region", { name: "Risk Map" }).locator("canvas").boundingBox())!;
  const at = { x: box.x + point.x, y: box.y + point.y };
  // Nothing of the page may lie over the segment's middle.
  const above = await page.evaluate(({ x, y }) => {
    // The topmost element is reported by tag and class, so a failing check names what covers the
    // map.
    const hit = document.elementFromPoint(x, y);
    return hit?.tagName === "CANVAS" ? "the map" : `${hit?.tagName} ${hit?.className}`;
  }, at);
  expect(above).toBe("the map");
  await page.mouse.click(at.x, at.y);
}

test.describe("the risk map", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("draws the scored tiles in level colours with the token sent only to them; a click opens the popup, whose chip opens the drawer", async ({ page }) => {
    const headers: { url: string; authorization: string | undefined }[] = [];
    // Attached before the page opens, so that the first tile requests and their headers are
    // recorded too.
    page.on("request", (request) => headers.push({ url: request.url(), authorization: request.headers().authorization }));
    await page.goto(`${world.pageUrl}/dashboard/risk/map`);
    await page.getByRole("button", { name: "Zoom to asset bounds" }).click();
    // A map that does not exist yet counts as zoom 0, so the poll simply goes on until the map is
    // there and has zoomed in.
    await expect.poll(() => page.evaluate(() => (window as unknown as RiskMapWindow).__riskMap?.getZoom() ?? 0)).toBeGreaterThan(12);
    const segments = await drawnSegments(page);
    const worn = segments.find((segment) => segment.properties.pipe_segment_reference === "RB-1104")!;
    expect(Number(worn.properties.total_risk)).toBeGreaterThanOrEqual(4);
    expect(worn.colour).toMatch(/^rgba\(255,0,0,1\)$|#FF0000/i);

    const tiles = headers.filter((entry) => /\/risk-configs\/[^/]+\/mvt\//.test(entry.url));
    // `every` is true for an empty list, so the length is checked first; otherwise the token check
    // would pass with no tile requested at all. The same holds for the basemap below.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((entry) => entry.url.includes(`asset_mapping_sid=${DEMO_RISK_LAYER_SID}`) && entry.authorization?.startsWith("Bearer "))).toBe(true);
    const basemap = headers.filter((entry) => entry.url.includes("/basemap/"));
    expect(basemap.length).toBeGreaterThan(0);
    expect(basemap.every((entry) => entry.authorization === undefined)).toBe(true);

    await clickSegment(page, "RB-1104");
    const popup = page.getByRole("dialog", { name: "Asset RB-1104" });
    await expect(popup.getByText(/^\d - Highest Risk \(Total Risk\)$/)).toBeVisible();
    await expect(popup.getByText("Diameter:")).toBeVisible();
    await expect(popup.getByText("30 in.")).toBeVisible();
    await popup.getByRole("button", { name: "Replace Pipe" }).click();
    await expect(page.getByRole("region", { name: "How We Arrived At This Recommendation" }).getByRole("heading", { name: "Structural Condition" })).toBeVisible();
  });

  test("refused tiles (an expired token) have the source asked again once, with the token read afresh", async ({ page }) => {
    const refused = new Set<string>();
    const asked: string[] = [];
    let renewed = false;
    await page.route(/\/risk-configs\/[^/]+\/mvt\//, async (route) => {
      const url = route.request().url();
      asked.push(url);
      // Each address is refused on its first request until one refused address is asked again.
      // From then on everything goes through: if A and B were refused and A returns, then A, B and
      // a new C are all answered.
      if (refused.has(url)) renewed = true;
      if (renewed) return route.continue();
      refused.add(url);
      return route.fulfill({ status: 401, contentType: "application/json", body: JSON.stringify({ detail: "The token has expired" }) });
    });
    // The bounds in the address put the map over the pipes from the start, so this test needs no
    // zoom button.
    await page.goto(`${world.pageUrl}/dashboard/risk/map?xmin=-97.752&ymin=30.258&xmax=-97.72&ymax=30.282`);
    const segments = await drawnSegments(page);
    expect(segments.length).toBeGreaterThan(0);
    // The refused tiles were asked once more (a tile of an address the page left at once is not), and none again.
    const times = (url: string) => asked.filter((one) => one === url).length;
    expect([...refused].some((url) => times(url) === 2)).toBe(true);
    // No address may reach three requests, which is how a source that kept retrying would show.
    expect(Math.max(...asked.map(times))).toBe(2);
  });

  test("the level filter keeps the riskiest segments under Highest, and the view is written to the address once it settles", async ({ page }) => {
    await page.goto(`${world.pageUrl}/dashboard/risk/map?activeLayer=${DEMO_RISK_LAYER_SID}&risk_levels=Highest&only_inspected=false&only_uninspected=false`);
    await page.getByRole("button", { name: "Zoom to asset bounds" }).click();
    const segments = await drawnSegments(page);
    expect(segments.length).toBeGreaterThan(0);
    expect(segments.every((segment) => Number(segment.properties.total_risk) >= 4)).toBe(true);
    expect(segments.some((segment) => segment.properties.pipe_segment_reference === "RB-1104")).toBe(true);
    // The zoomed view is stored once the moves have settled, and the address follows with the same bounds.
    const storedWest = () => page.evaluate(() => Number((JSON.parse(localStorage.getItem("lastRiskMapLocation") ?? "{}") as { xmin?: string }).xmin));
    // Until a view is stored, `xmin` is undefined and becomes NaN, which is greater than nothing,
    // so the poll continues. A stored view that reaches further west than -97.76 is passed over as
    // well.
    await expect.poll(storedWest).toBeGreaterThan(-97.76);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("lastRiskMapLocation")))!) as Record<string, string>;
    // The two values are compared as text, so the address must carry the stored bound digit for
    // digit.
    await expect.poll(() => new URL(page.url()).searchParams.get("xmin")).toBe(stored.xmin);
  });
});

const openChat = async (page: Page, psr: string) => {
  // The reference narrows the table to one asset, so the pattern expects exactly one result and
  // the button looked up in the rows can belong to no other pipe.
  await openAssets(page, `?pipe_segment_references=${psr}&only_inspected=true&only_uninspected=true`, /^Showing 1 to 1 of 1 results$/);
  await expect(rows(page)).toHaveCount(1);
  // The button that opens the chat is named either "Chat" or after a recommended action, hence the
  // two names.
  await rows(page).getByRole("button", { name: /^(Chat|Line with CIPP)$/ }).click();
  const chat = page.getByRole("region", { name: "AI Recommendation Chat" });
  await expect(page.getByText(`Asset ID: ${psr}`)).toBeVisible();
  return chat;
};
const ask = async (page: Page, text: string) => {
  await page.getByRole("textbox", { name: /Ask about anything related to the asset/ }).fill(text);
  await page.keyboard.press("Enter");
};

test("answers stream in, follow-up questions appear, and markup in a label stays text", async ({ page }) => {
  const chat = await openChat(page, "RB-1000");
  await expect(chat.getByText("Suggested follow-up questions:")).toBeVisible();
  await chat.getByRole("button", { name: "Which observation matters most?" }).click();
  await expect(chat.getByText("End of answer.")).toBeVisible();
  await expect(chat.getByRole("heading", { name: "About RB-1000" })).toBeVisible();
  await ask(page, '<img src=x onerror="window.__risky=1"> what now?');
  // The second ending shows that the new question has been answered, so the checks below look at a
  // finished chat. Had the text been read as markup, there would be an `img` element, and its
  // failed load would have set `__risky`.
  await expect(chat.getByText("End of answer.")).toHaveCount(2);
  await expect(chat.locator("img")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __risky?: number }).__risky)).toBeUndefined();
});

test("a backend killed mid-answer ends in the apology, and after the restart the same question is answered in full", async ({ page }) => {
  const chat = await openChat(page, "RB-1003");
  await expect(chat.getByText("How can I help you?")).toBeVisible();
  await ask(page, "Why is this pipe risky?");
  // Part of the answer must already be in the streaming entry before the backend stops; otherwise
  // the test would cover a request that never began to be answered.
  await expect(chat.locator('[data-role="streaming"]').getByText(/About RB-1003/)).toBeVisible();
  await world.stopBackend();
  await expect(chat.getByText(/I apologize, but I encountered an error/)).toBeVisible();
  await world.startBackend();
  await ask(page, "Why is this pipe risky?");
  // The interrupted answer never reached its ending, so this text can come only from the repeated
  // question. Both questions stay in the chat, which is why two user entries are expected.
  await expect(chat.getByText("End of answer.")).toBeVisible();
  await expect(chat.locator('[data-role="user"]')).toHaveCount(2);
});
