/**
 * A point cloud of 1,000,000 points. In Debian's Chromium (software GL where there is no GPU): the
 * review module's layer stack beside a bare PointCloudLayer over the same binary attributes, from one
 * Vite build in the same run: first frame and frames per second while orbiting for 5 s (targets:
 * fps at least 0.8 times the bare layer, first frame at most 1.5 times). In Node: the answer's JSON
 * text parsed and turned into the typed arrays the view draws from, beside parsing the same text
 * alone, in turns in the same process (target: within twice the parse alone).
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import { installPageStorage } from "../coding/services.ts";
import { syntheticManhole } from "../standins/backend/media/syntheticManhole.ts";
import { median } from "./table.ts";

const POINTS = 1_000_000;
const TURNS = 7;
const RATIO_LIMIT = 2;

const HARNESS = join(process.cwd(), "bench", "point-cloud");
const OUT = join(process.cwd(), "node_modules", ".cache", "bench-point-cloud");
const FPS_RATIO_LIMIT = 0.8;
const FIRST_FRAME_RATIO_LIMIT = 1.5;
/** Software GL draws a million points in seconds per frame on a busy machine: two orbit turns each, one in either order. */
const SCENE_TURNS = 2;
/**
 * The first frame is measured more often than the orbit: a warm-up pair that is not counted (the
 * first browsers of a run start from cold files), then turns that stop at the first frame, in
 * alternating order; the orbit turns' first frames count too.
 */
const FIRST_FRAME_TURNS = 2;

interface SceneResult {
  firstFrameMs: number;
  frames: number;
  seconds: number;
}

const launch = () =>
  chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, "--enable-unsafe-swiftshader", "--ignore-gpu-blocklist", "--disable-gpu-watchdog", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });

/**
 * Opens one scene in a browser of its own and waits for its first frame, or for its orbit to
 * finish. Software GL keeps drawing a closed tab's queued frames in the shared GPU process, so a
 * scene opened after another in the same browser would pay for the earlier one's frames.
 */
async function sceneRun(url: string, until: "first frame" | "orbit"): Promise<SceneResult> {
  const browser: Browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 640, height: 400 } });
    page.on("pageerror", (error) => console.error("page:", error.message));
    await page.goto(until === "orbit" ? url : `${url}&orbit=0`);
    await page.waitForFunction(
      (whole) => {
        const result = (globalThis as { benchResult?: { firstFrameMs?: number; frames?: number } }).benchResult;
        return whole ? result?.frames !== undefined : result?.firstFrameMs !== undefined;
      },
      until === "orbit",
      { timeout: 300_000, polling: 50 },
    );
    return (await page.evaluate(() => (globalThis as { benchResult?: unknown }).benchResult)) as SceneResult;
  } finally {
    await browser.close();
  }
}

/** Runs both scenes `turns` times, in alternating order, so a change in the shared machine's load weighs on both alike. */
async function alternating(url: string, turns: number, until: "first frame" | "orbit") {
  const runs = { module: [] as SceneResult[], bare: [] as SceneResult[] };
  for (let turn = 0; turn < turns; turn++) {
    const order = turn % 2 === 0 ? (["bare", "module"] as const) : (["module", "bare"] as const);
    for (const scene of order) runs[scene].push(await sceneRun(`${url}/?scene=${scene}`, until));
  }
  return runs;
}

async function chromiumRows() {
  rmSync(OUT, { recursive: true, force: true });
  await build({ configFile: join(process.cwd(), "vite.config.ts"), root: HARNESS, logLevel: "error", build: { outDir: OUT, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(HARNESS, "index.html") } } });
  const server = await servePage({ root: OUT, settings: () => ({ env: "test" }) });
  try {
    await alternating(server.url, 1, "first frame");
    const firsts = await alternating(server.url, FIRST_FRAME_TURNS, "first frame");
    const orbits = await alternating(server.url, SCENE_TURNS, "orbit");
    firsts.module.push(...orbits.module);
    firsts.bare.push(...orbits.bare);
    const fps = (runs: SceneResult[]) => median(runs.map((run) => run.frames / run.seconds));
    const first = (runs: SceneResult[]) => median(runs.map((run) => run.firstFrameMs));
    const spread = (runs: SceneResult[]) => `${Math.min(...runs.map((run) => run.firstFrameMs)).toFixed(0)}–${Math.max(...runs.map((run) => run.firstFrameMs)).toFixed(0)} ms`;
    console.log(`first frame over ${firsts.module.length} turns: module ${spread(firsts.module)}, bare ${spread(firsts.bare)}`);
    const fpsRatio = fps(orbits.module) / fps(orbits.bare);
    const firstRatio = first(firsts.module) / first(firsts.bare);
    return [
      { measure: `${POINTS.toLocaleString("en")} points in Chromium: fps orbiting 5 s`, module: Number(fps(orbits.module).toFixed(3)), "bare PointCloudLayer": Number(fps(orbits.bare).toFixed(3)), ratio: Number(fpsRatio.toFixed(2)), limit: `≥ ${FPS_RATIO_LIMIT}` },
      { measure: `${POINTS.toLocaleString("en")} points in Chromium: first frame (ms)`, module: Number(first(firsts.module).toFixed(0)), "bare PointCloudLayer": Number(first(firsts.bare).toFixed(0)), ratio: Number(firstRatio.toFixed(2)), limit: `≤ ${FIRST_FRAME_RATIO_LIMIT}` },
    ];
  } finally {
    await server.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}

const timed = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

export default async function run(): Promise<void> {
  console.table(await chromiumRows());
  // The review subsystem's entry loads page stores that keep settings in the page's storage.
  installPageStorage();
  const { toPointArrays } = await import("../review/services.ts");
  const text = JSON.stringify(syntheticManhole(POINTS));
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  const ratios: number[] = [];
  timed(() => toPointArrays(JSON.parse(text)));
  for (let turn = 0; turn < TURNS; turn++) {
    const parse = timed(() => JSON.parse(text));
    const read = timed(() => toPointArrays(JSON.parse(text)));
    parseTimes.push(parse);
    readTimes.push(read);
    ratios.push(read / parse);
  }
  const ratio = median(ratios);
  console.table([
    {
      measure: `${POINTS.toLocaleString("en")} points: JSON text to typed arrays`,
      "read (ms)": Number(median(readTimes).toFixed(1)),
      "JSON.parse alone (ms)": Number(median(parseTimes).toFixed(1)),
      "read ÷ parse": Number(ratio.toFixed(2)),
      limit: RATIO_LIMIT,
      "ratio to limit": Number((ratio / RATIO_LIMIT).toFixed(3)),
    },
  ]);
}
