/*
 * Tests the asset map by its effects on three sides: what the page draws, which requests it sends,
 * and what the backend's database then holds. Every test guards the hosts, opens the map with
 * chosen layers and a chosen view, and waits for the map before it acts. Clicks on the canvas are
 * aimed by having the page's own map project a longitude and latitude to pixels. The tests run in
 * order on one database, so inspections made by one are there for those after it, and the tall
 * popup near the end counts on that.
 */
import { expect, test, type Page, type Response } from "@playwright/test";
import type { LineString } from "geojson";
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { insertUser } from "../standins/backend/model/users.ts";
import { demoCity } from "../standins/backend/gis/demoCity.ts";
import { seedDemoCity } from "../standins/backend/seedDemoCity.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "./chromium.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";

/**
 * The asset map in real Chromium (software WebGL) against its own stand-ins: the demo city's
 * layers as backend vector tiles over the offline basemap, filters, popups, address search and
 * the drawn area's assign control. No request may leave the machine.
 */
test.describe.configure({ mode: "serial" });
// The fixed viewport keeps a given map box at the same zoom and pixel positions from run to run,
// which the clicks by map point rely on.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS] }, viewport: { width: 1280, height: 800 } });

const ACCOUNT = "Riverbend Utilities";
let world: OwnWorld;
let layers: { pipes: string; laterals: string; manholes: string };

test.beforeAll(async () => {
  world = await startOwnWorld({
    name: "asset-map",
    backendArgs: ["--test-user", "demo-field"],
    pageSettings: (defaults) => ({ ...defaults, env: "test" }),
    seed: async (backend) => {
      const db = backend.db;
      const at = new Date().toISOString();
      // The subject repeats the --test-user value above; if one changes, the other has to follow.
      // The first and last name given here are what the operator list and the Surveyed_By check
      // look for.
      const user = insertUser(db, { subject: "demo-field", email: "field@corvane.test", first_name: "Fay", last_name: "Field", data: { organization: ACCOUNT, tos_accepted: "2026-01-01T00:00:00Z" } });
      // The same account name is used here, in the user's organization and in the call to
      // seedDemoCity, and the project and membership rows below refer to this row by its sid.
      db.prepare("INSERT INTO accounts (sid, name, display_name, stage, data, created) VALUES ('acc-map', ?, ?, 'LIVE', '{}', ?)").run(ACCOUNT, ACCOUNT, at);
      // The forms pick this project by its visible name, so renaming it here breaks the tests that
      // choose it.
      db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES ('proj-map', 'acc-map', 'Downtown Survey 2026', 'active', '{}', ?, ?)").run(at, at);
      db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-map', ?, 'ADMIN', '{}', ?)").run(user.sid, at);
      // The sids are told apart by position alone: pipes, laterals, manholes.
      const [pipes, laterals, manholes] = seedDemoCity(db, { accountName: ACCOUNT, observedInspections: true }) as [string, string, string];
      layers = { pipes, laterals, manholes };
    },
  });
});
test.afterAll(() => world.close());

/** Downtown, around four street corners of the demo city. */
const DOWNTOWN = { xmin: -93.2672, ymin: 44.9805, xmax: -93.2622, ymax: 44.9835 };

/**
 * Just the parts of the page's map that the tests call. The type serves the casts inside
 * page.evaluate and is gone at run time, so a method the real map lacks would show only as a
 * failing call in the browser.
 */
interface MapWindow {
  __assetMap?: {
    loaded(): boolean;
    getZoom(): number;
    isMoving(): boolean;
    areTilesLoaded(): boolean;
    queryRenderedFeatures(options?: { layers?: string[] }): { layer: { id: string }; properties: Record<string, unknown> }[];
    getStyle(): { layers: { id: string }[] };
    project(point: [number, number]): { x: number; y: number };
    getImage(name: string): { version?: number } | undefined;
    getLayoutProperty(layer: string, name: string): unknown;
    jumpTo(options: { center: [number, number]; zoom: number }): void;
    once(type: string, listener: () => void): void;
    triggerRepaint(): void;
  };
}

/** Every request of the page must go to a stand-in of this world; anything else fails the test. */
async function guardHosts(page: Page) {
  // A URL's host includes its port, so another server on the same machine counts as outside too.
  const allowed = new Set([new URL(world.pageUrl).host, new URL(world.backendUrl).host, new URL(world.signinUrl).host]);
  const outside: string[] = [];
  await page.route("**/*", async (route) => {
    const url = new URL(route.request().url());
    // Only http and https addresses are judged; other schemes, such as data: or blob:, go on.
    if (url.protocol.startsWith("http") && !allowed.has(url.host)) {
      // The address is noted as well as aborted, so nothing gets out even in a test that does not
      // look at the list.
      outside.push(url.href);
      return route.abort();
    }
    return route.continue();
  });
  // This is the live array: it goes on filling while the page runs, so it has to be compared with
  // an empty list at the end of a test, not right after this call.
  return outside;
}

