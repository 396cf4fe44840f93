/**
 * Page load: time from navigation to the first render of `App` (the element [data-testid=app])
 * in Debian's Chromium, production build served on loopback, median of 10, beside a bare React
 * page built by the same Vite config (target: at most 1.5 times the bare page). Also prints the
 * gzip size of the JavaScript the page loads before any route's own code (target: 250 KB).
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import { median } from "./table.ts";

const ROUNDS = 10;
const TARGET_RATIO = 1.5;
const TARGET_GZIP_KB = 250;
const WORK = join(process.cwd(), "node_modules", ".cache", "bench-page-load");

const BARE_HTML = `<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;
const BARE_MAIN = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")!).render(<main data-testid="app">bare</main>);`;

async function buildInto(root: string, outDir: string): Promise<void> {
  await build({ configFile: join(process.cwd(), "vite.config.ts"), root, logLevel: "error", build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/** The JavaScript named by index.html (entry and preloads), gzipped: what loads before any lazy route. */
function startupGzipBytes(outDir: string): number {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/(?:src|href)="(\/[^"]+\.js)"/g)].map((match) => match[1]!);
  return [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
}

/** Milliseconds from navigation start to the App element's appearance, measured inside the page. */
const MARK_FIRST_RENDER = () => {
  new MutationObserver((_changes, observer) => {
    if (document.querySelector("[data-testid=app]")) {
      (window as { __firstRender?: number }).__firstRender = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function measure(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  const times: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(MARK_FIRST_RENDER);
      await page.goto(url);
      await page.waitForFunction(() => (window as { __firstRender?: number }).__firstRender !== undefined);
      times.push(await page.evaluate(() => (window as { __firstRender?: number }).__firstRender!));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export default async function pageLoad(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  const bareRoot = join(WORK, "bare");
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(join(bareRoot, "index.html"), BARE_HTML);
  writeFileSync(join(bareRoot, "main.tsx"), BARE_MAIN);
  const appOut = join(WORK, "app-dist");
  const bareOut = join(WORK, "bare-dist");
  await buildInto(join(process.cwd(), "app"), appOut);
  await buildInto(bareRoot, bareOut);

  // No stand-ins: the test environment lets the gate through, and the unreachable probe means offline.
  const settings = { env: "test", onlineStatusUrl: "http://127.0.0.1:9/online.txt" };
  const app = await servePage({ root: appOut, settings: () => settings });
  const bare = await servePage({ root: bareOut });
  try {
    const appTimes = await measure(`${app.url}/dashboard/inspections`);
    const bareTimes = await measure(`${bare.url}/`);
    const ratio = median(appTimes) / median(bareTimes);
    console.table([
      { measure: `App first render (median of ${ROUNDS})`, ms: Number(median(appTimes).toFixed(1)) },
      { measure: "bare React page, same Vite config", ms: Number(median(bareTimes).toFixed(1)) },
    ]);
    const gzipKb = startupGzipBytes(appOut) / 1024;
    console.table([
      { "ratio App / bare": Number(ratio.toFixed(2)), "target ratio": TARGET_RATIO, "start-up JS gzip (KB)": Number(gzipKb.toFixed(1)), "target (KB)": TARGET_GZIP_KB },
    ]);
  } finally {
    await app.close();
    await bare.close();
    rmSync(WORK, { recursive: true, force: true });
  }
}
