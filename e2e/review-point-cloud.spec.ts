/*
 * Browser tests that open a macp inspection in the review page with a video and a point cloud
 * module, then check what the module draws. Assertions go two ways: through the page's own
 * elements, and through the deck object the page exposes on a global, whose layers tell what
 * reached the canvas. The tests share one backend world and use the same first manhole, so header
 * changes made in one remain for the next. Header values and stubbed responses must be in place
 * before the page is opened.
 */
import { expect, test, type Page } from "@playwright/test";
import { inspections, openReviewPage, startReviewWorld, storeHeader, type ReviewWorld } from "./reviewWorld.ts";

/** The Point Cloud module of the review page over the backend's synthetic maintenance hole. */
test.describe.configure({ mode: "serial" });

let world: ReviewWorld;
test.beforeAll(async () => {
  world = await startReviewWorld();
});
test.afterAll(async () => {
  // If startReviewWorld threw, world is still undefined here; the optional call keeps that first
  // error from being buried under a second one.
  await world?.close();
});

/**
 * The query is run on each call. A manhole qualifies only with a video and in one of these states;
 * with no match the list is empty and the [0]! in the tests throws.
 */
const manholes = () => inspections(world, "inspection_type = 'macp' AND video_key IS NOT NULL AND state IN ('UPLOADED', 'NASSCO_REVIEW_IN_PROGRESS', 'PRESCREEN_PENDING')");

const setHeader = (sid: string, change: Record<string, unknown>) => storeHeader(world, sid, change);

const LAYOUT = [
  { i: "video", x: 0, y: 0, w: 6, h: 12 },
  { i: "pointCloud", x: 6, y: 0, w: 18, h: 20 },
];

const openReview = (page: Page, sid: string) => openReviewPage(page, world, sid, { layout: { group: "macp", items: LAYOUT } });