/** Tiles of the asset layers as served, decoded, kept with their addresses. */
function collectTiles(page: Page) {
  // Call this before the map is opened; responses that came before the listener was added are not
  // collected.
  const tiles: { url: string; features: Record<string, unknown>[] }[] = [];
  page.on("response", (response: Response) => {
    // Only answers with status 200 are decoded, since an error body is no vector tile.
    if (!/\/assets\/mvt\//.test(response.url()) || response.status() !== 200) return;
    // The body arrives after the response event, so an entry can be added a little later than the
    // response itself; a test that needs a certain tile polls for it.
    void response.body().then((body) => {
      const layer = new VectorTile(new PbfReader(new Uint8Array(body))).layers.default;
      // A tile without a layer named "default" is kept with no features. It still counts as a
      // served address, while checks over every feature pass it by.
      tiles.push({ url: response.url(), features: layer ? Array.from({ length: layer.length }, (_, index) => layer.feature(index).properties) : [] });
    }, () => undefined); // a tile still arriving when the page closes is not wanted any more
  });
  return tiles;
}

/**
 * Sets the map's starting state through local storage before any script of the page runs, so that
 * no second load is needed for the page to read it.
 */
async function openMap(page: Page, { active, box = DOWNTOWN, query = "" }: { active: string[]; box?: typeof DOWNTOWN; query?: string }) {
  await page.addInitScript(
    ({ sids, view }) => {
      // The init script runs at every navigation. The flag in session storage makes it write once
      // per tab, so a later load keeps what the page itself has stored since.
      if (sessionStorage.getItem("map-prepared")) return;
      sessionStorage.setItem("map-prepared", "1");
      localStorage.setItem("activeMapLayers", JSON.stringify(sids));
      localStorage.setItem("lastMapLocation", JSON.stringify(view));
    },
    { sids: active, view: box },
  );
  await page.goto(`${world.pageUrl}/dashboard/map${query}`);
  // The basemap is in and the map has settled, the flow-direction dashes moving or not.
  await page.waitForFunction(() => {
    // Each condition covers a different gap: the map object may not exist yet, it may still be
    // moving to its view, its sources may still be loading, or its style may lack the streets.
    // Asset features are waited for separately, by renderedWhenReady.
    const map = (window as MapWindow).__assetMap;
    return Boolean(map && !map.isMoving() && map.loaded() && map.getStyle()?.layers?.some((layer) => layer.id === "streets"));
  }, undefined, { timeout: 30_000 });
}

/**
 * Gives the properties of what is drawn in the view now, over the layers whose id starts with the
 * prefix. The prefix is passed as an argument because the callback runs in the browser and cannot
 * see variables of the test. One asset can appear several times, once for each tile or layer that
 * draws it.
 */
const rendered = (page: Page, prefix: string) =>
  page.evaluate((start) => {
    const map = (window as MapWindow).__assetMap!;
    const ids = map.getStyle().layers.map((layer) => layer.id).filter((id) => id.startsWith(start));
    // With no matching layer the answer is an empty list, so a poll goes on waiting while the
    // layers are still being added.
    return ids.length ? map.queryRenderedFeatures({ layers: ids }).map((feature) => feature.properties) : [];
  }, prefix);

async function renderedWhenReady(page: Page, prefix: string) {
  // The features are read again after the poll, so the returned list is the state just after
  // something was first drawn, which need not be the whole layer yet.
  await expect.poll(async () => (await rendered(page, prefix)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  return rendered(page, prefix);
}

test("a layer's served tiles are what the map draws, over basemap labels from local glyphs", async ({ page }) => {
  const outside = await guardHosts(page);
  const tiles = collectTiles(page);
  const glyphs: string[] = [];
  page.on("response", (response) => {
    if (response.url().includes("/basemap/fonts/")) glyphs.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await openMap(page, { active: [layers.pipes] });
  const drawn = await renderedWhenReady(page, "pipeline-");
  // Taken after the drawing, so the tiles behind the drawn features have been served by then.
  const served = new Set(tiles.flatMap((tile) => tile.features.map((feature) => feature.asset_sid)));
  expect(drawn.every((feature) => served.has(feature.asset_sid))).toBe(true);
  // Counted by distinct sid, since a pipe crossing a tile border is drawn from both tiles and
  // would otherwise count twice.
  expect(new Set(drawn.map((feature) => feature.asset_sid)).size).toBeGreaterThan(5);
  expect(tiles.every((tile) => tile.url.includes(`/assets/mvt/${layers.pipes}/`))).toBe(true);
  // The basemap's street names are drawn from the stand-in's glyphs.
  expect((await renderedWhenReady(page, "street-labels")).length).toBeGreaterThan(0);
  expect(glyphs.some((entry) => entry.startsWith("200 /basemap/fonts/"))).toBe(true);
  expect(outside).toEqual([]);
});

test("a status filter gives every source new tiles whose every feature has that status", async ({ page }) => {
  await guardHosts(page);
  const tiles = collectTiles(page);
  await openMap(page, { active: [layers.pipes, layers.manholes], query: "?status=queued" });
  const drawn = await renderedWhenReady(page, "pipeline-");
  expect(drawn.every((feature) => feature.status === "queued")).toBe(true);
  // Two layers are active, so at least two tiles are awaited before the checks over all tiles,
  // which would hold for an empty list as well.
  await expect.poll(() => tiles.length).toBeGreaterThan(1);
  expect(tiles.every((tile) => tile.url.includes("status=queued"))).toBe(true);
  expect(tiles.flatMap((tile) => tile.features).every((feature) => feature.status === "queued")).toBe(true);
  // The part after /mvt/ up to the next slash is the layer's sid: from ".../assets/mvt/abc/15/..."
  // comes "abc". Comparing sets shows that both layers were asked for and no other.
  expect(new Set(tiles.map((tile) => tile.url.split("/mvt/")[1]!.split("/")[0]))).toEqual(new Set([layers.pipes, layers.manholes]));
});

test("a manhole click opens its popup with the manhole's GIS data", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.manholes] });
  await renderedWhenReady(page, "manhole-");
  // The manhole nearest the middle of the map, clear of the bars along its edges.
  const { point, id } = await page.evaluate(() => {
    const map = (window as MapWindow).__assetMap!;
    const ids = map.getStyle().layers.map((layer) => layer.id).filter((layerId) => layerId.startsWith("manhole-"));
    const canvas = document.querySelector("canvas.maplibregl-canvas")!.getBoundingClientRect();
    const middle = { x: canvas.width / 2, y: canvas.height / 2 };
    // The cast adds the geometry, which MapWindow does not declare. Each feature is turned into
    // plain text and numbers, which can be handed from the browser back to the test.
    const found = (map.queryRenderedFeatures({ layers: ids }) as unknown as { properties: Record<string, unknown>; geometry: { coordinates: [number, number] } }[]).map((feature) => ({
      id: String(feature.properties.asset_identifier),
      point: map.project(feature.geometry.coordinates),
    }));
    // Sorted by straight-line pixel distance: with the middle at (640, 400), a manhole at (643,
    // 404) has distance 5 and comes before one at (650, 400) with 10.
    found.sort((a, b) => Math.hypot(a.point.x - middle.x, a.point.y - middle.y) - Math.hypot(b.point.x - middle.x, b.point.y - middle.y));
    return found[0]!;
  });
  const manhole = { asset_identifier: id };
  const box = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
  await page.mouse.click(box.x + point.x, box.y + point.y);
  const popup = page.getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText(`Manhole: ${String(manhole!.asset_identifier)}`)).toBeVisible();
  // The identifier can stand in more than one definition, and a locator with several matches would
  // be refused, so the first is taken.
  await expect(popup.getByRole("definition").filter({ hasText: String(manhole!.asset_identifier) }).first()).toBeVisible();
});

