/*
 * Imports a shapefile layer through the wizard, then uses that layer for exports, panel settings
 * and a long-running export. The "mains" layer from the first test stays in the shared backend,
 * and the later export and panel tests need it, so they can't run alone. Each test signs in and
 * opens the layers panel itself. Export progress is followed through messages on the page, while
 * imported records are checked in the database.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import shp from "shpjs";
import { shapefileArchive } from "../standins/backend/gis/shapefileArchive.ts";
import { GisPortalWorld } from "./gisPortalWorld.ts";

/**
 * GIS layers on the asset map: a shapefile and an ArcGIS layer imported through the wizard, the
 * layer exports downloaded (and followed through a backend restart), against the stand-ins.
 */
test.describe.configure({ mode: "serial" });

/**
 * One world serves the whole file, so layers and finished exports carry over from test to test.
 */
const world = new GisPortalWorld();
const ACCOUNT = { sid: "acc-gis", name: "Riverbend Works", specTypes: [] };

test.beforeAll(() => world.start());
test.afterAll(() => world.close());

/**
 * Builds a short sloping pipe that starts at x and ends 0.001 degrees east and north of its start:
 * x = -93.265 runs from (-93.265, 44.97) to (-93.264, 44.971).
 */
const line = (id: string, material: string, x: number) => ({
  type: "Feature" as const,
  geometry: { type: "LineString", coordinates: [[x, 44.97], [x + 0.001, 44.971]] },
  properties: { PIPE_ID: id, MATERIAL: material, STREET: "Riverbend Ave" },
});
/**
 * Mixes three lines with one point because a shapefile holds a single geometry type. The archive
 * therefore contains two layers, which makes the wizard ask for a choice.
 */
const NETWORK = {
  type: "FeatureCollection" as const,
  features: [
    line("P-1", "Vitrified", -93.265),
    line("P-2", "Plastic", -93.264),
    line("P-3", "Vitrified", -93.263),
    { type: "Feature" as const, geometry: { type: "Point", coordinates: [-93.265, 44.97] }, properties: { MH_ID: "MH-1" } },
  ],
};

