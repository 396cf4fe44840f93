/**
 * The asset map in Debian's Chromium (software WebGL, 1280 × 800) over about 70,000 features of
 * the demo city (pipes, laterals and manholes, with their colouring, casing and labels, on the
 * Satellite basemap that draws the casing), against a bare MapLibre page over the same basemap
 * style and the same tiles. One scripted 10 s pan and zoom path over zoom 13 to 18 runs twice on
 * each; the second run is measured by the page's animation-frame intervals. The asset map is
 * measured with the cleaning and observation overlays switched off, since they draw tile sets
 * the bare page does not get; a run with them on is measured first and printed on its own line. Prints p50 and p95
 * frame times, the p95 ratio (target at most 1.3) and the longest task, and both counts of
 * features drawn at the end of the path (within 1 %, or the run is void).
 *
 * Then each map rests at zoom 17 for 3 s: the tiles laid out again and the frames drawn while
 * nothing moves, and whether the map reached "idle", which a flow animation that makes the map lay
 * its lines out again keeps it from.
 */
import { chromium, type CDPSession, type Page } from "playwright-core";
import { existsSync, rmSync } from "node:fs";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "../e2e/chromium.ts";
import { startOwnWorld } from "../e2e/ownWorld.ts";
import { demoCity, demoCityBounds } from "../standins/backend/gis/demoCity.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { seedDemoCity } from "../standins/backend/seedDemoCity.ts";
import { servePage } from "../scripts/page-server.ts";
import { buildHarness } from "./harnessPage.ts";
import { printTable } from "./table.ts";

const SIZE = 118;
const TARGET_P95_RATIO = 1.3;
const COUNT_TOLERANCE = 0.01;
const PATH_MS = 10_000;
const REST_MS = 3_000;
/** The browser reports tasks from 50 ms on; a longest task of 0 means none reached it. */
const LONG_TASK_MS = 50;
const REST_ZOOM = 17;
const VIEWPORT = { width: 1280, height: 800 };
const NAME_HELPER = "globalThis.__name = (fn) => fn;";
/** Overlays drawn from tile sets besides the assets' own; switched off for the measured run. */
const OTHER_TILE_OVERLAYS = ["Cleanings", "Observations"] as const;

type Camera = { at: number; center: [number, number]; zoom: number };
interface PathRun {
  deltas: number[];
  longest: number;
  /** Main-thread time of the page's scripts and of all its tasks during the run, from the browser's own counters. */
  scriptMs: number;
  taskMs: number;
}
interface Rest {
  layouts: number;
  frames: number;
  idle: boolean;
}

/** The scripted path: from the whole city at zoom 13 down to single pipes at 18 and back, panning all the way. */
function pathOver(box: ReturnType<typeof demoCityBounds>): Camera[] {
  const along = (x: number, y: number): [number, number] => [box.xmin + (box.xmax - box.xmin) * x, box.ymin + (box.ymax - box.ymin) * y];
  return [
    { at: 0, center: along(0.5, 0.5), zoom: 13 },
    { at: 2000, center: along(0.4, 0.45), zoom: 15 },
    { at: 4000, center: along(0.35, 0.4), zoom: 17 },
    { at: 5500, center: along(0.37, 0.42), zoom: 18 },
    { at: 7500, center: along(0.5, 0.55), zoom: 16 },
    { at: PATH_MS, center: along(0.5, 0.5), zoom: 13.5 },
  ];
}

/** The browser's running totals of the page's script and task time, in milliseconds. */
async function mainThreadTotals(session: CDPSession) {
  const { metrics } = (await session.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const total = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: total("ScriptDuration"), task: total("TaskDuration") };
}

/** Flies the map of `global` along the path, frame by frame: the frame intervals, the longest task and the main thread's time. */
async function runPath(page: Page, global: string, path: Camera[]): Promise<PathRun> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  const before = await mainThreadTotals(session);
  const run = await flyPath(page, global, path);
  const after = await mainThreadTotals(session);
  await session.detach();
  return { ...run, scriptMs: after.script - before.script, taskMs: after.task - before.task };
}