test("address search flies to the chosen address at zoom 19", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes] });
  await page.getByRole("combobox", { name: "Search Address" }).fill("100 Hennepin");
  await page.getByRole("option", { name: /100 Hennepin Ave/ }).click();
  await page.waitForFunction(() => {
    const map = (window as MapWindow).__assetMap!;
    // The zoom is a fraction that may end a hair off 19, so a difference below 0.01 counts as
    // arrived; standing still is required too, as the flight could pass that zoom on its way.
    return !map.isMoving() && Math.abs(map.getZoom() - 19) < 0.01;
  }, undefined, { timeout: 20_000 });
  await expect(page.getByRole("combobox", { name: "Search Address" })).toHaveValue(/Minneapolis/);
});

/** Draws a polygon by mouse through the given map points (longitude, latitude), closing it on its first point. */
async function drawPolygon(page: Page, ring: [number, number][]) {
  await page.getByRole("button", { name: "Draw area" }).click();
  // Projected points count from the map's corner and the mouse from the page's, so the canvas
  // offset is added to each.
  const box = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
  // All corners are projected once, before the first click. The map must therefore stand still
  // while drawing, and the whole ring must lie inside the view.
  const points = await page.evaluate((corners) => corners.map((corner) => (window as MapWindow).__assetMap!.project(corner)), ring);
  // The first point comes again at the end to close the shape, so a ring of four corners takes
  // five clicks.
  for (const point of [...points, points[0]!]) {
    await page.mouse.move(box.x + point.x, box.y + point.y);
    await page.mouse.click(box.x + point.x, box.y + point.y);
  }
}

test("a polygon drawn by mouse counts the assets inside it and assigns them, one request per inspection type", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes, layers.manholes], box: { xmin: -93.2705, ymin: 44.9785, xmax: -93.259, ymax: 44.9856 } });
  await renderedWhenReady(page, "pipeline-");
  // By the grid step used for MH-10-11 further down (0.0015 by 0.0011 degrees from -93.2805,
  // 44.9705), the ring spans columns 9.67 to 11.33 and rows 9.55 to 11.36. That leaves columns 10
  // and 11 and rows 10 and 11, the four corners.
  await drawPolygon(page, [
    [-93.266, 44.981],
    [-93.2635, 44.981],
    [-93.2635, 44.983],
    [-93.266, 44.983],
  ]);
  // Four manholes at the corners, the four pipes between them and the eight that leave them.
  await expect(page.getByRole("button", { name: "Create Prefills and Assign 16 Inspections" })).toBeEnabled({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "View Table" })).toBeVisible();
  await page.getByRole("button", { name: "Create Prefills and Assign 16 Inspections" }).click();
  const dialog = page.getByRole("dialog", { name: "Assign Inspections to Operator" });
  await dialog.getByRole("combobox").first().click();
  await page.getByRole("option", { name: "Downtown Survey 2026" }).click();
  await dialog.getByLabel("Select Operator").click();
  await page.getByRole("option", { name: "Fay Field" }).click();
  const puts: { path: string; items: { header: Record<string, unknown> }[] }[] = [];
  // The listener is added before the button is pressed, so that no request is missed. The last
  // part of the path is the inspection type.
  page.on("request", (request) => {
    if (request.method() === "PUT" && /\/videos\/\w+$/.test(request.url())) puts.push({ path: new URL(request.url()).pathname, ...(request.postDataJSON() as { items: { header: Record<string, unknown> }[] }) });
  });
  await dialog.getByRole("button", { name: "Assign Inspections" }).click();
  await expect(page.getByText("Assigned 16 inspections to Fay Field")).toBeVisible();
  // Sorting makes the order in which the two requests leave irrelevant. The 4 manholes and 12
  // pipes add up to the 16 on the button.
  expect(puts.map((put) => [put.path.split("/").pop(), put.items.length]).sort()).toEqual([
    ["macp", 4],
    ["pacp", 12],
  ]);
  expect(puts.flatMap((put) => put.items).every((item) => item.header.Surveyed_By === "Fay Field")).toBe(true);
});

