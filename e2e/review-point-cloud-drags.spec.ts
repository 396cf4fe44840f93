/*
 * Tests the Point Cloud module with real mouse drags on a small cloud whose sizes are known, so
 * each expected length can be worked out by hand. A test first writes the cloud and the lengths it
 * needs into the database, then opens the page, since the page reads them on loading. Drags turn
 * view coordinates into page pixels through the page's deck, and results are read from drawn
 * layers, the page's store and the database. Most tests reuse one inspection in a shared world, so
 * each sets the fields it relies on.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, startReviewWorld, storedHeader, storeHeader, type ReviewWorld } from "./reviewWorld.ts";

/**
 * Pointer work in the Point Cloud module through real drags in Chromium: measuring and scaling,
 * dragging a depth bar, the "Rim" and the depth marker, the downloads and the maintenance hole's
 * lengths. The drags aim at points the test projects through the page's own deck.
 */
test.describe.configure({ mode: "serial" });
// Mouse positions are window coordinates, so a drag can only hit points that lie inside this
// viewport.
test.use({ viewport: { width: 1500, height: 1150 } });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  await world?.close();
});

/**
 * A small stored cloud: a row of points 10 cm apart at the top (depth 100, so height 0) and a post
 * from depth 0 to 100, so the structure is 100 cm tall.
 */
const ROW = Array.from({ length: 9 }, (_, i) => [-40 + 10 * i, 0, 100, 200, 200, 200]);
/**
 * Eleven points, one every 10 cm from depth 0 to 100, at x -70 and so clear of the row, which
 * spans -40 to 40.
 */
const POST = Array.from({ length: 11 }, (_, i) => [-70, 0, 10 * i, 0, 0, 0]);
/**
 * 9 and 11 points make 20, the count openCloud waits for.
 */
const CLOUD = [...ROW, ...POST];

const manholes = () => inspections(world, "inspection_type = 'macp' AND video_key IS NOT NULL AND state IN ('UPLOADED', 'NASSCO_REVIEW_IN_PROGRESS', 'PRESCREEN_PENDING')");
const incomplete = () => inspections(world, "inspection_type = 'macp' AND video_key IS NOT NULL AND state = 'PRESCREEN_PENDING'")[0]!;
/**
 * The first maintenance hole in one of the other two states. Tests that need payout data or a
 * finished setup use this one, and the warning test uses incomplete().
 */
const withPayout = () => manholes().find((row) => row.state !== "PRESCREEN_PENDING")!;

const dataOf = (sid: string) => JSON.parse((world.backend().db.prepare("SELECT data FROM inspections WHERE sid = ?").get(sid) as { data: string }).data) as Record<string, unknown>;
/**
 * Replaces whole top-level fields and keeps the others. It writes straight to the database, past
 * the page's store, so it belongs before the page is opened.
 */
const setData = (sid: string, change: Record<string, unknown>) =>
  world.backend().db.prepare("UPDATE inspections SET data = ? WHERE sid = ?").run(JSON.stringify({ ...dataOf(sid), ...change }), sid);

const LAYOUT = [
  { i: "video", x: 0, y: 0, w: 6, h: 12 },
  { i: "pointCloud", x: 6, y: 0, w: 18, h: 34 },
];
const body = (page: Page) => page.getByTestId("module-body-pointCloud");

/**
 * Leaves the page with the points drawn and the 3D model switched off. The unit choice has to be
 * in local storage before the page's scripts start, so it is set by an init script ahead of the
 * navigation.
 */
