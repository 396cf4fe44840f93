/** The risk map's pan and zoom over 50,000 scored segments, against a bare map of the same tiles over the same basemap. */
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS, SOFTWARE_GL_ARGS } from "../e2e/chromium.ts";
import { startOwnWorld } from "../e2e/ownWorld.ts";
import { servePage } from "../scripts/page-server.ts";
import { DEMO_RISK_LAYER_SID } from "../standins/backend/risk/demoPipes.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { buildHarness } from "./harnessPage.ts";
import type { BareRiskMap } from "./risk-map/main.ts";
import { median, printTable } from "./table.ts";

const SEGMENTS = 50_000;
/**
 * Multiplies the bare map's p95: a reference of 20 ms allows 26 ms.
 */
const TARGET_RATIO = 1.3;
const ROUNDS = 3;
const FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };
/** A middle stretch of the seeded grid: some 7,000 segments in view. */
const VIEW = { xmin: -97.65, ymin: 30.37, xmax: -97.45, ymax: 30.46 };

/**
 * The pan and zoom of one map, as a text (the runner's helper names never reach the page): eight
 * eased moves of a second each, panning and zooming in and out, while every frame's interval is
 * noted. Gives the p95 interval and the number of frames.
 */
const PAN_ZOOM = `async (name) => {
  const map = window[name];
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const intervals = [];
  let running = true;
  const watching = (async () => {
    let last = await frame();
    while (running) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
    }
  })();
  const start = map.getCenter();
  const zoom = map.getZoom();
  const steps = [
    { center: [start.lng + 0.04, start.lat], zoom },
    { center: [start.lng + 0.04, start.lat + 0.02], zoom: zoom + 1 },
    { center: [start.lng - 0.02, start.lat + 0.02], zoom: zoom + 1 },
    { center: [start.lng - 0.02, start.lat - 0.02], zoom: zoom - 0.5 },
    { center: [start.lng + 0.03, start.lat - 0.01], zoom: zoom + 1.5 },
    { center: [start.lng, start.lat - 0.01], zoom },
    { center: [start.lng - 0.04, start.lat], zoom: zoom - 1 },
    { center: [start.lng, start.lat], zoom },
  ];
  for (const step of steps) await new Promise((resolve) => { map.once("moveend", resolve); map.easeTo({ ...step, duration: 1000 }); });
  running = false;
  await watching;
  const sorted = [...intervals].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)], frames: intervals.length };
}`;

/**
 * The function text is wrapped in brackets and called with the quoted window key, and `evaluate`
 * waits for the promise it returns. The p95 is read by index from the sorted intervals: with 490
 * of them, 490 × 0.95 = 465.5, so entry 465 is taken.
 */
const panZoom = (page: Page, name: string) => page.evaluate(`(${PAN_ZOOM})(${JSON.stringify(name)})`) as Promise<{ p95: number; frames: number }>;

/** Waits until the named map stands still with every tile drawn. */
const settled = (page: Page, name: string) =>
  page.waitForFunction((key) => {
    // The key may not be on the window yet; an undefined map counts as not settled and the wait
    // goes on, up to two minutes.
    const map = (window as unknown as Record<string, { isMoving(): boolean; areTilesLoaded(): boolean; loaded(): boolean } | undefined>)[key];
    return Boolean(map && map.loaded() && !map.isMoving() && map.areTilesLoaded());
  }, name, { timeout: 120_000 });

/**
 * Opens the real risk page first, reads its camera, canvas size, basemap, tile address and token,
 * and starts the bare map with exactly those, so the two differ in what is drawn over the basemap.
 * Both then run the same moves in turn in one browser, and the medians of their p95 intervals are
 * compared.
 */