test("an area of more than 100 assets cannot be assigned", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes, layers.manholes], box: { xmin: -93.2815, ymin: 44.962, xmax: -93.2465, ymax: 44.9895 } });
  await renderedWhenReady(page, "pipeline-");
  // On the same grid step this ring spans columns 1 to 11 and rows 1 to 9, up to 99 manholes, and
  // the pipes between them take the total over 100.
  await drawPolygon(page, [
    [-93.2795, 44.9712],
    [-93.2635, 44.9712],
    [-93.2635, 44.9808],
    [-93.2795, 44.9808],
  ]);
  // The number is left open, as the test depends on the limit and not on the exact count.
  const button = page.getByRole("button", { name: /^Create Prefills and Assign \d+ Inspections$/ });
  await expect(button).toBeDisabled({ timeout: 15_000 });
  await expect(page.getByTitle("Only can assign to 100 at a time")).toBeVisible();
});

test("a pending inspection made from a manhole's popup shows in fresh tiles", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.manholes] });
  await renderedWhenReady(page, "manhole-");
  const target = await page.evaluate(() => {
    const map = (window as MapWindow).__assetMap!;
    const ids = map.getStyle().layers.map((layer) => layer.id).filter((layerId) => layerId.startsWith("manhole-"));
    const canvas = document.querySelector("canvas.maplibregl-canvas")!.getBoundingClientRect();
    // Manholes already queued are left out, so that the status seen at the end is a change made by
    // this test. The sid finds the manhole again among the drawn features, and the identifier is
    // what the popup and the header show.
    const found = (map.queryRenderedFeatures({ layers: ids }) as unknown as { properties: Record<string, unknown>; geometry: { coordinates: [number, number] } }[])
      .filter((feature) => feature.properties.status !== "queued")
      .map((feature) => ({ sid: String(feature.properties.asset_sid), id: String(feature.properties.asset_identifier), point: map.project(feature.geometry.coordinates) }));
    found.sort((a, b) => Math.hypot(a.point.x - canvas.width / 2, a.point.y - canvas.height / 2) - Math.hypot(b.point.x - canvas.width / 2, b.point.y - canvas.height / 2));
    return found[0]!;
  });
  const box = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
  await page.mouse.click(box.x + target.point.x, box.y + target.point.y);
  const popup = page.getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText(`Manhole: ${target.id}`)).toBeVisible();
  await popup.getByRole("button", { name: "Asset actions" }).click();
  await page.getByRole("menuitem", { name: "New Pending Inspection" }).click();
  const form = page.getByRole("region", { name: "New Pending Inspection" });
  await expect(form.getByRole("button", { name: "Apply" })).toBeDisabled();
  await form.getByRole("combobox").click();
  await page.getByRole("option", { name: "Downtown Survey 2026" }).click();
  // The wait begins before the click and is awaited after it: begun later it could miss the
  // request, and awaited here it would block the click that causes it.
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/videos/macp"));
  await form.getByRole("button", { name: "Apply" }).click();
  const body = (await put).postDataJSON() as { items: { project_sid: string; header: Record<string, unknown> }[] };
  expect(body.items).toHaveLength(1);
  expect(body.items[0]!.header.Manhole_Number).toBe(target.id);
  await expect(page.getByText("Pending inspection created")).toBeVisible();
  // While new tiles are loading the manhole may be drawn with its old status or not at all; then
  // the value is something else or undefined, and the poll goes on.
  await expect
    .poll(async () => (await rendered(page, "manhole-")).find((feature) => feature.asset_sid === target.sid)?.status, { timeout: 20_000 })
    .toBe("queued");
});

test("choosing another basemap lays the layers and the draw tool again on it", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes] });
  await renderedWhenReady(page, "pipeline-");
  await page.getByRole("button", { name: "Map Style" }).click();
  // The kit draws its own dot over the radio input: the label takes the click.
  await page.locator("label", { hasText: "Satellite" }).click();
  await expect(page.getByRole("radio", { name: "Satellite" })).toBeChecked();
  // The imagery basemap, with the pipes and their casing (drawn only on it) laid again over it.
  await page.waitForFunction(() => Boolean((window as MapWindow).__assetMap?.getStyle()?.layers?.some((layer) => layer.id === "imagery")), undefined, { timeout: 20_000 });
  // The hyphen keeps the two prefixes apart: "pipeline-" does not match a layer that starts with
  // "pipelineVisibility-", so each line checks its own layers.
  expect((await renderedWhenReady(page, "pipelineVisibility-")).length).toBeGreaterThan(0);
  expect((await renderedWhenReady(page, "pipeline-")).length).toBeGreaterThan(0);
  await expect(page.locator("#mapdraw-button")).toBeVisible();
});

test("the flow-direction dashes move while the map, laying nothing out again, goes idle", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes] });
  // Guards the test's ground: the view in use has to be at zoom 16 or closer before the dashed
  // layers are awaited.
  expect(await page.evaluate(() => (window as MapWindow).__assetMap!.getZoom())).toBeGreaterThanOrEqual(16);
  await renderedWhenReady(page, "pipeline-dashed-");
  // The map raises an image's version each time its pixels are updated, so a growing number means
  // the dashes are moving. A missing image counts as 0.
  const version = () => page.evaluate(() => (window as MapWindow).__assetMap!.getImage("flowDirectionDashes")?.version ?? 0);
  const before = await version();
  // Three updates or more are asked for, so a single late one is not taken for an animation:
  // starting from 4, the version has to reach 7.
  await expect.poll(version).toBeGreaterThan(before + 2);
  // With the animation running, a drawn frame is followed by "idle": no tile is being laid out again.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as MapWindow).__assetMap!;
        // Listening comes before the repaint, so the event cannot slip by. If the map never came
        // to rest, the promise would stay open and the test would time out.
        map.once("idle", resolve);
        map.triggerRepaint();
      }),
  );
  expect(await version()).toBeGreaterThan(before);
});

