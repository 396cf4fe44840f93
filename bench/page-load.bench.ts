/**
 * Page load: time from navigation to the first render of `App` (the element [data-testid=app])
 * in Debian's Chromium, production build served on loopback, median of 10, beside a bare React
 * page built by the same Vite config (target: at most 1.5 times the bare page). Also prints the
 * gzip size of the JavaScript the page loads before any route's own code (target: 250 KB).
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import { loadOnce, startupGzipBytes, type Load } from "./pageTiming.ts";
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

/**
 * Loads the pages in turn, one round after the other in the same browser, so a change in the
 * machine's load during the run weighs on every page alike. One round first, not counted, lets
 * the browser start its processes.
 */
async function measure(urls: readonly string[]): Promise<Load[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  const loads: Load[][] = urls.map(() => []);
  try {
    for (const url of urls) await loadOnce(browser, url);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, url] of urls.entries()) loads[index]!.push(await loadOnce(browser, url));
    }
  } finally {
    await browser.close();
  }
  return loads;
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
    const [appLoads = [], bareLoads = []] = await measure([`${app.url}/dashboard/inspections`, `${bare.url}/`]);
    const firstRender = (loads: Load[]) => median(loads.map((load) => load.firstRender));
    const scriptsDone = (loads: Load[]) => median(loads.map((load) => load.scriptsDone));
    const ratio = firstRender(appLoads) / firstRender(bareLoads);
    console.table([
      { measure: `App first render (median of ${ROUNDS})`, ms: Number(firstRender(appLoads).toFixed(1)), "of which scripts (DOMContentLoaded)": Number(scriptsDone(appLoads).toFixed(1)) },
      { measure: "bare React page, same Vite config", ms: Number(firstRender(bareLoads).toFixed(1)), "of which scripts (DOMContentLoaded)": Number(scriptsDone(bareLoads).toFixed(1)) },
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
