/**
 * Page load: time from navigation to the first render of `App` (the element [data-testid=app])
 * in Debian's Chromium, production build served on loopback, median of 10, beside a bare React
 * page built by the same Vite config (target: at most 1.5 times the bare page). Then the
 * signed-in first render of "/dashboard/projects": navigation to the dashboard layout with its
 * side navigation and the screen drawn, against the backend stand-in answering as the demo field
 * user (target: at most 2 times the bare page of the same run). Beside it, the page's libraries
 * alone (bench/page-load: providers, a data router and a layout of kit controls, no page code)
 * under the same marker: the least time any dashboard built on them could take. Also prints the
 * gzip size of the JavaScript the page loads before any route's own code (target: 250 KB).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startStandins } from "../standins/run.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { APP_DRAWN, loadOnce, startupGzipBytes, type Load } from "./pageTiming.ts";
import { median } from "./table.ts";

const ROUNDS = 10;
const TARGET_RATIO = 1.5;
const TARGET_SIGNED_IN_RATIO = 2;
/** The signed-in dashboard counts as drawn once the side navigation and the screen are both there. */
const DASHBOARD_DRAWN = "[data-testid=side-nav] ~ #app-content [data-testid=top-nav-bar]";
const TARGET_GZIP_KB = 250;
const WORK = join(process.cwd(), "node_modules", ".cache", "bench-page-load");

const BARE_HTML = `<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;
const BARE_MAIN = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")!).render(<main data-testid="app">bare</main>);`;

/** Builds with the page's Vite config; `input` replaces the config's entries (the bare page has only its own). */
async function buildInto(root: string, outDir: string, input?: string): Promise<void> {
  await build({
    configFile: join(process.cwd(), "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

interface Target {
  url: string;
  /** The element whose appearance counts as the first render. */
  drawn: string;
}

/**
 * Loads the pages in turn, one round after the other in the same browser, so a change in the
 * machine's load during the run weighs on every page alike. One round first, not counted, lets
 * the browser start its processes.
 */
async function measure(urls: readonly Target[]): Promise<Load[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  const loads: Load[][] = urls.map(() => []);
  try {
    for (const { url, drawn } of urls) await loadOnce(browser, url, drawn);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, { url, drawn }] of urls.entries()) loads[index]!.push(await loadOnce(browser, url, drawn));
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
  const librariesRoot = join(process.cwd(), "bench", "page-load");
  const librariesOut = join(WORK, "libraries-dist");
  await buildInto(join(process.cwd(), "app"), appOut);
  await buildInto(bareRoot, bareOut, join(bareRoot, "index.html"));
  await buildInto(librariesRoot, librariesOut, join(librariesRoot, "index.html"));

  // No stand-ins: the test environment lets the gate through, and the unreachable probe means offline.
  const settings = { env: "test", exposeStores: "false", onlineStatusUrl: "http://127.0.0.1:9/online.txt" };
  const app = await servePage({ root: appOut, settings: () => settings });
  const bare = await servePage({ root: bareOut });
  const libraries = await servePage({ root: librariesOut });
  // Signed in: the stand-ins with their demo data; the page's token-less requests act as the field user.
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-bench-page-"));
  const live: { settings?: Record<string, unknown> } = {};
  const signedInApp = await servePage({ root: appOut, settings: () => live.settings });
  const standins = await startStandins({ dataDir, seed: true, testUser: "demo-field", pageOrigins: [signedInApp.url], env: { ...process.env, BACKEND_LOG_LEVEL: "silent" } });
  // The test build's hooks for end-to-end tests stay off: what is measured is the page alone.
  live.settings = { ...pageSettingsFor({ backendUrl: standins.backendUrl, signinUrl: standins.signinUrl }), env: "test", exposeStores: "false" };
  try {
    const [appLoads = [], signedInLoads = [], librariesLoads = [], bareLoads = []] = await measure([
      { url: `${app.url}/dashboard/inspections`, drawn: APP_DRAWN },
      { url: `${signedInApp.url}/dashboard/projects`, drawn: DASHBOARD_DRAWN },
      { url: `${libraries.url}/dashboard/projects`, drawn: DASHBOARD_DRAWN },
      { url: `${bare.url}/`, drawn: APP_DRAWN },
    ]);
    const firstRender = (loads: Load[]) => median(loads.map((load) => load.firstRender));
    const scriptsDone = (loads: Load[]) => median(loads.map((load) => load.scriptsDone));
    const row = (measure: string, loads: Load[]) => ({
      measure,
      ms: Number(firstRender(loads).toFixed(1)),
      "of which scripts (DOMContentLoaded)": Number(scriptsDone(loads).toFixed(1)),
      "ratio to bare": Number((firstRender(loads) / firstRender(bareLoads)).toFixed(2)),
    });
    console.table([
      row(`App first render (median of ${ROUNDS})`, appLoads),
      row("signed-in /dashboard/projects drawn in the layout", signedInLoads),
      row("the page's libraries alone, same layout marker", librariesLoads),
      row("bare React page, same Vite config", bareLoads),
    ]);
    const gzipKb = startupGzipBytes(appOut) / 1024;
    console.table([
      {
        "ratio App / bare": Number((firstRender(appLoads) / firstRender(bareLoads)).toFixed(2)),
        "target ratio": TARGET_RATIO,
        "ratio signed-in dashboard / bare": Number((firstRender(signedInLoads) / firstRender(bareLoads)).toFixed(2)),
        "target signed-in ratio": TARGET_SIGNED_IN_RATIO,
        "ratio libraries alone / bare": Number((firstRender(librariesLoads) / firstRender(bareLoads)).toFixed(2)),
        "start-up JS gzip (KB)": Number(gzipKb.toFixed(1)),
        "target (KB)": TARGET_GZIP_KB,
      },
    ]);
  } finally {
    await app.close();
    await signedInApp.close();
    await bare.close();
    await libraries.close();
    await standins.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(WORK, { recursive: true, force: true });
  }
}