/** The demo city's pipes as seeded, by identifier. */
const CITY_PIPES = new Map(demoCity()[0]!.assets.map((asset) => [asset.asset_identifier, asset]));
/** A point a quarter along a seeded pipe, clear of the observation at its middle. */
const endsOf = (id: string) => (CITY_PIPES.get(id)!.geometry as LineString).coordinates as [[number, number], [number, number]];
/**
 * Steps from the pipe's first end toward its second by the given share, each coordinate apart:
 * from (0, 0) to (8, 4) the default gives (2, 1). A share of 0 or 1 is an end, where a manhole may
 * lie.
 */
const alongPipe = (id: string, share = 0.25): [number, number] => {
  const [[x1, y1], [x2, y2]] = endsOf(id);
  return [x1 + (x2 - x1) * share, y1 + (y2 - y1) * share];
};

async function clickAt(page: Page, where: [number, number]) {
  // Projected anew for each click, so it holds after the map has moved; the point still has to be
  // inside the view.
  const point = await page.evaluate((at) => (window as MapWindow).__assetMap!.project(at), where);
  const box = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
  await page.mouse.click(box.x + point.x, box.y + point.y);
}

/** Opens the map with the point low on it, so a popup opened there has room above, and clicks the point once the layer is drawn. */
async function openAndClickLow(page: Page, active: string[], prefix: string, [x, y]: [number, number]) {
  // The box is 0.0024 degrees high and begins 0.0002 below the point, so the point sits a twelfth
  // of the way up, centred from left to right.
  await openMap(page, { active, box: { xmin: x - 0.002, ymin: y - 0.0002, xmax: x + 0.002, ymax: y + 0.0022 } });
  await renderedWhenReady(page, prefix);
  await clickAt(page, [x, y]);
}

/** Opens the popup of a seeded pipe by clicking along it. */
async function openPipePopup(page: Page, id: string) {
  // Only the pipe layer is active, so no manhole or lateral can take the click.
  await openAndClickLow(page, [layers.pipes], "pipeline-", alongPipe(id));
  const popup = page.getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText(`Pipe: ${id}`)).toBeVisible();
  return popup;
}

test("an observation's preview shows its snapshot, grade and code", async ({ page }) => {
  await guardHosts(page);
  // Observations are drawn from zoom 17 on.
  await openMap(page, { active: [layers.pipes], box: { xmin: -93.2675, ymin: 44.9808, xmax: -93.265, ymax: 44.9822 } });
  await renderedWhenReady(page, "pipeline-");
  // An abandoned survey, drawn as an icon on the pipe's middle at every zoom from 17.
  const observation = CITY_PIPES.get("P-10-9-E")!.observations[0]!;
  // The one observation is looked for by its sid, because other icons in view would satisfy a
  // plain count before this one can be clicked.
  await expect.poll(async () => (await rendered(page, "icon-observations-")).some((feature) => feature.observation_sid === observation.observation_sid), { timeout: 20_000 }).toBe(true);
  await clickAt(page, observation.coordinates);
  const popup = page.getByRole("dialog", { name: "Observation popup" });
  const preview = popup.getByRole("figure", { name: `Observation ${observation.code}` });
  await expect(preview).toBeVisible();
  const snapshot = preview.getByRole("img", { name: observation.code });
  // An image that failed to load is complete as well, but with a natural width of 0, so only a
  // width above 0 proves that the snapshot arrived.
  await expect.poll(() => snapshot.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
  await expect(preview.getByLabel("Grade")).toHaveText(String(observation.grade));
  await expect(preview.getByLabel("Code")).toHaveText(observation.code);
});

test("the additional info of an inspection is sent with its current header, at most 255 characters", async ({ page }) => {
  await guardHosts(page);
  const popup = await openPipePopup(page, "P-5-4-S");
  await expect(popup.getByText("1 Inspection", { exact: true })).toBeVisible();
  await popup.getByRole("button", { name: "Inspection actions" }).click();
  await page.getByRole("menuitem", { name: "Additional Info" }).click();
  const form = page.getByRole("region", { name: "Edit Additional Info" });
  const text = form.getByRole("textbox", { name: "Additional Info" });
  await expect(text).toHaveValue(/^Root intrusion near the upstream joint/);
  // Typing past the limit cuts the text instead of refusing it: of 300 characters the first 255
  // stay.
  await text.fill("x".repeat(300));
  await expect(text).toHaveValue("x".repeat(255));
  await expect(form.getByLabel("Characters typed")).toHaveText("255/255");
  await text.fill("Roots at 12 ft, jet before the next survey");
  await expect(form.getByLabel("Characters typed")).toHaveText("42/255");
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/videos/pacp"));
  await form.getByRole("button", { name: "Apply" }).click();
  const [item] = ((await put).postDataJSON() as { items: { sid: string; header: Record<string, unknown> }[] }).items;
  await expect(page.getByText("Updated Additional Info for inspection")).toBeVisible();
  // Read after the success message, when the answer to the request is in; an earlier read could
  // still find the old header.
  const stored = world.backend().db.prepare("SELECT sid, header FROM inspections WHERE json_extract(header, '$.Pipe_Segment_Reference') = ?").get("P-5-4-S") as { sid: string; header: string };
  expect(item!.sid).toBe(stored.sid);
  // The stored header comes back whole, with the one field changed.
  expect(JSON.parse(stored.header)).toMatchObject({ Inspection_Date: item!.header.Inspection_Date, Additional_Info: "Roots at 12 ft, jet before the next survey", Pipe_Segment_Reference: "P-5-4-S" });
  // The edit form does not show the ratings, so finding them in the request shows that more than
  // the edited field is sent.
  expect(item!.header.ratings).toBeDefined();
});

test("Cannot Inspect on an inspection takes a reason from the list and keeps the inspection's header", async ({ page }) => {
  await guardHosts(page);
  const popup = await openPipePopup(page, "P-5-6-E");
  await popup.getByRole("button", { name: "Inspection actions" }).click();
  await page.getByRole("menuitem", { name: "Cannot Inspect" }).click();
  const form = page.getByRole("region", { name: "Mark 'Cannot Inspect'" });
  await expect(form.getByRole("button", { name: "Apply" })).toBeDisabled();
  await form.getByRole("combobox", { name: "Reason" }).click();
  await page.getByRole("option", { name: "No Access" }).click();
  const put = page.waitForRequest((request) => request.method() === "PUT" && request.url().endsWith("/videos/pacp"));
  await form.getByRole("button", { name: "Apply" }).click();
  const [item] = ((await put).postDataJSON() as { items: { sid?: string; header: Record<string, unknown> }[] }).items;
  expect(item!.sid).toBeTruthy();
  // The status is the new value; the pipe reference and the time belong to the inspection as it
  // was and have to be carried along in the request.
  expect(item!.header).toMatchObject({ Inspection_Status: "NA", Pipe_Segment_Reference: "P-5-6-E", Inspection_Time: "09:30:00" });
  await expect(page.getByText("Asset marked as 'Cannot Inspect'")).toBeVisible();
  // Reopened, the inspection says so and offers the action no more.
  await expect(popup).toBeHidden();
  // The map's sources were built anew; the pipe is clicked once it is drawn again.
  await renderedWhenReady(page, "pipeline-");
  // The popup locator is looked up anew at each use, so the one made for the first popup serves
  // for the reopened one too.
  await clickAt(page, alongPipe("P-5-6-E"));
  await expect(popup.getByText("Cannot Inspect - No Access (NA)")).toBeVisible();
  await popup.getByRole("button", { name: "Inspection actions" }).click();
  // The entry stays in the menu and is marked as disabled, so the test looks at the attribute and
  // not at a count of 0.
  await expect(page.getByRole("menuitem", { name: "Cannot Inspect" })).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTitle("This inspection is already marked as 'Cannot Inspect'")).toBeVisible();
});

