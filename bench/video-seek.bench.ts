/**
 * The Video module in Debian's Chromium, production build, against the stand-ins.
 * (1) Seek-to-frame latency: from the seek call to the next presented frame
 *     (`requestVideoFrameCallback`), 200 random seeks through the review page's seek into the
 *     Video module's element, beside the same seeks on a bare `<video>` of the same address in the
 *     same page and of the same size, the two taking turns seek by seek after a few warm-up seeks.
 *     Target: the module's median at most 1.2 times the bare one.
 * (2) One playback tick (the store's time one second on, to the next paint) with 1,000 clean
 *     regions and 2,000 markers on the region timeline, against the plain slider of the same
 *     inspection. Target: at most 2 times.
 */
import { randomUUID } from "node:crypto";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { inspections, openReviewPage, startReviewWorld, type ReviewWorld } from "../e2e/reviewWorld.ts";
import { median, printTable } from "./table.ts";

const SEEKS = 200;
/** Seeks made on both players before the measured ones, not counted. */
const WARM_UP = 10;
const TICKS = 100;
const REGIONS = 1_000;
const MARKERS = 2_000;
const TARGET_SEEK = 1.2;
const TARGET_TICK = 2;

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

/** Random times inside the video, the same list for both players. */
const seekTimes = (duration: number) => Array.from({ length: SEEKS }, (_, index) => Math.round(((Math.sin(index * 12.9898) * 43758.5453) % 1 + 1) % 1 * (duration - 0.3) * 1000) / 1000);

async function seekLatencies(page: Page, times: readonly number[]) {
  return page.evaluate(async ({ list, WARM_UP }) => {
    // The bundler that runs benchmarks names inner functions through a helper the page lacks.
    (globalThis as unknown as { __name: (value: unknown) => unknown }).__name = (value) => value;
    type Hooks = { __corvaneStores: { seek(seconds: number): void } };
    const module = document.querySelector("[data-testid=module-video] video.video-player") as HTMLVideoElement;
    const bare = document.createElement("video");
    bare.src = module.currentSrc;
    bare.muted = true;
    bare.preload = "auto";
    // The module's size, so both pictures cost the compositor alike.
    const box = module.getBoundingClientRect();
    bare.style.cssText = `position:fixed;left:0;top:0;width:${box.width}px;height:${box.height}px;z-index:-1`;
    document.body.append(bare);
    await new Promise((resolve) => bare.addEventListener("loadeddata", resolve, { once: true }));
    const presented = (video: HTMLVideoElement) => new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    const timedSeek = async (video: HTMLVideoElement, seek: (time: number) => void, time: number) => {
      const frame = presented(video);
      const start = performance.now();
      seek(time);
      await frame;
      return performance.now() - start;
    };
    const throughModule = (time: number) => timedSeek(module, (at) => (globalThis as unknown as Hooks).__corvaneStores.seek(at), time);
    const throughBare = (time: number) => timedSeek(bare, (at) => (bare.currentTime = at), time);
    // Warm-up seeks fill both decoders' caches; then the two take turns, each first every other time,
    // so a change in the shared machine's load weighs on both alike.
    for (const time of list.slice(0, WARM_UP)) {
      await throughModule(time);
      await throughBare(time);
    }
    const page: number[] = [];
    const plain: number[] = [];
    for (const [index, time] of list.entries()) {
      if (index % 2 === 0) {
        page.push(await throughModule(time));
        plain.push(await throughBare(time));
      } else {
        plain.push(await throughBare(time));
        page.push(await throughModule(time));
      }
    }
    bare.remove();
    return { page, plain };
  }, { list: times, WARM_UP });
}

async function tickTimes(page: Page) {
  return page.evaluate(async (ticks) => {
    type Hooks = { __corvaneStores: { useInspectionStore: { getState(): { setFormState(state: object): void } } } };
    const store = (globalThis as unknown as Hooks).__corvaneStores.useInspectionStore;
    const times: number[] = [];
    for (let tick = 0; tick < ticks + 5; tick += 1) {
      const start = performance.now();
      store.getState().setFormState({ videoTime: (tick % 4) + 0.2 });
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      if (tick >= 5) times.push(performance.now() - start);
    }
    return times;
  }, TICKS);
}

function seedBusyTimeline(world: ReviewWorld, sid: string) {
  const db = world.backend().db;
  const regions = Array.from({ length: REGIONS }, (_, index) => ({ start: (index * 7) % 110, end: ((index * 7) % 110) + 3, region_type: index % 5 === 0 ? "oop" : "clean" }));
  db.prepare("UPDATE inspections SET data = json_set(data, '$.clean_regions', json(?), '$.clean_percentage', 0.4) WHERE sid = ?").run(JSON.stringify(regions), sid);
  const insert = db.prepare("INSERT INTO observations (sid, inspection_sid, code, is_autogenerated, data, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let index = 0; index < MARKERS; index += 1) insert.run(randomUUID(), sid, ["TFA", "CL", "RFJ", "MWL"][index % 4], index % 3 === 0 ? 1 : 0, JSON.stringify({ Distance: index / 100, video_frame: index % 118 }), now, now);
  })();
}

export default async function videoSeek(): Promise<void> {
  const world = await startReviewWorld();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"] });
  try {
    const [seekSid, tickSid] = inspections(world, "inspection_type = 'pacp' AND video_key IS NOT NULL").map((row) => row.sid);
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await openReviewPage(page, world, seekSid!);
    await page.locator("[data-testid=module-video] [data-loading=false]").waitFor({ timeout: 30_000 });
    const duration = await page.locator("[data-testid=module-video] video.video-player").evaluate((video: HTMLVideoElement) => video.duration);
    const { page: module, plain } = await seekLatencies(page, seekTimes(duration));
    console.log(`seek to presented frame, ${SEEKS} seeks: module median ${median(module).toFixed(2)} ms, p95 ${p95(module).toFixed(2)} ms; bare <video> median ${median(plain).toFixed(2)} ms, p95 ${p95(plain).toFixed(2)} ms`);
    printTable([{ name: "module seek median ÷ bare seek median (ratio)", ms: median(module) / median(plain), targetMs: TARGET_SEEK }]);

    seedBusyTimeline(world, tickSid!);
    const timeline = async (flags: Record<string, boolean>) => {
      world.setFlags(flags);
      const tab = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
      await openReviewPage(tab, world, tickSid!);
      await tab.locator("[data-testid=module-video] [data-loading=false]").waitFor({ timeout: 30_000 });
      const times = await tickTimes(tab);
      await tab.close();
      return times;
    };
    const regions = await timeline({ cleanRegions: true });
    const slider = await timeline({});
    console.log(`one tick, ${REGIONS} regions and ${MARKERS} markers: region timeline median ${median(regions).toFixed(2)} ms, p95 ${p95(regions).toFixed(2)} ms; plain slider median ${median(slider).toFixed(2)} ms, p95 ${p95(slider).toFixed(2)} ms`);
    printTable([{ name: "region timeline tick ÷ plain slider tick (ratio)", ms: median(regions) / median(slider), targetMs: TARGET_TICK }]);
  } finally {
    await browser.close();
    await world.close();
  }
}