/** What the drawn deck holds: its layers by id with their instance counts, and the view's rotation. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const deck = (globalThis as { __corvaneStores?: { pointCloudDeck?: { props: { layers: { id: string; props: { data: unknown; pointSize?: number } }[] }; getViewports: () => { projectPosition?: unknown }[] } } }).__corvaneStores?.pointCloudDeck;
    // Before the page has created its deck there is nothing to read. Returning undefined rather
    // than throwing lets expect.poll simply try again.
    if (!deck) return undefined;
    return Object.fromEntries(
      deck.props.layers.map((layer) => {
        const data = layer.props.data as { length?: number } | unknown[];
        // Layer data is either a plain array or an object carrying its own length, as 50000 points
        // do when given as { length: 50000 }. Data with neither counts as 0.
        return [layer.id, { count: Array.isArray(data) ? data.length : (data as { length?: number }).length ?? 0, pointSize: layer.props.pointSize }];
      }),
    );
  });

const body = (page: Page) => page.getByTestId("module-body-pointCloud");

test("the synthetic maintenance hole is drawn as points with the header's depth bars, and circles on demand", async ({ page }) => {
  const sid = manholes()[0]!.sid;
  // Stored before the page opens so that the module loads with them. Three depth fields are
  // written, which is where the 3 expected of the depth-bars layer comes from.
  setHeader(sid, { Chimney_Depth: 2, Wall_Depth: 6, Rim_to_Invert: 8 });
  await openReview(page, sid);
  await expect(body(page).getByTestId("point-cloud")).toHaveAttribute("data-point-count", "50000", { timeout: 20_000 });
  await expect(body(page).locator("canvas")).toBeVisible();
  // The reconstruction's model arrives and shows in place of the points.
  await expect(body(page).getByRole("checkbox", { name: "3D Model" })).toBeChecked();
  await expect(body(page).getByRole("checkbox", { name: "Pointcloud" })).not.toBeChecked();
  // A ticked checkbox doesn't prove that anything was drawn, so the deck itself is polled until
  // its model layer holds one item.
  await expect.poll(() => drawn(page).then((layers) => layers?.model?.count)).toBe(1);
  await body(page).getByText("Pointcloud", { exact: true }).click();
  await expect.poll(() => drawn(page).then((layers) => layers?.points)).toEqual({ count: 50000, pointSize: 1 });
  const layers = await drawn(page);
  // One bar per depth field the header holds; the labels name them.
  expect(layers!["depth-bars"]!.count).toBe(3);
  await expect(body(page).getByTestId("measured")).toHaveText("Measured: 0.0 ft / 0.00 m / 0.0 in");

  await body(page).getByText("Circles", { exact: true }).click();
  // Until the circles layer exists its count reads as 0, so the poll goes on instead of failing on
  // a missing layer.
  await expect.poll(() => drawn(page).then((drawnLayers) => drawnLayers?.circles?.count ?? 0)).toBeGreaterThan(5);
  await body(page).getByText("Pointcloud", { exact: true }).click();
  // Switching off must remove the layer, not just empty it. A missing deck gives undefined, which
  // isn't false, so this can't pass by accident.
  await expect.poll(() => drawn(page).then((drawnLayers) => drawnLayers && "points" in drawnLayers)).toBe(false);

  // Hovering a circle tells its diameter and depth.
  await body(page).getByText("3D Model", { exact: true }).click();
  // Points and model are both gone after this, so neither can lie in front of the outline that the
  // mouse is about to hover.
  await expect.poll(() => drawn(page).then((drawnLayers) => drawnLayers && "model" in drawnLayers)).toBe(false);
  const spot = await page.evaluate(() => {
    const deck = (globalThis as { __corvaneStores?: { pointCloudDeck?: { props: { layers: { id: string; props: { data: unknown } }[] }; getViewports: () => { project: (xyz: number[]) => number[] }[] } } }).__corvaneStores!.pointCloudDeck!;
    const circles = deck.props.layers.find((layer) => layer.id === "circles")!.props.data as { path: number[][] }[];
    const box = document.querySelector('[data-testid="module-body-pointCloud"] canvas')!.getBoundingClientRect();
    // A point of an outline well inside the canvas.
    for (const { path } of circles) {
      for (const point of path) {
        // Projects the outline point to pixels within the canvas. A missing coordinate becomes -1,
        // which the margin test below rejects.
        const [x = -1, y = -1] = deck.getViewports()[0]!.project(point);
        // On a canvas 1000 px wide, x must lie between 40 and 960. The canvas offset is then added
        // because the mouse moves in page coordinates: x 120 in a canvas starting at 300 gives
        // 420.
        if (x > 40 && y > 40 && x < box.width - 40 && y < box.height - 40) return { x: box.left + x, y: box.top + y };
      }
    }
    throw new Error("No circle is in view");
  });
  await page.mouse.move(spot.x, spot.y);
  await expect(body(page).getByText(/Diam: \d+\.\d in \/ \d+\.\d cm/)).toBeVisible();
  await expect(body(page).getByText(/Depth: -?\d+\.\d ft \/ -?\d+\.\d\d m/)).toBeVisible();
});

test("scaling without a measurement is refused with its reason", async ({ page }) => {
  await openReview(page, manholes()[0]!.sid);
  await expect(body(page).getByTestId("point-cloud")).toHaveAttribute("data-point-count", "50000", { timeout: 20_000 });
  await body(page).getByText("Scaling").click();
  await body(page).getByRole("textbox", { name: "Actual Measured (inches)" }).fill("10");
  // The actual length of 10 inches is filled in, but nothing was measured in the view, so there is
  // no length to scale from and the button stays disabled.
  await expect(body(page).getByRole("button", { name: "Scale" })).toBeDisabled();
  await expect(body(page).getByRole("button", { name: "Reset Scale" })).toHaveCount(0);
});

test("an inspection without points shows the empty view without bars or measurement", async ({ page }) => {
  const sid = manholes()[0]!.sid;
  // Registered before the page is opened, since a route only catches requests made after it. The
  // empty array stands for an inspection that has no points.
  await page.route("**/GetPointcloud/**", (route) => route.fulfill({ json: [] }));
  await openReview(page, sid);
  await expect(body(page).getByText("No point cloud data")).toBeVisible({ timeout: 20_000 });
  await expect(body(page).getByTestId("measured")).toHaveCount(0);
  await expect(body(page).locator("canvas")).toHaveCount(0);
});
