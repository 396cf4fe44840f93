/**
 * Outside services: the page's first render with every outside-service client configured
 * against the collector stand-in, beside the same build with all of them off (target: at most
 * 1.05 times), in Debian's Chromium through the production build; the start-up JavaScript beside
 * a build whose door starts no client at all (target: at most 5 KB more, gzipped); and 1,000
 * usage events reported within one second, with the longest main-thread task while they are
 * tracked and batched out (target: 16 ms), beside the same page with every client off.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import { createCollector } from "../standins/collector/server.ts";
import { loadOnce, longestMainThreadTask, startupGzipBytes } from "./pageTiming.ts";
import { median } from "./table.ts";

const ROUNDS = 10;
const TARGETS = { renderRatio: 1.05, growthKb: 5, longestTaskMs: 16 };
const EVENTS = 1_000;

/** Replaces the outside-service door by one that starts nothing: the reference for what the door adds at start-up. */
const withoutClients: Plugin = {
  name: "without-outside-service-clients",
  enforce: "pre",
  resolveId: (id) =>
    id.endsWith("analytics/outsideServices.ts")
      ? "\0no-outside-services"
      : null,
  load: (id) =>
    id === "\0no-outside-services"
      ? "export const startOutsideServices = () => {};\nexport const reportCaughtError = (error) => console.error(error);\n"
      : null,
};

async function buildInto(
  outDir: string,
  plugins: Plugin[] = [],
): Promise<void> {
  await build({
    configFile: join(process.cwd(), "vite.config.ts"),
    root: join(process.cwd(), "app"),
    logLevel: "error",
    plugins,
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function firstRenders(
  browser: Browser,
  urls: readonly string[],
): Promise<number[][]> {
  const times: number[][] = urls.map(() => []);
  for (const url of urls) await loadOnce(browser, url);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, url] of urls.entries())
      times[index]!.push((await loadOnce(browser, url)).firstRender);
  }
  return times;
}

/**
 * Once the page has settled, reports `EVENTS` usage events spread over one second, waits past the
 * client's sends of the whole burst, and answers the longest task on the page's main thread
 * meanwhile, from a trace of the browser (its CPU time, so a busy machine does not stretch it).
 */
async function longestTaskWhileTracking(
  browser: Browser,
  url: string,
  collectorUrl: string,
): Promise<{ longestMs: number; sent: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let sent = 0;
    page.on(
      "requestfinished",
      (request) =>
        void (
          request.url().startsWith(`${collectorUrl}/track/`) && (sent += 1)
        ),
    );
    await page.goto(url);
    await page.waitForFunction(() => "__corvaneStores" in window);
    await page.waitForLoadState("networkidle");
    await browser.startTracing(page, {
      categories: ["toplevel", "disabled-by-default-devtools.timeline"],
    });
    await page.evaluate(async (count) => {
      const track = (
        window as unknown as {
          __corvaneStores: { trackAnalyticsEvent: (record: object) => void };
        }
      ).__corvaneStores.trackAnalyticsEvent;
      for (let reported = 0; reported < count; reported += 10) {
        for (let n = 0; n < 10; n += 1)
          track({
            event: "bench_event",
            n: reported + n,
            detail: "x".repeat(100),
          });
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The client sends its batches every 2 s: wait past the sends of the whole burst.
      await new Promise((resolve) => setTimeout(resolve, 8_000));
    }, EVENTS);
    return {
      longestMs: longestMainThreadTask(await browser.stopTracing()),
      sent,
    };
  } finally {
    await context.close();
  }
}

export default async function outsideServices(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "bench-outside-"));
  const collector = createCollector({
    dataDir: join(work, "collector"),
    port: 0,
    project: "1",
    publicKey: "0123456789abcdef0123456789abcdef",
  });
  const collectorUrl = await collector.listen();
  const withOut = join(work, "with");
  const withoutOut = join(work, "without");
  await buildInto(withOut);
  await buildInto(withoutOut, [withoutClients]);
  // No backend: the unreachable probe means offline, so the gate lets the page through.
  const base = {
    env: "prod",
    onlineStatusUrl: "http://127.0.0.1:9/online.txt",
    exposeStores: "true",
  };
  const configured = {
    ...base,
    errorReportingDsn: collector.dsn(),
    analyticsToken: "0123456789abcdef0123456789abcdef",
    analyticsHost: collectorUrl,
    sessionReplayId: "corvane-demo/desktopweb",
    sessionReplayHost: collectorUrl,
  };
  const on = await servePage({ root: withOut, settings: () => configured });
  const off = await servePage({ root: withOut, settings: () => base });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...QUIET_CHROMIUM_ARGS,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const [onTimes = [], offTimes = []] = await firstRenders(browser, [
      `${on.url}/dashboard/inspections`,
      `${off.url}/dashboard/inspections`,
    ]);
    const ratio = median(onTimes) / median(offTimes);
    const growthKb =
      (startupGzipBytes(withOut) - startupGzipBytes(withoutOut)) / 1024;
    const tracking = await longestTaskWhileTracking(
      browser,
      `${on.url}/dashboard/inspections`,
      collectorUrl,
    );
    const untracked = await longestTaskWhileTracking(
      browser,
      `${off.url}/dashboard/inspections`,
      collectorUrl,
    );
    console.table([
      {
        measure: `first render, every client configured (median of ${ROUNDS}, ms)`,
        value: Number(median(onTimes).toFixed(1)),
      },
      {
        measure: "first render, every client off (ms)",
        value: Number(median(offTimes).toFixed(1)),
      },
      {
        measure: "start-up JS gzip with the door (KB)",
        value: Number((startupGzipBytes(withOut) / 1024).toFixed(1)),
      },
      {
        measure: "start-up JS gzip, door starting nothing (KB)",
        value: Number((startupGzipBytes(withoutOut) / 1024).toFixed(1)),
      },
      {
        measure: `longest main-thread task, ${EVENTS} events in 1 s (ms)`,
        value: Number(tracking.longestMs.toFixed(1)),
      },
      {
        measure: "the same with every client off (ms)",
        value: Number(untracked.longestMs.toFixed(1)),
      },
      { measure: "event batches the collector took", value: tracking.sent },
    ]);
    console.table([
      {
        figure: "first render configured / off",
        measured: Number(ratio.toFixed(3)),
        target: TARGETS.renderRatio,
        "ratio to target": Number((ratio / TARGETS.renderRatio).toFixed(3)),
      },
      {
        figure: "start-up growth (KB gzip)",
        measured: Number(growthKb.toFixed(2)),
        target: TARGETS.growthKb,
        "ratio to target": Number((growthKb / TARGETS.growthKb).toFixed(3)),
      },
      {
        figure: "longest task (ms)",
        measured: Number(tracking.longestMs.toFixed(1)),
        target: TARGETS.longestTaskMs,
        "ratio to target": Number(
          (tracking.longestMs / TARGETS.longestTaskMs).toFixed(3),
        ),
      },
    ]);
  } finally {
    await browser.close();
    await on.close();
    await off.close();
    await collector.close();
    rmSync(work, { recursive: true, force: true });
  }
}