const flyPath = (page: Page, global: string, path: Camera[]) =>
  page.evaluate(
    ({ global, path }) =>
      new Promise<Pick<PathRun, "deltas" | "longest">>((resolve) => {
        const map = (globalThis as unknown as Record<string, { jumpTo(options: { center: [number, number]; zoom: number }): void }>)[global]!;
        const end = path[path.length - 1]!.at;
        const cameraAt = (time: number) => {
          const next = path.findIndex((key) => key.at >= time);
          const to = path[Math.max(next, 1)]!;
          const from = path[Math.max(next, 1) - 1]!;
          const share = Math.min(1, Math.max(0, (time - from.at) / (to.at - from.at)));
          const mix = (a: number, b: number) => a + (b - a) * share;
          return { center: [mix(from.center[0], to.center[0]), mix(from.center[1], to.center[1])] as [number, number], zoom: mix(from.zoom, to.zoom) };
        };
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        const deltas: number[] = [];
        let start: number | undefined;
        let last = 0;
        const frame = (now: number) => {
          if (start === undefined) start = now;
          else deltas.push(now - last);
          last = now;
          if (now - start >= end) {
            // Every run ends on the path's last view exactly, whenever its last frame came.
            map.jumpTo(cameraAt(end));
            for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
            observer.disconnect();
            resolve({ deltas, longest });
            return;
          }
          map.jumpTo(cameraAt(now - start));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { global, path },
  );

/** The distinct assets drawn by the given layers once the map has settled. */
const drawnAssets = (page: Page, global: string, layerIds: string[]) =>
  page.evaluate(
    async ({ global, layerIds }) => {
      const map = (globalThis as unknown as Record<string, { triggerRepaint(): void; once(type: string, listener: () => void): void; queryRenderedFeatures(options: { layers: string[] }): { properties: { asset_sid?: string } }[] }>)[global]!;
      // One more frame, then the idle that follows it once every tile of the view is in.
      await new Promise<void>((resolve) => {
        map.once("idle", resolve);
        map.triggerRepaint();
      });
      return new Set(map.queryRenderedFeatures({ layers: layerIds }).map((feature) => feature.properties.asset_sid)).size;
    },
    { global, layerIds },
  );

/** Puts the map at rest at zoom 17, waits for its tiles, and watches it for 3 s without moving it; `assetSources` names the sources of the asset tiles. */
const rest = (page: Page, global: string, center: [number, number], assetSources: string) =>
  page.evaluate(
    async ({ global, center, zoom, ms, assetSources }) => {
      type Evented = {
        jumpTo(options: { center: [number, number]; zoom: number }): void;
        areTilesLoaded(): boolean;
        on(type: string, listener: (event: { tile?: unknown; sourceId?: string }) => void): void;
        off(type: string, listener: (event: { tile?: unknown; sourceId?: string }) => void): void;
      };
      const map = (globalThis as unknown as Record<string, Evented>)[global]!;
      map.jumpTo({ center, zoom });
      const settledBy = performance.now() + 20_000;
      while (!map.areTilesLoaded() && performance.now() < settledBy) await new Promise((resolve) => setTimeout(resolve, 50));
      const seen: Rest = { layouts: 0, frames: 0, idle: false };
      const ofAssets = new RegExp(assetSources);
      const data = (event: { tile?: unknown; sourceId?: string }) => {
        if (event.tile && ofAssets.test(event.sourceId ?? "")) seen.layouts += 1;
      };
      const frame = () => (seen.frames += 1);
      const idle = () => (seen.idle = true);
      map.on("sourcedata", data);
      map.on("render", frame);
      map.on("idle", idle);
      await new Promise((resolve) => setTimeout(resolve, ms));
      map.off("sourcedata", data);
      map.off("render", frame);
      map.off("idle", idle);
      return seen;
    },
    { global, center, zoom: REST_ZOOM, ms: REST_MS, assetSources },
  );

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]!;

export default async function assetMapBench(): Promise<void> {
  if (!existsSync("dist/page/index.html")) await build({ logLevel: "warn" });
  const city = demoCity(SIZE);
  const features = city.reduce((sum, layer) => sum + layer.assets.length, 0);
  let sids: string[] = [];
  const world = await startOwnWorld({
    name: "asset-map-bench",
    backendArgs: ["--test-user", "demo-field"],
    pageSettings: (defaults) => ({ ...defaults, env: "test" }),
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 1 });
      sids = seedDemoCity(backend.db, { layers: city });
    },
  });
  const bareRoot = await buildHarness("asset-map");
  const bareSettings: { value?: Record<string, unknown> } = {};
  const bareServer = await servePage({ root: bareRoot, settings: () => bareSettings.value });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  const box = demoCityBounds(SIZE);
  const path = pathOver(box);
  try {
    // Our page, on the Satellite basemap with every layer of the city switched on.
    const ours = await browser.newPage({ viewport: VIEWPORT });
    // The measuring code is handed over as compiled here, naming its inner functions through this.
    await ours.addInitScript({ content: NAME_HELPER });
    // The bare page sends the tiles the header our page sends.
    let authorization = "";
    ours.on("request", (request) => {
      if (!authorization && request.url().includes("/mvt/")) authorization = request.headers().authorization ?? "";
    });
    const start = path[0]!;
    const span = 0.02;
    await ours.addInitScript(
      ({ sids, view }) => {
        localStorage.setItem("activeMapLayers", JSON.stringify(sids));
        localStorage.setItem("lastMapLocation", JSON.stringify(view));
      },
      { sids, view: { xmin: start.center[0] - span, ymin: start.center[1] - span, xmax: start.center[0] + span, ymax: start.center[1] + span } },
    );
    await ours.goto(`${world.pageUrl}/dashboard/map`);
    await ours.getByRole("button", { name: "Map Style" }).click();
    await ours.locator("label", { hasText: "Satellite" }).click();
    await ours.getByRole("button", { name: "Map Style" }).click();
    await ours.waitForFunction(
      (count) => {
        const map = (globalThis as unknown as { __assetMap?: { getStyle(): { layers: { id: string }[] } } }).__assetMap;
        const ids = map?.getStyle()?.layers?.map((layer) => layer.id) ?? [];
        return ids.includes("imagery") && ids.filter((id) => id.startsWith("pipelines-") || /^(pipeline|manhole)-http/.test(id)).length >= count;
      },
      sids.length,
      { timeout: 60_000 },
    );
    await runPath(ours, "__assetMap", path);
    const withOverlays = await runPath(ours, "__assetMap", path);
    // Measured like the bare page: the asset tiles alone. The cleaning and observation overlays
    // draw tiles of their own that the bare page never gets; their cost is printed apart.
    await ours.getByRole("button", { name: "Layers", exact: true }).click();
    const panel = ours.getByRole("region", { name: "Layers" });
    for (const overlay of OTHER_TILE_OVERLAYS) {
      await panel.getByText(overlay, { exact: true }).click();
      await panel.getByRole("checkbox", { name: overlay, checked: false }).waitFor({ state: "attached" });
    }
    await ours.getByRole("button", { name: "Layers", exact: true }).click();
    await runPath(ours, "__assetMap", path);
    const ourRun = await runPath(ours, "__assetMap", path);
    const handover = await ours.evaluate(() => {
      const map = (globalThis as unknown as { __assetMap: { getStyle(): { sources: Record<string, { type: string; tiles?: string[] }>; layers: { id: string; source?: string }[] } & Record<string, unknown> } }).__assetMap;
      const style = map.getStyle();
      const ourSource = (id: string) => !["city", "imagery"].includes(id) && (/^(pipelines|observations|cleaning-pipelines)-/.test(id) || id.startsWith("td-"));
      const sources = Object.fromEntries(Object.entries(style.sources).filter(([id]) => !ourSource(id)));
      const layers = style.layers.filter((layer) => !layer.source || !ourSource(layer.source));
      const assetLayers = style.layers.filter((layer) => /^(pipeline|manhole)-http/.test(layer.id)).map((layer) => layer.id);
      const tiles = (kind: string) => style.layers.filter((layer) => layer.id.startsWith(`${kind}-http`)).map((layer) => style.sources[layer.source!]!.tiles![0]!);
      const { width, height } = document.querySelector("canvas.maplibregl-canvas")!.getBoundingClientRect();
      return { style: { ...style, sources, layers }, lines: tiles("pipeline"), circles: tiles("manhole"), assetLayers, size: { width, height } };
    });
    const ourCount = await drawnAssets(ours, "__assetMap", handover.assetLayers);
    const ourRest = await rest(ours, "__assetMap", path[3]!.center, "^pipelines-");
    await ours.close();

    // The bare page over the same style and tiles, at the same first view.
    bareSettings.value = { style: handover.style, lines: handover.lines, circles: handover.circles, authorization, size: handover.size, center: start.center, zoom: start.zoom };
    const bare = await browser.newPage({ viewport: VIEWPORT });
    await bare.addInitScript({ content: NAME_HELPER });
    await bare.goto(`${bareServer.url}/`);
    await bare.waitForFunction(() => "__bareMap" in globalThis, undefined, { timeout: 60_000 });
    await runPath(bare, "__bareMap", path);
    const bareRun = await runPath(bare, "__bareMap", path);
    const bareLayers = [...handover.lines.map((_, index) => `lines-${index}`), ...handover.circles.map((_, index) => `circles-${index}`)];
    const bareCount = await drawnAssets(bare, "__bareMap", bareLayers);
    const bareRest = await rest(bare, "__bareMap", path[3]!.center, "^(lines|circles)-");
    await bare.close();

    const [oursP50, oursP95, bareP50, bareP95] = [percentile(ourRun.deltas, 0.5), percentile(ourRun.deltas, 0.95), percentile(bareRun.deltas, 0.5), percentile(bareRun.deltas, 0.95)];
    console.log(`${features} features in ${sids.length} layers; ${PATH_MS / 1000} s path over zoom 13 to 18, second run measured; ${ourRun.deltas.length} frames on the asset map, ${bareRun.deltas.length} on the bare map`);
    printTable([
      { name: "bare map frame p50", ms: bareP50, targetMs: bareP50 },
      { name: "asset map frame p50", ms: oursP50, targetMs: bareP50 },
      { name: "bare map frame p95", ms: bareP95, targetMs: bareP95 },
      { name: "asset map frame p95", ms: oursP95, targetMs: bareP95 * TARGET_P95_RATIO },
      { name: "bare map longest task", ms: bareRun.longest, targetMs: LONG_TASK_MS },
      { name: "asset map longest task", ms: ourRun.longest, targetMs: LONG_TASK_MS },
      { name: "bare map main-thread script time", ms: bareRun.scriptMs, targetMs: bareRun.scriptMs },
      { name: "asset map main-thread script time", ms: ourRun.scriptMs, targetMs: bareRun.scriptMs },
      { name: "bare map main-thread task time", ms: bareRun.taskMs, targetMs: bareRun.taskMs },
      { name: "asset map main-thread task time", ms: ourRun.taskMs, targetMs: bareRun.taskMs },
    ]);
    const apart = Math.abs(ourCount - bareCount) / Math.max(1, bareCount);
    console.log(`frame p95, asset map / bare map: ${(oursP95 / bareP95).toFixed(3)} (target at most ${TARGET_P95_RATIO})`);
    const overlaysP95 = percentile(withOverlays.deltas, 0.95);
    console.log(`with the ${OTHER_TILE_OVERLAYS.join(" and ")} overlays also drawn (their own tiles): frame p50 ${percentile(withOverlays.deltas, 0.5).toFixed(1)} ms, p95 ${overlaysP95.toFixed(1)} ms, ${(overlaysP95 / bareP95).toFixed(3)} × the bare map's p95, longest task ${withOverlays.longest} ms`);
    console.log(`features drawn at the end of the path: asset map ${ourCount}, bare map ${bareCount} (${(apart * 100).toFixed(2)} % apart)${apart > COUNT_TOLERANCE ? "; more than 1 % apart, so this run is VOID" : ""}`);
    console.table(
      [
        { map: "asset map", ...ourRest },
        { map: "bare map", ...bareRest },
      ].map(({ map, layouts, frames, idle }) => ({ [`at rest, zoom ${REST_ZOOM}, ${REST_MS / 1000} s`]: map, "tiles laid out again": layouts, "frames drawn": frames, "reached idle": idle })),
    );
  } finally {
    await browser.close();
    await bareServer.close();
    await world.close();
    rmSync(bareRoot, { recursive: true, force: true });
  }
}