test("an inspection without a project offers neither row action, and a browser starts no inspection", async ({ page }) => {
  await guardHosts(page);
  // Its project is not one of this account's.
  const popup = await openPipePopup(page, "P-4-3-E");
  await popup.getByRole("button", { name: "Inspection actions" }).click();
  for (const name of ["Cannot Inspect", "Additional Info"]) await expect(page.getByRole("menuitem", { name })).toHaveAttribute("aria-disabled", "true");
  // One title for each of the two disabled actions.
  await expect(page.getByTitle("Cannot find inspection project")).toHaveCount(2);
  // In a browser, inspections are not started from the map.
  await page.keyboard.press("Escape");
  await popup.getByRole("button", { name: "Asset actions" }).click();
  await expect(page.getByRole("menuitem", { name: "New Pending Inspection" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Start Inspection" })).toHaveCount(0);
  await expect(popup.getByRole("button", { name: /This feature has been moved/ })).toHaveCount(0);
});

test("the asset id search fits the map to that asset at zoom 19 and filters its tiles", async ({ page }) => {
  await guardHosts(page);
  const tiles = collectTiles(page);
  await openMap(page, { active: [layers.pipes] });
  await renderedWhenReady(page, "pipeline-");
  await page.getByRole("textbox", { name: "Asset Id" }).fill("P-3-4-E");
  const [from, to] = endsOf("P-3-4-E");
  await page.waitForFunction(
    (middle) => {
      // This callback needs the map's centre, which MapWindow does not declare, so it has a type
      // of its own.
      const map = (window as unknown as { __assetMap: { getZoom(): number; getCenter(): { lng: number; lat: number }; isMoving(): boolean } }).__assetMap;
      const centre = map.getCenter();
      // The view has to be centred on the pipe's midpoint to within 0.00001 degrees, about a metre
      // on the ground, which shows that the map was fitted to this pipe and not merely zoomed in.
      return !map.isMoving() && Math.abs(map.getZoom() - 19) < 0.01 && Math.abs(centre.lng - middle[0]!) < 1e-5 && Math.abs(centre.lat - middle[1]!) < 1e-5;
    },
    [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2],
    { timeout: 20_000 },
  );
  // Being at the right place does not yet mean that the filter is in use; a tile asked for with
  // the identifier shows that.
  await expect.poll(() => tiles.some((tile) => tile.url.includes("asset_id=P-3-4-E")), { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await rendered(page, "pipeline-")).map((feature) => feature.asset_identifier).every((id) => id === "P-3-4-E") ? 1 : 0, { timeout: 20_000 }).toBe(1);
  // Tiles from before the search are in the list too and hold other pipes, so only those with the
  // filter in their address are checked.
  expect(tiles.filter((tile) => tile.url.includes("asset_id=P-3-4-E")).flatMap((tile) => tile.features).every((feature) => feature.asset_identifier === "P-3-4-E")).toBe(true);
});

test("View Table lists the inspections of the shown layers' assets inside the drawn area, and only those", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes, layers.manholes], box: { xmin: -93.2705, ymin: 44.9785, xmax: -93.259, ymax: 44.9856 } });
  await renderedWhenReady(page, "pipeline-");
  const ring: [number, number][] = [
    [-93.266, 44.981],
    [-93.2635, 44.981],
    [-93.2635, 44.983],
    [-93.266, 44.983],
  ];
  await drawPolygon(page, ring);
  // All three marks have to be in the address, so a list asked for without the area or without the
  // manhole layer is not taken for the answer.
  const listed = page.waitForResponse((response) => /\/videos\/legacy\?/.test(response.url()) && response.url().includes("search_area=") && response.url().includes(`asset_mapping_sid=${layers.manholes}`));
  await page.getByRole("button", { name: "View Table" }).click();
  const answer = (await (await listed).json()) as { count: number; results: { sid: string }[] };
  // What the backend holds of the area's assets: their identifiers, and the inspections naming them.
  const area = [...ring, ring[0]!].flat().join(",");
  // The expected rows are worked out apart from the page: the backend names the area's assets, and
  // the database then gives the inspections that name them. The limit of 200 is well above the 16
  // assets in this ring.
  const assets = (await (await fetch(`${world.backendUrl}/main/assets/v2/?limit=200&asset_mapping_sid=${layers.pipes}&asset_mapping_sid=${layers.manholes}&search_area=${encodeURIComponent(area)}`)).json()) as {
    results: { asset_identifier: string }[];
  };
  const ids = assets.results.map((asset) => asset.asset_identifier);
  // The identifiers are bound as one JSON text that json_each opens into rows, so a list of any
  // length needs no placeholders of its own. Each one is tried as a pipe and as a manhole, and
  // archived inspections are left out.
  const expected = (
    world.backend().db
      .prepare(
        `SELECT sid FROM inspections WHERE archived = 0 AND (json_extract(header, '$.Pipe_Segment_Reference') IN (SELECT value FROM json_each(?)) OR json_extract(header, '$.Manhole_Number') IN (SELECT value FROM json_each(?)))`,
      )
      .all(JSON.stringify(ids), JSON.stringify(ids)) as { sid: string }[]
  ).map((row) => row.sid);
  expect(expected.length).toBeGreaterThan(0);
  // Both sides are sorted, so this compares which inspections are listed and not their order.
  expect(answer.results.map((row) => row.sid).sort()).toEqual([...expected].sort());
  const drawer = page.getByLabel("Inspections in the area");
  // The attribute gives the table's whole row count, whether or not every row is in the document
  // at that moment.
  await expect(drawer.locator("#inspection-table")).toHaveAttribute("aria-rowcount", String(expected.length), { timeout: 15_000 });
  // The list's first row is on screen.
  await expect(drawer.locator(`[role=row][data-sid="${answer.results[0]!.sid}"]`)).toBeVisible();
  await page.getByRole("button", { name: "Hide Table" }).click();
  await expect(drawer.locator("#inspection-table")).toHaveCount(0);
});