const control = (path: string, body: unknown) =>
  fetch(`${world.backendUrl}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

/** Layer records as the backend holds them. */
const storedLayers = () =>
  world.db((db) =>
    (db.prepare("SELECT sid, account_sid, data FROM resource_records WHERE kind = 'asset-mapping'").all() as { sid: string; account_sid: string; data: string }[]).map(
      (row): Record<string, unknown> => ({ ...(JSON.parse(row.data) as Record<string, unknown>), account_sid: row.account_sid, sid: row.sid }),
    ),
  );

/**
 * The Layers button is a toggle, so this must be called while the panel is closed; on an open
 * panel the click would close it.
 */
async function openLayers(page: Page) {
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  return page.getByRole("region", { name: "Layers" });
}

const dialog = (page: Page) => page.getByRole("dialog", { name: "Upload Map Layer" });

/**
 * Leaves the wizard on the step after the details. The layer name is not touched, so a value
 * proposed from the file stays in place.
 */
async function fillDetails(page: Page, assetType: string) {
  const wizard = dialog(page);
  await wizard.getByLabel("Asset type").selectOption({ label: assetType });
  await wizard.getByRole("combobox", { name: "Account (Required)" }).click();
  // The option is looked up in the whole page rather than within the dialog.
  await page.getByRole("option", { name: ACCOUNT.name }).click();
  await wizard.getByRole("button", { name: "Continue" }).click();
}

/**
 * Requires the progress text before the completion text, then waits for the dialog to disappear so
 * that callers can use the map behind it.
 */
async function finish(page: Page) {
  const wizard = dialog(page);
  await wizard.getByRole("button", { name: "Create Assets" }).click();
  await expect(wizard.getByText("Importing Layer...")).toBeVisible();
  await expect(wizard.getByText("Import Complete!")).toBeVisible({ timeout: 15_000 });
  await wizard.getByRole("button", { name: "Go to layer" }).click();
  await expect(wizard).toHaveCount(0);
}

test("a shapefile archive of two layers is imported as the chosen layer, and Go to layer shows it", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  const panel = await openLayers(page);
  await panel.getByRole("button", { name: "Import Layer" }).click();
  const wizard = dialog(page);
  await wizard.getByLabel("Map layer file").setInputFiles({ name: "network.zip", mimeType: "application/zip", buffer: Buffer.from(shapefileArchive(NETWORK, { lines: "mains", points: "manholes" })) });
  await expect(wizard.getByText("Select a layer to import:")).toBeVisible();
  await expect(wizard.getByRole("button", { name: "Continue" })).toBeDisabled();
  // Clicks the label text, then checks the radio it belongs to, since Continue depends on that
  // selection.
  await wizard.locator("label", { hasText: "mains" }).click();
  await expect(wizard.getByRole("radio", { name: "mains" })).toBeChecked();
  await wizard.getByRole("button", { name: "Continue" }).click();
  await expect(wizard.getByText("Edit map layer details")).toBeVisible({ timeout: 15_000 });
  await expect(wizard.getByLabel("Layer name")).toHaveValue("mains");
  await fillDetails(page, "Mainline");

  await wizard.getByLabel(/Select the asset ID in your GIS/).selectOption("PIPE_ID");
  await wizard.getByLabel("CORVANE Field for MATERIAL").selectOption("Material");
  await wizard.getByRole("button", { name: "Continue" }).click();
  // The value choices for Material are reached by opening its entry, and only after the column was
  // mapped to that field in the step before.
  await wizard.getByRole("button", { name: /Material/ }).click();
  await wizard.getByLabel("Material Value for Vitrified").selectOption("VCP");
  await wizard.getByLabel("Material Value for Plastic").selectOption("PVC");
  await finish(page);

  // The view spans the imported lines: west -93.265 is the first line's start, east -93.262 is the
  // last start -93.263 plus 0.001, and the latitudes run from 44.971 down to 44.97. The corners
  // are written north-west first.
  await expect(page.getByRole("status", { name: "Map view" })).toHaveText(/^Zoom 13, from -93\.2650, 44\.9710 to -93\.2620, 44\.9700$/);
  await expect(page.getByRole("list", { name: "Layers on the map" })).toHaveText("mains");
  // Filtering by name keeps the check independent of the order in which rows come back.
  const [record] = storedLayers().filter((layer) => layer.name === "mains");
  // A layer from a file has no service address, so layer_url is null. Only MATERIAL carries a
  // value table; the id column maps to a key alone.
  expect(record).toMatchObject({
    status: "done",
    account_sid: ACCOUNT.sid,
    arcgis_asset_id_key: "PIPE_ID",
    inspection_key: "pipe_segment_reference",
    layer_url: null,
    arcgis_nassco_mapping: { PIPE_ID: { key: "Pipe Segment Reference" }, MATERIAL: { key: "Material", values: { Vitrified: "VCP", Plastic: "PVC" } } },
  });
});

test("a refused file says why and offers the drop zone again", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  await (await openLayers(page)).getByRole("button", { name: "Import Layer" }).click();
  const input = dialog(page).getByLabel("Map layer file");
  // The content begins with the zip signature but has no archive behind it, so a check of the
  // first bytes alone would not refuse it.
  await input.setInputFiles({ name: "broken.zip", mimeType: "application/zip", buffer: Buffer.from("PK\u0003\u0004 not an archive") });
  await expect(page.getByText("Invalid Shapefile. Please try again. Contact support if the problem persists.")).toBeVisible();
  // These coordinates look like projected metres: 478123.5 is far outside ±180 and 4980456.25 far
  // outside ±90, so they can't be longitude and latitude.
  const projected = JSON.stringify({ type: "FeatureCollection", features: [{ type: "Feature", geometry: { type: "Point", coordinates: [478123.5, 4980456.25] }, properties: {} }] });
  await input.setInputFiles({ name: "projected.geojson", mimeType: "application/json", buffer: Buffer.from(projected) });
  await expect(page.getByText("Invalid coordinate system. Please use EPSG:4326.")).toBeVisible();
  await expect(dialog(page).getByText("Drag & drop or click to upload a map layer")).toBeVisible();
});

/**
 * Needs the layer's action menu to be open already. The download wait precedes the click, and
 * path() resolves only once the file has been written in full.
 */
async function download(page: Page, entry: string) {
  const downloads = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: entry }).click();
  const file = await downloads;
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

test("GeoJSON and shapefile exports run, are polled to their end and download the layer", async ({ page }) => {
  // One second is long enough for the running state to be seen and short enough to end well within
  // the 15-second waits.
  await control("/_test/layer-exports", { outcome: "COMPLETED", durationMs: 1000 });
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  const panel = await openLayers(page);
  const row = panel.getByRole("listitem", { name: "mains" });
  await row.getByRole("button", { name: "Layer actions" }).click();
  await page.getByRole("menuitem", { name: "Generate GeoJSON" }).click();
  await expect(page.getByText('Exporting "mains" as GeoJSON. This may take several minutes.')).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Generating GeoJSON" })).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByText('GeoJSON export for "mains" is ready for download')).toBeVisible({ timeout: 15_000 });
  const geojson = await download(page, "Download GeoJSON");
  expect(geojson.name).toBe("corvane_mains.geojson");
  // Ids are sorted because feature order isn't part of the check. MH-1 is absent, as the manholes
  // layer was not the one imported.
  expect(JSON.parse(geojson.bytes.toString()).features.map((feature: { properties: { PIPE_ID: string } }) => feature.properties.PIPE_ID).sort()).toEqual(["P-1", "P-2", "P-3"]);
  await expect(page.getByText('GeoJSON for "mains" downloaded successfully')).toBeVisible();

  // The menu is still open after the download, so the next entry is clicked without opening it
  // again.
  await page.getByRole("menuitem", { name: "Generate Shapefile (.zip)" }).click();
  await expect(page.getByText('Shapefile archive for "mains" is ready for download')).toBeVisible({ timeout: 15_000 });
  const zip = await download(page, "Download Shapefile (.zip)");
  expect(zip.name).toBe("corvane_mains.zip");
  const read = await shp(zip.bytes);
  // shpjs gives an array for an archive of several layers and a single collection otherwise; both
  // shapes are accepted.
  const layer = Array.isArray(read) ? read[0]! : read;
  expect(layer.features.map((feature) => feature.properties?.PIPE_ID).sort()).toEqual(["P-1", "P-2", "P-3"]);
});

test("an export running while the backend restarts is followed on, and survives a reload", async ({ page }) => {
  // Twenty seconds keep the export running across the page reload and the start of the outage.
  await control("/_test/layer-exports", { outcome: "COMPLETED", durationMs: 20_000 });
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  // Clears export states kept in the browser so the menu offers "Generate" again. Object.keys
  // returns a fixed list, so removing entries while looping skips none.
  await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("export-")).forEach((key) => localStorage.removeItem(key)));
  await page.reload();
  let panel = await openLayers(page);
  await panel.getByRole("listitem", { name: "mains" }).getByRole("button", { name: "Layer actions" }).click();
  await page.getByRole("menuitem", { name: "Generate Shapefile (.zip)" }).click();
  await expect(page.getByText('Exporting "mains" as a shapefile archive.')).toBeVisible();

  await page.reload();
  panel = await openLayers(page);
  await panel.getByRole("listitem", { name: "mains" }).getByRole("button", { name: "Layer actions" }).click();
  // After the reload the running state has to come from what was kept, as nothing in this page
  // load started the export.
  await expect(page.getByRole("menuitem", { name: "Generating Shapefile (.zip)" })).toBeVisible();
  await world.stopBackend();
  // A failed status request proves the page polled while the backend was down. Restarting without
  // this wait could let the outage pass unnoticed by the page.
  await page.waitForEvent("requestfailed", { predicate: (request) => request.url().includes("/shapefile/status"), timeout: 20_000 });
  await world.startBackend();
  // Allows for the rest of the export's duration as well as the polling that resumes after the
  // restart.
  await expect(page.getByText('Shapefile archive for "mains" is ready for download')).toBeVisible({ timeout: 40_000 });
  const zip = await download(page, "Download Shapefile (.zip)");
  const read = await shp(zip.bytes);
  expect((Array.isArray(read) ? read[0]! : read).features).toHaveLength(3);
});

test("the panel finds layers by name, and keeps the colouring and overlay switches chosen", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  let panel = await openLayers(page);
  const rows = panel.getByRole("list", { name: "Map layers" }).getByRole("listitem");
  await expect(rows).toHaveText(["mains"]);
  // Upper case against the name "mains" shows that the search ignores case and matches part of a
  // name.
  await panel.getByRole("textbox", { name: "Search" }).fill("MAIN");
  await expect(rows).toHaveText(["mains"]);
  await panel.getByRole("textbox", { name: "Search" }).fill("laterals");
  await expect(rows).toHaveCount(0);
  await panel.getByLabel("Color Inspections").selectOption({ label: "O&M Asset Rating Index" });
  await panel.getByText("Cleanings", { exact: true }).click();
  // The second click on the toggle closes the panel; reopening it separates what is kept from what
  // is not. The search text is dropped, the colouring and the switched-off overlay remain.
  await page.getByRole("button", { name: "Layers", exact: true }).click();
  await expect(panel).toHaveCount(0);
  panel = await openLayers(page);
  await expect(panel.getByRole("textbox", { name: "Search" })).toHaveValue("");
  await expect(panel.getByLabel("Color Inspections")).toHaveValue("omRatings");
  await expect(panel.getByRole("checkbox", { name: "Cleanings" })).not.toBeChecked();
  await expect(panel.getByRole("checkbox", { name: "Inspections" })).toBeChecked();
});

test("an export left running for over an hour warns when its row is shown, and is still polled", async ({ page }) => {
  await world.signInWithOneAccount(page, "/dashboard/map", ACCOUNT);
  // The export state's key ends in the layer's sid, so the sid is taken from the database first.
  const sid = storedLayers().find((layer) => layer.name === "mains")?.sid as string;
  // Plants a running export last updated 61 minutes ago, just past the hour. It goes in before the
  // reload, so the page finds it on loading.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ status: "RUNNING", last_updated: new Date(Date.now() - 61 * 60_000).toISOString() })), `export-geojson-${sid}`);
  await page.reload();
  await openLayers(page);
  await expect(page.getByText('GeoJSON generation for "mains" is taking longer than expected. Please contact support.')).toBeVisible();
  // The backend finished that export long ago: the first poll says so.
  await expect(page.getByText('GeoJSON export for "mains" is ready for download')).toBeVisible({ timeout: 15_000 });
});
