/**
 * The titler in Debian's Chromium, per frame of a playing 1920 × 1080 video:
 * (1) `drawImage` of the video frame plus `updateCanvasForTimecode` of the default layout with
 *     2,000 observations and 100,000 distances, at frames that show an observation with a
 *     1,000-character remark, beside a plain loop that draws the same video frame and replays that
 *     frame's recorded calls directly (recording off while timed). Targets: p95 ratio ≤ 1.5 and
 *     titler p95 ≤ 8 ms (a quarter of a 30 fps frame).
 * (2) The recorder overlay's painting with full header and observation beside the plain replay of
 *     its calls. Targets: p95 ratio ≤ 1.5 and p95 ≤ 6 ms.
 * Both loops end each frame with the same 1 × 1 `getImageData`, so drawing the browser defers is counted,
 * and each timed frame of either loop draws a video frame that no loop has drawn before.
 */
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import type { Timings } from "./titler/main.ts";

const FRAMES = 600;
const WORK = join(process.cwd(), "node_modules", ".cache", "bench-titler");
const VIDEO = join(tmpdir(), "corvane-bench-titler-1080p.mp4");
const run = promisify(execFile);

async function testVideo(): Promise<void> {
  if (existsSync(VIDEO)) return;
  console.log("making the test video (20 s, 1920x1080, H.264)…");
  await run("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-nostdin"],
    ...["-f", "lavfi", "-i", "testsrc2=size=1920x1080:rate=30:duration=20"],
    ...["-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", "-movflags", "+faststart", "-y", `${VIDEO}.part.mp4`],
  ]);
  await run("mv", [`${VIDEO}.part.mp4`, VIDEO]);
}

const ms = (value: number) => Number(value.toFixed(2));

const row = (measure: string, timings: Timings, ratioLimit: number, p95Limit: number) => {
  const ratio = timings.measured.p95 / timings.plain.p95;
  return {
    measure,
    frames: timings.frames,
    "p50 (ms)": ms(timings.measured.p50),
    "p95 (ms)": ms(timings.measured.p95),
    "plain p50 (ms)": ms(timings.plain.p50),
    "plain p95 (ms)": ms(timings.plain.p95),
    "added p95 (ms)": ms(timings.measured.p95 - timings.plain.p95),
    "p95 ratio": Number(ratio.toFixed(2)),
    "ratio limit": ratioLimit,
    "ratio to limit": Number((ratio / ratioLimit).toFixed(3)),
    "p95 limit (ms)": p95Limit,
    "p95 to limit": Number((timings.measured.p95 / p95Limit).toFixed(3)),
  };
};

/** The overlay's own part of each frame: its drawing and read-back, without the video picture. */
const ownRow = (measure: string, timings: Timings, ratioLimit: number, p95Limit: number) => {
  const ratio = timings.ownMeasured.p95 / timings.ownPlain.p95;
  return {
    measure,
    "p50 (ms)": ms(timings.ownMeasured.p50),
    "p95 (ms)": ms(timings.ownMeasured.p95),
    "plain p50 (ms)": ms(timings.ownPlain.p50),
    "plain p95 (ms)": ms(timings.ownPlain.p95),
    "added p95 (ms)": ms(timings.ownMeasured.p95 - timings.ownPlain.p95),
    "p95 ratio": Number(ratio.toFixed(2)),
    "ratio to limit": Number((ratio / ratioLimit).toFixed(3)),
    "p95 to limit": Number((timings.ownMeasured.p95 / p95Limit).toFixed(3)),
  };
};

export default async function titlerBench(): Promise<void> {
  await testVideo();
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const root = join(process.cwd(), "bench", "titler");
  await build({
    configFile: join(process.cwd(), "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir: WORK, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(root, "index.html") } },
  });
  await run("cp", [VIDEO, join(WORK, "video.mp4")]);
  const server = await servePage({ root: WORK });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on("pageerror", (error) => console.error("bench page:", error.message));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => "titlerBench" in window);
    const bench = (name: "titler" | "recorder") =>
      page.evaluate(([which, frames]) => (window as unknown as { titlerBench: Record<string, (frames: number) => Promise<Timings>> }).titlerBench[which]!(frames), [name, FRAMES] as const);
    const titler = await bench("titler");
    const recorder = await bench("recorder");
    console.table([
      row("titler: drawImage + updateCanvasForTimecode, 2,000 observations, 100,000 distances, 1,000-character remark", titler, 1.5, 8),
      row("recorder overlay: draw with full header and observation", recorder, 1.5, 6),
    ]);
    const picture = titler.picture!;
    console.log("The video picture alone, in both titler loops: drawImage of a new 1920x1080 video frame and a 1x1 getImageData (Chromium turns each new frame into RGB on its first draw):");
    console.table([{ measure: "video picture", "p50 (ms)": ms(picture.p50), "p95 (ms)": ms(picture.p95), "p95 to titler limit (8 ms)": Number((picture.p95 / 8).toFixed(3)), "p95 to recorder limit (6 ms)": Number((picture.p95 / 6).toFixed(3)) }]);
    console.log("The overlay's own part of the same frames (the video picture's drawImage left out of both loops):");
    console.table([ownRow("titler: updateCanvasForTimecode and its read-back", titler, 1.5, 8), ownRow("recorder overlay: header, observation and distance over no picture", recorder, 1.5, 6)]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}