async function openCloud(page: Page, sid: string, { metric = false } = {}) {
  if (metric) await page.addInitScript(() => localStorage.setItem("isImperial", "false"));
  await openReviewPage(page, world, sid, { layout: { group: "macp", items: LAYOUT } });
  await expect(body(page).getByTestId("point-cloud")).toHaveAttribute("data-point-count", String(CLOUD.length), { timeout: 20_000 });
  // Once the model's address arrives it replaces the points; the drags here aim at the points.
  await expect(body(page).getByRole("checkbox", { name: "3D Model" })).toBeChecked();
  await body(page).getByText("3D Model", { exact: true }).click();
  await body(page).getByText("Pointcloud", { exact: true }).click();
  // The attribute checked earlier says the points have loaded; this says the layer is drawn again
  // after the switch.
  await expect.poll(() => layer(page, "points").then((drawn) => drawn?.count)).toBe(CLOUD.length);
}

/**
 * Just the parts of the deck.gl object that the helpers below touch.
 */
type Deck = {
  props: { layers: { id: string; props: { data: unknown } }[] };
  getViewports: () => { project: (xyz: number[]) => number[] }[];
  getCanvas?: () => HTMLCanvasElement | null;
  canvas?: HTMLCanvasElement;
};

/** A drawn layer's instance count and its data where it is a list. */
const layer = (page: Page, id: string) =>
  page.evaluate((layerId) => {
    const deck = (globalThis as { __corvaneStores?: { pointCloudDeck?: Deck } }).__corvaneStores?.pointCloudDeck;
    const found = deck?.props.layers.find((each) => each.id === layerId);
    // A layer that is not drawn gives undefined, so polls on its count keep waiting instead of
    // failing.
    if (!found) return undefined;
    // deck.gl takes either a list or an object with a length for its data. Both give a count, but
    // only a list is handed back, as a plain JSON copy that can leave the page.
    const data = found.props.data as unknown[] | { length: number };
    return { count: Array.isArray(data) ? data.length : data.length, data: Array.isArray(data) ? JSON.parse(JSON.stringify(data)) as unknown[] : [] };
  }, id);

/** Where a point of the view (x, y, displayed height in cm) is on the page. */
const onPage = (page: Page, point: [number, number, number]) =>
  page.evaluate((xyz) => {
    const deck = (globalThis as { __corvaneStores?: { pointCloudDeck?: Deck } }).__corvaneStores!.pointCloudDeck!;
    // The projection gives pixels from the top left of the view. Adding the canvas position turns
    // them into the window coordinates that the mouse uses.
    const [x, y] = deck.getViewports()[0]!.project(xyz);
    const canvas = document.querySelector('[data-testid="module-body-pointCloud"] canvas')!;
    const box = canvas.getBoundingClientRect();
    return { x: box.left + x!, y: box.top + y! };
  }, point);