test("a pending inspection whose backend stops during Apply keeps the form, and one retry makes exactly one", async ({ page }) => {
  await guardHosts(page);
  const manhole = "MH-10-11";
  const [row, column] = [10, 11];
  // Rows run along the latitude and columns along the longitude: row 10 and column 11 give
  // -93.2805 + 0.0165 = -93.264 and 44.9705 + 0.011 = 44.9815.
  await openAndClickLow(page, [layers.manholes], "manhole-", [-93.2805 + column * 0.0015, 44.9705 + row * 0.0011]);
  const popup = page.getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText(`Manhole: ${manhole}`)).toBeVisible();
  await popup.getByRole("button", { name: "Asset actions" }).click();
  await page.getByRole("menuitem", { name: "New Pending Inspection" }).click();
  const form = page.getByRole("region", { name: "New Pending Inspection" });
  await form.getByRole("combobox").click();
  await page.getByRole("option", { name: "Downtown Survey 2026" }).click();
  // The backend is looked up at each call and no handle is kept, because it is stopped and started
  // again between the counts.
  const count = () => (world.backend().db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE json_extract(header, '$.Manhole_Number') = ?").get(manhole) as { n: number }).n;
  const before = count();
  // The backend goes away while the request is on its way.
  await page.route("**/videos/macp", async (route) => {
    // The stop is awaited before the request goes on, so it always meets a stopped backend and the
    // failure does not depend on timing.
    await world.stopBackend();
    await route.continue();
  });
  await form.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Failed to create pending inspection. Please try again.")).toBeVisible({ timeout: 20_000 });
  await expect(form).toBeVisible();
  await expect(form.getByText("Downtown Survey 2026")).toBeVisible();
  // Without this the retry would stop the backend once more.
  await page.unroute("**/videos/macp");
  await world.startBackend();
  // Shows that the failed attempt left no row behind, so the rise by one below belongs to the
  // retry alone.
  expect(count()).toBe(before);
  // Counting starts after the failed attempt, so its request is not among these. The row count and
  // the request count together rule out both a double row and a double request.
  const puts: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "PUT" && request.url().endsWith("/videos/macp")) puts.push(request.url());
  });
  await form.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("Pending inspection created")).toBeVisible();
  await expect(form).toBeHidden();
  expect(count()).toBe(before + 1);
  expect(puts).toHaveLength(1);
});

