import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import type { LineString } from "geojson";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { demoCity } from "../standins/backend/gis/demoCity.ts";
import { insertUser } from "../standins/backend/model/users.ts";
import { seedDemoCity } from "../standins/backend/seedDemoCity.ts";
import { startTestHost, type TestHost } from "./hostHarness.ts";
import { startOwnWorld, type OwnWorld } from "./ownWorld.ts";
import { prepareRecordings } from "./recorderWorld.ts";

/**
 * The asset map in the real desktop window (software WebGL) against stand-ins of its own: an
 * asset's popup starts a local inspection of that asset in the granted recordings folder.
 */
test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

const ACCOUNT = "Riverbend Utilities";
let world: OwnWorld;
let t: TestHost;
let root: string;
let pipes: string;
/**
 * A function, since the window exists only after the setup has run; each call reads the current
 * main page.
 */
const page = (): Page => t.host.shell.mainPage;

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit; the 120 seconds above are for the
  // tests.
  test.setTimeout(180_000);
  world = await startOwnWorld({
    name: "asset-map-desktop",
    backendArgs: ["--test-user", "demo-field"],
    seed: async (backend) => {
      const db = backend.db;
      const at = new Date().toISOString();
      const user = insertUser(db, { subject: "demo-field", email: "field@corvane.test", first_name: "Fay", last_name: "Field", data: { organization: ACCOUNT, tos_accepted: "2026-01-01T00:00:00Z" } });
      db.prepare("INSERT INTO accounts (sid, name, display_name, stage, data, created) VALUES ('acc-map', ?, ?, 'LIVE', '{}', ?)").run(ACCOUNT, ACCOUNT, at);
      db.prepare("INSERT INTO account_users (account_sid, user_sid, role, data, created) VALUES ('acc-map', ?, 'ADMIN', '{}', ?)").run(user.sid, at);
      // Only the first sid, the pipe layer's, is needed here.
      [pipes] = seedDemoCity(db, { accountName: ACCOUNT }) as [string];
    },
  });
  t = await startTestHost({
    env: {
      CORVANE_PAGE_SETTINGS: JSON.stringify({ ...pageSettingsFor({ backendUrl: world.backendUrl, signinUrl: world.signinUrl }), env: "test" }),
      CORVANE_CHROMIUM_FLAGS: "--use-angle=swiftshader --enable-unsafe-swiftshader",
    },
    before: async (dir) => {
      root = await prepareRecordings(dir, "fixture-only");
    },
  });
});
test.afterAll(async () => {
  // Optional calls, so that after a setup that failed halfway whatever had started is still
  // closed.
  await t?.stop();
  await world?.close();
});

interface MapWindow {
  __assetMap?: {
    isMoving(): boolean;
    getStyle(): { layers: { id: string }[] };
    queryRenderedFeatures(options?: { layers?: string[] }): unknown[];
    project(point: [number, number]): { x: number; y: number };
  };
}

test("Start Inspection creates a local inspection of the asset, prefilled from the layer, and opens it", async () => {
  const pipe = demoCity()[0]!.assets.find((asset) => asset.asset_identifier === "P-5-4-S")!;
  const [[x1, y1], [x2, y2]] = (pipe.geometry as LineString).coordinates as [[number, number], [number, number]];
  // A quarter of the way from one end: for x running from 0 to 8 this gives 2. The pipe is clicked
  // here, away from both ends.
  const at: [number, number] = [x1 + (x2 - x1) / 4, y1 + (y2 - y1) / 4];
  await page().goto(`${t.host.url}/dashboard/map`);
  // The point low on the map, so the popup has room above it.
  await page().evaluate(
    ({ sids, view }) => {
      // Storage belongs to the page's origin, so the page is opened first, then the values are
      // written, and the reload below makes the map start from them.
      localStorage.setItem("activeMapLayers", JSON.stringify(sids));
      localStorage.setItem("lastMapLocation", JSON.stringify(view));
    },
    { sids: [pipes], view: { xmin: at[0] - 0.002, ymin: at[1] - 0.0002, xmax: at[0] + 0.002, ymax: at[1] + 0.0022 } },
  );
  await page().reload();
  await page().waitForFunction(
    () => {
      const map = (window as MapWindow).__assetMap;
      const ids = map?.getStyle()?.layers?.map((layer) => layer.id).filter((id) => id.startsWith("pipeline-")) ?? [];
      // Ready means standing still with at least one pipe drawn; a click before that would meet an
      // empty or moving map.
      return Boolean(map && !map.isMoving() && ids.length && map.queryRenderedFeatures({ layers: ids }).length);
    },
    undefined,
    { timeout: 60_000 },
  );
  const point = await page().evaluate((where) => (window as MapWindow).__assetMap!.project(where), at);
  const box = (await page().locator("canvas.maplibregl-canvas").boundingBox())!;
  await page().mouse.click(box.x + point.x, box.y + point.y);
  const popup = page().getByRole("dialog", { name: "Asset popup" });
  await expect(popup.getByText("Pipe: P-5-4-S")).toBeVisible();
  // Where inspections were once started, a disabled button points to the menu.
  await expect(popup.getByRole("button", { name: "This feature has been moved. Please use the blue 'plus' button above to start an inspection." })).toBeDisabled();
  // Listed before the start, so that the folder it adds can be told from those already there.
  const before = await readdir(root);
  await popup.getByRole("button", { name: "Asset actions" }).click();
  await page().getByRole("menuitem", { name: "Start Inspection" }).click();
  await expect.poll(() => page().url(), { timeout: 30_000 }).toMatch(/\/dashboard\/review\/[0-9a-f-]{36}\?local=pacp$/);
  const sid = new URL(page().url()).pathname.split("/").at(-1)!;
  expect((await readdir(root)).filter((name) => !before.includes(name))).toEqual([sid]);
  const record = JSON.parse(await readFile(join(root, sid, "inspectionData.json"), "utf8")) as {
    header: Record<string, unknown>;
    observations: Record<string, unknown>;
    meta: Record<string, unknown>;
  };
  // Only the listed fields are compared, so the header may hold more than the asset's prefill
  // values and the sid.
  expect(record.header).toMatchObject({ ...pipe.inspection_properties, sid });
  expect(record.meta.friendly_stage_str).toBe("truck_downloaded");
  expect(Object.keys(record.observations).length).toBeGreaterThan(0);
});