/** A real pointer drag from one point of the view to another, after the pointer rests on the first. */
async function drag(page: Page, from: [number, number, number], to: [number, number, number], { hoverTarget, via }: { hoverTarget?: string; via?: [number, number, number] } = {}) {
  // All positions are worked out before the button goes down, so nothing that moves during the
  // drag can shift its goal.
  const start = await onPage(page, from);
  const end = await onPage(page, to);
  // Without a point to pass through, the drag takes the straight way over the middle.
  const middle = via ? await onPage(page, via) : { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
  await page.mouse.move(start.x, start.y);
  // Waits until the module has recognised what is under the pointer. A press before that could
  // miss the bar or marker and start some other gesture.
  if (hoverTarget) await expect(body(page).locator(`[data-hover-target="${hoverTarget}"]`)).toHaveCount(1);
  await page.mouse.down();
  await page.mouse.move(middle.x, middle.y, { steps: 4 });
  await page.mouse.move(end.x, end.y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Evaluates an expression in the page with "state" bound to the inspection store's current state.
 * The text is pasted into an arrow function, so an object literal needs parentheses around it, or
 * its brace would open a function body. The type argument is not checked at run time.
 */
const store = <T,>(page: Page, expression: string) =>
  page.evaluate(`((state) => ${expression})(window.__corvaneStores.useInspectionStore.getState())`) as Promise<T>;

/**
 * Switches faults on the backend, not in the page. It throws on a refused request, so that a test
 * does not go on without the failure it wants to see.
 */
const faults = (faultList: unknown[]) =>
  fetch(`${world.backendUrl}/_test/faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults: faultList }) }).then((answer) => {
    if (!answer.ok) throw new Error(`Switching faults answered ${answer.status}`);
  });

test("measuring 10 cm and entering 10 inches scales the model by 2.54 after one failed save, and refusals say why", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1 });
  storeHeader(world, sid, { Rim_to_Invert: 2, Chimney_Depth: 1, Cover_Size: 24, Wall_Diam: 4, Cone_Depth: 1.5, Wall_Depth: 3 });
  await openCloud(page, sid);
  await body(page).getByText("Measure Mode", { exact: true }).click();
  // Both ends lie on points of the row, which are 10 cm apart: 0.328 ft, 0.10 m and 3.94 in, shown
  // rounded.
  await drag(page, [0, 0, 0], [10, 0, 0]);
  await expect(body(page).getByTestId("measured")).toHaveText("Measured: 0.3 ft / 0.10 m / 3.9 in");
  await expect.poll(() => layer(page, "measurement").then((drawn) => drawn?.count)).toBe(1);

  await body(page).getByText("Scaling").click();
  await expect(body(page).getByTestId("original-measured")).toHaveText("Original Measured: 3.9 in");
  const actual = body(page).getByRole("textbox", { name: "Actual Measured (inches)" });
  // The two refusals have different reasons: 0 is too small a length, while 1000000000 inches
  // passes that check but gives a factor of about 254 million.
  await actual.fill("0");
  await body(page).getByRole("button", { name: "Scale" }).click();
  await expect(page.getByText("Invalid actual measured: please enter a larger value.")).toBeVisible();
  await actual.fill("1000000000");
  await body(page).getByRole("button", { name: "Scale" }).click();
  await expect(page.getByText("Invalid scale factor: please measure again.")).toBeVisible();

  // Only the next scale request fails; the one after it goes through. It is set after the refused
  // entries, which have shown their own messages.
  await faults([{ target: "scale", mode: "fail-once" }]);
  await actual.fill("10");
  await body(page).getByRole("button", { name: "Scale" }).click();
  await expect(page.getByText("Failed to update scale")).toBeVisible();
  // A failed save must leave nothing half done: the stored factor, the missing reset button and
  // the header length are all as before.
  expect(dataOf(sid).model_scale_factor).toBe(1);
  await expect(body(page).getByRole("button", { name: "Reset Scale" })).toHaveCount(0);
  expect(await store<number>(page, "state.header.Rim_to_Invert")).toBe(2);

  // The field still holds 10 from the failed try. 10 inches are 25.4 cm, and over the measured 10
  // cm that makes a factor of 2.54.
  await body(page).getByRole("button", { name: "Scale" }).click();
  await expect(page.getByText("Model scaled")).toBeVisible();
  expect(dataOf(sid).model_scale_factor).toBeCloseTo(2.54, 6);
  await expect(body(page).getByRole("button", { name: "Reset Scale" })).toBeVisible();
  // The shown length is the scaled one, and the backend's rescaled lengths reach the header.
  await expect(body(page).getByTestId("measured")).toHaveText("Measured: 0.8 ft / 0.25 m / 10.0 in");
  // The page must show the same length the backend has stored, and the next line makes sure it is
  // no longer the old 2.
  expect(await store<number>(page, "state.header.Rim_to_Invert")).toBeCloseTo(Number(storedHeader(world, sid).Rim_to_Invert), 6);
  expect(Number(storedHeader(world, sid).Rim_to_Invert)).not.toBe(2);

  await body(page).getByRole("button", { name: "Reset Scale" }).click();
  await expect(body(page).getByRole("button", { name: "Reset Scale" })).toHaveCount(0);
  expect(dataOf(sid).model_scale_factor).toBe(1);
});

test("a measurement of nothing is refused", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1 });
  await openCloud(page, sid);
  await body(page).getByText("Measure Mode", { exact: true }).click();
  // Out into empty space and back onto the same point: a drag of no length.
  await drag(page, [0, 0, 0], [0, 0, 0], { via: [20, 0, 40] });
  await body(page).getByText("Scaling").click();
  // A valid length is entered, so the refusal can only come from the measurement.
  await body(page).getByRole("textbox", { name: "Actual Measured (inches)" }).fill("10");
  await body(page).getByRole("button", { name: "Scale" }).click();
  await expect(page.getByText("Invalid measured distance: please make a larger measurement.")).toBeVisible();
});

test("a depth bar dragged with the metric unit choice stores metres and stays where it was dropped", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1 });
  // With the other depths cleared, the first bar drawn is the one for Rim_to_Invert, which is read
  // by its index further down.
  storeHeader(world, sid, { Chimney_Depth: null, Cone_Depth: null, Wall_Depth: null, Rim_to_Invert: 2 });
  await openCloud(page, sid, { metric: true });
  // 2 ft are 60.96 cm down from the top at 100 cm.
  const barHeight = 100 - 60.96;
  await body(page).getByRole("button", { name: "Unlock Bars" }).click();
  // At x 60 the pointer is clear of the cloud, which ends at 40, so it meets the bar and no point.
  await drag(page, [60, 0, barHeight], [60, 0, 10], { hoverTarget: "bar" });
  // Dropped at height 10, the bar is 90 cm below the top at 100, which is 0.9 in metres.
  await expect.poll(() => store<number>(page, "state.header.Rim_to_Invert")).toBe(0.9);
  // Saved by the store in the backend's feet.
  await expect.poll(() => Number(storedHeader(world, sid).Rim_to_Invert), { timeout: 10_000 }).toBeCloseTo(0.9 * 3.28084, 1);
  const bars = await layer(page, "depth-bars");
  const path = (bars!.data[0] as { path: number[][] }).path;
  // Zero decimal places allow half a centimetre, about what is lost in going through whole pixels
  // and rounded lengths.
  expect(path[0]![2]).toBeCloseTo(10, 0);

  await body(page).getByRole("button", { name: "Lock Bars" }).click();
  // The same kind of drag from where the bar now lies, but locked, so no hover target is awaited
  // and the value must not change.
  await drag(page, [60, 0, 10], [60, 0, 50]);
  expect(await store<number>(page, "state.header.Rim_to_Invert")).toBe(0.9);
});

test("the depth marker dragged down seeks the video to the payout frame nearest that depth", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1 });
  await openCloud(page, sid);
  // The step below is the difference of the first two payout entries, so at least two have to be
  // loaded.
  await expect.poll(() => store<number>(page, "state.payoutArray.length")).toBeGreaterThan(1);
  const marker = await layer(page, "current-depth");
  // The start is read from the drawn marker, because its height depends on where the video stands.
  const at = (marker!.data[0] as number[])[2]!;
  await drag(page, [0, 0, at], [0, 0, 40], { hoverTarget: "marker" });
  // 60 cm below the top.
  const target = 60 / 30.48;
  await expect.poll(() => store<number>(page, "state.videoTime"), { timeout: 10_000 }).toBeGreaterThan(0);
  // The payout holds distances at fixed frames, so the marker can only land on one of them. The
  // gap between two entries is therefore the allowed error around the target of 60 / 30.48, about
  // 1.97 ft.
  const { distance, step } = await store<{ distance: number; step: number }>(page, "({ distance: state.getDistance({ decimalPlaces: 4 }), step: state.payoutArray[1] - state.payoutArray[0] })");
  expect(Math.abs(distance - target)).toBeLessThanOrEqual(step);
  // The store's time alone is not enough; the video element itself has to have moved.
  await expect.poll(() => page.locator("video.video-player").evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
});

test("the Rim of a model with its own zero mark is dragged to a new zero mark, stored a second after the drag", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1, is_metashape: true, zero_distance_mark: 0.5 });
  await openCloud(page, sid);
  // The top of such a model is its maximum depth, 100 cm; the Rim sits half a foot below it.
  const rim = 100 - 0.5 * 30.48;
  await expect.poll(() => layer(page, "zero-bar").then((drawn) => drawn?.count)).toBe(1);
  await body(page).getByRole("button", { name: "Unlock Bars" }).click();
  await drag(page, [50, 0, rim], [50, 0, 70], { hoverTarget: "zero" });
  // Height 70 is 30 cm below the top, and 30 / 30.48 is about 0.98 ft. The mark starts at 0.5, so
  // the old value cannot pass.
  const expected = 30 / 30.48;
  await expect.poll(() => store<number>(page, "state.headerMetadata.zero_distance_mark")).toBeCloseTo(expected, 1);
  // The store changes with the drag and the database follows later, hence the longer wait.
  await expect.poll(() => Number(dataOf(sid).zero_distance_mark), { timeout: 10_000 }).toBeCloseTo(expected, 1);
});

test("the downloads open the model files and send their usage events", async ({ page }) => {
  const sid = withPayout().sid;
  setData(sid, { pointcloud: CLOUD });
  const events: string[] = [];
  // Usage events show up as console messages that begin with "track". Listening starts before the
  // page opens, so none is missed.
  page.on("console", (message) => {
    if (message.text().startsWith("track")) events.push(message.text());
  });
  await openCloud(page, sid);
  const toolbar = page.getByTestId("module-pointCloud");
  for (const [item, event, file] of [
    ["Download LAS File", "download_las", "points.las"],
    ["Download 3D Model", "download_glb", "model.glb"],
  ] as const) {
    await toolbar.getByRole("button", { name: "Downloads" }).click();
    // Watches the whole context, since the file may be requested by another tab than this page.
    // Comparing only the path ignores any query after the file name. The wait is set up before the
    // click that causes the request.
    const fetched = page.context().waitForEvent("request", (request) => new URL(request.url()).pathname.endsWith(file));
    await page.getByRole("menuitem", { name: item }).click();
    await fetched;
    await expect.poll(() => events.some((text) => text.includes(event))).toBe(true);
  }
  // The opposite of the next test: this inspection has its distance log, so the warning stays
  // away.
  await expect(toolbar.getByText("Render data incomplete - please contact support")).toHaveCount(0);
});

test("staff are warned when a finished reconstruction has no distance log", async ({ page }) => {
  const sid = incomplete().sid;
  setData(sid, { pointcloud: CLOUD });
  // Opens the page directly, because the warning sits in the toolbar and needs no drawn points.
  await openReviewPage(page, world, sid, { layout: { group: "macp", items: LAYOUT } });
  await expect(page.getByTestId("module-pointCloud").getByText("Render data incomplete - please contact support")).toBeVisible({ timeout: 20_000 });
});

test("the maintenance hole's lengths are typed as numbers and a cleared one is stored empty", async ({ page }) => {
  const sid = withPayout().sid;
  // The Rim test has left is_metashape on for this inspection, so it is switched off again here.
  setData(sid, { pointcloud: CLOUD, model_scale_factor: 1, is_metashape: false });
  storeHeader(world, sid, { Rim_to_Invert: 2, Wall_Diam: 4 });
  await openCloud(page, sid);
  const lengths = body(page).getByTestId("macp-lengths");
  await expect(lengths.getByRole("spinbutton", { name: "Wall Diameter" })).toHaveValue("4");
  await lengths.getByRole("spinbutton", { name: "Rim to Invert" }).fill("7.5");
  // The strict comparison wants the number 7.5; the text "7.5" would fail.
  await expect.poll(() => storedHeader(world, sid).Rim_to_Invert, { timeout: 10_000 }).toBe(7.5);
  await lengths.getByRole("spinbutton", { name: "Wall Diameter" }).fill("");
  // Clearing the field stores null, not 0 and not an empty text.
  await expect.poll(() => storedHeader(world, sid).Wall_Diam, { timeout: 10_000 }).toBeNull();
});