test("the drawn area is blue once finished and orange while selected to reshape, with round outline ends", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes] });
  await renderedWhenReady(page, "pipeline-");
  // Clear of the filter bar across the top of the map.
  await drawPolygon(page, [
    [-93.266, 44.9812],
    [-93.2635, 44.9812],
    [-93.2635, 44.9824],
    [-93.266, 44.9824],
  ]);
  // Reads the drawn area's look from the draw tool's own layers. With no polygon drawn the values
  // are undefined, and the poll tries again.
  const look = () =>
    page.evaluate(() => {
      const map = (window as MapWindow).__assetMap!;
      const [area] = map.queryRenderedFeatures({ layers: ["td-polygon"] });
      const points = map.queryRenderedFeatures({ layers: ["td-point"] }).map((point) => point.properties.pointWidth);
      // The point widths are reduced to the different ones in rising order: four vertices of 7 and
      // the midpoints of 3 become [3, 7], however many points are drawn.
      return { fill: area?.properties.polygonFillColor, opacity: area?.properties.polygonFillOpacity, outline: area?.properties.polygonOutlineWidth, points: [...new Set(points)].sort() };
    });
  // No points are drawn on a finished area, so the list of widths is empty.
  await expect.poll(look).toEqual({ fill: "#3bb2d0", opacity: 0.2, outline: 4, points: [] });
  expect(await page.evaluate(() => (window as MapWindow).__assetMap!.getLayoutProperty("td-polygon-outline", "line-cap"))).toBe("round");
  // Out of drawing, then back in: the finished polygon is selected, with its vertices (7) and midpoints (3).
  await page.getByRole("button", { name: "Draw area" }).click();
  // The button is a switch: the press above leaves drawing and this one enters it again, and it is
  // the second that selects the area.
  await page.getByRole("button", { name: "Draw area" }).click();
  await expect.poll(look).toEqual({ fill: "#fbb03b", opacity: 0.2, outline: 4, points: [3, 7] });
});

test("a tall popup opened under the filter bar keeps its actions reachable", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.manholes] });
  await renderedWhenReady(page, "manhole-");
  // By now this manhole has a prefill, a pending inspection and a cleaning: its popup reaches up to the bar.
  await clickAt(page, [-93.2805 + 11 * 0.0015, 44.9705 + 10 * 0.0011]);
  const popup = page.getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText("Manhole: MH-10-11")).toBeVisible();
  // A click waits until the button can really be hit. Were the bar lying over it, the click would
  // fail after 5 seconds.
  await popup.getByRole("button", { name: "Asset actions" }).click({ timeout: 5_000 });
  await expect(page.getByRole("menuitem", { name: "New Pending Inspection" })).toBeVisible();
});

test("a basemap style that answers no style is left out of the choices, and the map keeps the one that loaded", async ({ page }) => {
  await guardHosts(page);
  const breakStyle = (styleName: string | null) =>
    fetch(`${world.backendUrl}/basemap/test-control/broken-style`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ styleName }) });
  // Set before the map is opened, so the style is already broken when the page loads its choices;
  // the status shows that the switch was accepted.
  expect((await breakStyle("arcgis/imagery")).status).toBe(200);
  try {
    await openMap(page, { active: [layers.pipes] });
    expect((await renderedWhenReady(page, "pipeline-")).length).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Map Style" }).click();
    await expect(page.getByRole("radio", { name: "Default" })).toBeChecked();
    await expect(page.getByRole("radio", { name: "Satellite" })).toHaveCount(0);
  } finally {
    // Put back even when a check above fails, as the backend is shared with the tests that follow.
    await breakStyle(null);
  }
});

test("below zoom 13 the map asks to be zoomed in, and stops asking once it is", async ({ page }) => {
  await guardHosts(page);
  await openMap(page, { active: [layers.pipes], box: { xmin: -93.6, ymin: 44.8, xmax: -93.0, ymax: 45.1 } });
  const notice = page.getByText("Zoom in to see assets");
  await expect(notice).toBeVisible();
  // A jump has no flight, so the new zoom holds at once.
  await page.evaluate(() => (window as MapWindow).__assetMap!.jumpTo({ center: [-93.2647, 44.982], zoom: 15 }));
  await expect(notice).toBeHidden();
  await renderedWhenReady(page, "pipeline-");
});

test("refused tiles (an expired token) have every source asked again once, with the token read afresh", async ({ page }) => {
  await guardHosts(page);
  const refused = new Set<string>();
  const asked: string[] = [];
  // Stays false while first requests are being refused and turns true for good as soon as a
  // refused address is asked again.
  let renewed = false;
  // Tiles of assets and of cleanings are both refused, so every source with such an address has to
  // recover.
  await page.route(/\/(assets|cleanings)\/mvt\//, async (route) => {
    const url = route.request().url();
    asked.push(url);
    // Traced with two tiles: A and B are each refused on first asking; A asked again sets the flag
    // and passes, and from then on B and any new tile pass too.
    if (refused.has(url)) renewed = true;
    // Falling back hands the request to the guard added earlier, so these requests stay checked
    // against the known hosts.
    if (renewed) return route.fallback();
    refused.add(url);
    return route.fulfill({ status: 401, contentType: "application/json", body: JSON.stringify({ detail: "The token has expired" }) });
  });
  await openMap(page, { active: [layers.pipes, layers.manholes] });
  await renderedWhenReady(page, "pipeline-");
  await renderedWhenReady(page, "manhole-");
  // The refused tiles were asked once more (a tile the view left at once may not be), and none a third time.
  const times = (url: string) => asked.filter((one) => one === url).length;
  expect([...refused].some((url) => times(url) === 2)).toBe(true);
  // The count runs over all addresses asked for, so a source that kept asking for the same tile
  // would raise it to 3.
  expect(Math.max(...asked.map(times))).toBe(2);
});
