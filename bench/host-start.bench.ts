/**
 * Desktop host start-up: from the host process's start to the page's first render in the desktop
 * window, median of 5, beside Chromium alone opening the same build from the same loopback server
 * (target: at most 1.3 times Chromium alone). Runs under the display given, else an Xvfb of its own.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { ensureDisplay, freePort } from "../e2e/hostHarness.ts";
import { chromiumPath } from "../e2e/chromium.ts";
import { BUNDLE_DIR } from "../src/config.ts";
import { buildHost } from "../src/hostBundle.ts";
import { median } from "./table.ts";

const run = promisify(execFile);
const ROUNDS = 5;
const TARGET_RATIO = 1.3;

async function probe(bundle: string, mode: "host" | "chromium", codeCache?: string): Promise<{ ms: number; rss?: number }> {
  const env = {
    ...process.env,
    CORVANE_PORT: String(await freePort()),
    CORVANE_CHROMIUM: chromiumPath(),
    CORVANE_HEADLESS: process.env.DISPLAY ? "" : "1",
    ...(codeCache ? { HOST_START_CODE_CACHE: codeCache } : {}),
  };
  const { stdout } = await run(process.execPath, [bundle, mode], { env });
  return JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}") as { ms: number; rss?: number };
}

export default async function hostStart(): Promise<void> {
  await ensureDisplay();
  // The probe runs the host as `npm start` does: bundled, on plain Node.
  const { probe: bundle } = await buildHost(BUNDLE_DIR, { probe: "bench/hostStartProbe.ts" }, join(BUNDLE_DIR, "dist", "bench"));
  // Every start but the very first finds Playwright's compiled code of the start before.
  const codeCache = await mkdtemp(join(tmpdir(), "host-start-code-"));
  await probe(bundle, "host", codeCache);
  const host: number[] = [];
  const first: number[] = [];
  const alone: number[] = [];
  const rss: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = await probe(bundle, "host", codeCache);
    host.push(started.ms);
    rss.push(started.rss ?? 0);
    first.push((await probe(bundle, "host")).ms);
    alone.push((await probe(bundle, "chromium")).ms);
  }
  await rm(codeCache, { recursive: true, force: true });
  const ratio = median(host) / median(alone);
  console.table([
    { measure: "host start to first render (median of 5)", "ms": Math.round(median(host)) },
    { measure: "the same, very first start (no compiled code kept yet)", "ms": Math.round(median(first)) },
    { measure: "Chromium alone, --app, same build and server", "ms": Math.round(median(alone)) },
  ]);
  console.table([{ "ratio host / Chromium alone": Number(ratio.toFixed(2)), "target ratio": TARGET_RATIO, "host RSS after start (MB)": Math.round(median(rss) / 1e6) }]);
}