export async function riskMapBench(): Promise<void> {
  const world = await startOwnWorld({
    name: "risk-map-bench",
    backendArgs: ["--test-user", "demo-field"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 1, riskPipes: SEGMENTS });
    },
    pageSettings: (defaults) => ({ ...defaults, env: "test", featureFlags: JSON.stringify(FLAGS) }),
  });
  const harness = await buildHarness("risk-map");
  const bareServer = await servePage({ root: harness, settings: () => ({ env: "test" }) });
  // Chromium refuses to start as root with its sandbox on, so root gets the extra flag. `getuid`
  // is missing on Windows, hence the optional call.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...SOFTWARE_GL_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const ours = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The token is picked up from the page's own tile requests, so the listener has to be in place
    // before the page is opened. A tile request without the header leaves the last token standing.
    let token = "";
    ours.on("request", (request) => {
      if (/\/risk-configs\/[^/]+\/mvt\//.test(request.url())) token = request.headers().authorization ?? token;
    });
    const bounds = new URLSearchParams(Object.entries(VIEW).map(([key, value]) => [key, String(value)]));
    await ours.goto(`${world.pageUrl}/dashboard/risk/map?activeLayer=${DEMO_RISK_LAYER_SID}&only_inspected=false&only_uninspected=false&${bounds}`);
    // The map can be loaded and still before its risk layers are added, so their presence is
    // awaited first; settling alone could pass on the basemap.
    await ours.waitForFunction(() => (window as unknown as { __riskMap?: { getStyle(): { layers?: { id: string }[] } } }).__riskMap?.getStyle()?.layers?.some((layer) => layer.id.startsWith("risk-asset-")), undefined, { timeout: 120_000 });
    await settled(ours, "__riskMap");
    const view = await ours.evaluate(() => {
      const map = (window as unknown as { __riskMap: { getCenter(): { lng: number; lat: number }; getZoom(): number; getCanvas(): HTMLCanvasElement; getStyle(): unknown } }).__riskMap;
      const style = map.getStyle() as unknown as { sources: Record<string, { tiles?: string[] }>; layers: { id: string }[] };
      // The risk source is recognised by its id prefix. It is left out of the basemap together
      // with the layers that draw from it, since a layer naming an absent source would make the
      // style invalid.
      const [sourceId, source] = Object.entries(style.sources).find(([id]) => id.startsWith("risk-"))!;
      // The reference draws over the same basemap, without anything of ours.
      const basemap = { ...style, sources: Object.fromEntries(Object.entries(style.sources).filter(([id]) => id !== sourceId)), layers: style.layers.filter((layer) => !layer.id.startsWith("risk-asset-")) };
      // Client sizes are CSS pixels, the unit in which the bare page sizes its container.
      const canvas = map.getCanvas();
      return { basemap: basemap as never, tileUrl: source.tiles![0]!, center: [map.getCenter().lng, map.getCenter().lat] as [number, number], zoom: map.getZoom(), width: canvas.clientWidth, height: canvas.clientHeight };
    });
    const bare = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await bare.goto(`${bareServer.url}/`);
    await bare.waitForFunction(() => "__bareRiskMap" in window);
    await bare.evaluate((options) => (window as unknown as { __bareRiskMap: BareRiskMap }).__bareRiskMap.start(options), { ...view, token });
    await settled(bare, "__bareMap");

    // A first pass of each warms the tiles of every view on the way; then the passes alternate.
    const oursP95: number[] = [];
    const bareP95: number[] = [];
    let frames = 0;
    // The bound is inclusive: with ROUNDS at 3 this runs four times, round 0 unrecorded and rounds
    // 1 to 3 kept.
    for (let round = 0; round <= ROUNDS; round += 1) {
      // A page in the background may get few or no animation frames, so each map is brought
      // forward before its pass.
      await ours.bringToFront();
      const mine = await panZoom(ours, "__riskMap");
      // Tiles still loading here would take processor time from the other map's pass.
      await settled(ours, "__riskMap");
      await bare.bringToFront();
      const theirs = await panZoom(bare, "__bareMap");
      await settled(bare, "__bareMap");
      if (round === 0) continue;
      oursP95.push(mine.p95);
      bareP95.push(theirs.p95);
      // Only the risk map's frames are summed; the printed label divides them by ROUNDS, so 1,440
      // frames show as 480 a pass.
      frames += mine.frames;
    }
    const reference = median(bareP95);
    const measured = median(oursP95);
    printTable([
      { name: `bare map, basemap and one line layer, ${SEGMENTS.toLocaleString("en")} segments: pan/zoom p95 frame (median of ${ROUNDS})`, ms: reference, targetMs: reference },
      { name: `risk map, ${SEGMENTS.toLocaleString("en")} segments: pan/zoom p95 frame (median of ${ROUNDS}, ${Math.round(frames / ROUNDS)} frames a pass)`, ms: measured, targetMs: reference * TARGET_RATIO },
    ]);
    console.log(`risk map / bare map p95: ${(measured / reference).toFixed(3)} (target at most ${TARGET_RATIO})`);
  } finally {
    // The browser closes before the servers, so no page is still asking for tiles when they stop.
    // This also runs when a wait above times out.
    await browser.close();
    await bareServer.close();
    await world.close();
  }
}
