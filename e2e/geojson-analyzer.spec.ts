/*
 * Feeds GeoJSON files to the analyser page and reads the property table it builds, once through a
 * plain file input and once through a replaced system picker. Fixtures are written to a temporary
 * folder or built inside the page. The tests share one started world and run one after another.
 */
import { expect, test } from "@playwright/test";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WorkWorld } from "./workWorld.ts";

test.describe.configure({ mode: "serial" });

const world = new WorkWorld();
test.beforeAll(() => world.start());
test.afterAll(() => world.close());

const folder = mkdtempSync(join(tmpdir(), "corvane-geojson-"));
const file = (name: string, content: string) => {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
};
/**
 * Each row becomes the properties of one point feature; the geometry is constant because only
 * properties are checked.
 */
const features = (rows: Record<string, unknown>[]) =>
  JSON.stringify({ type: "FeatureCollection", features: rows.map((properties) => ({ type: "Feature", geometry: { type: "Point", coordinates: [0, 0] }, properties })) });

test("a file's properties are listed; a file that is not JSON or has no features keeps the result and says why", async ({ page }) => {
  // The file input is the road where the runtime has no system picker.
  await page.addInitScript(() => delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker);
  await world.signInAs(page, "/dashboard/geojson", "field");
  // Thirty features cover four cases: one shared material, thirty distinct ids, a size of 8 that
  // is null in the last feature, and a note the last feature lacks.
  const pipes = file(
    "pipes.geojson",
    features(Array.from({ length: 30 }, (_, index) => ({ material: "PVC", asset_id: `MH-${index}`, size: index < 29 ? 8 : null, ...(index < 29 ? { note: "x" } : {}) }))),
  );
  // The wait starts before the click; a chooser that opened first would otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select GeoJSON" }).click();
  await (await chooser).setFiles(pipes);
  const table = page.getByRole("table", { name: "GeoJSON properties" });
  const row = (name: string) => table.getByRole("row").filter({ has: page.getByRole("cell", { name, exact: true }) });
  await expect(row("material")).toContainText("enumPVC");
  // Cell texts run together: the type "string", then the first five ids and an ellipsis.
  await expect(row("asset_id")).toContainText("stringMH-0, MH-1, MH-2, MH-3, MH-4...");
  await expect(row("size")).toContainText("enum8");
  await expect(row("note")).toHaveText("notex...");

  for (const [name, content, reason] of [
    ["broken.geojson", "{ not json", "is not JSON"],
    ["plain.json", JSON.stringify({ type: "FeatureCollection" }), "has no features list"],
  ]) {
    const next = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Select GeoJSON" }).click();
    await (await next).setFiles(file(name!, content!));
    await expect(page.getByText(`${name} cannot be analysed: it ${reason}`)).toBeVisible();
    // The pipes table must survive each refusal, so its row is looked for again after the message.
    await expect(row("material")).toBeVisible();
  }
});

test("the system picker's file is analysed in place of the old result", async ({ page }) => {
  await page.addInitScript(() => {
    const text = JSON.stringify({ features: [{ properties: { street: "Elm" } }, { properties: { street: "Oak" } }] });
    (window as { showOpenFilePicker?: unknown }).showOpenFilePicker = async () => [{ getFile: async () => new File([text], "streets.geojson") }];
  });
  await world.signInAs(page, "/dashboard/geojson", "field");
  await page.getByRole("button", { name: "Select GeoJSON" }).click();
  // Row 0 is the header, so index 1 is the first property.
  await expect(page.getByRole("table", { name: "GeoJSON properties" }).getByRole("row").nth(1)).toHaveText("streetenumElm, Oak");
});
