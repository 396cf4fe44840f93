/** Page timings shared by the page benchmarks. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";

/** The JavaScript named by index.html (entry and preloads), gzipped: what loads before any lazy route. */
export function startupGzipBytes(outDir: string): number {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/(?:src|href)="(\/[^"]+\.js)"/g)].map(
    (match) => match[1]!,
  );
  return [...new Set(scripts)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length,
    0,
  );
}

/** The element whose appearance counts as the first render, unless a benchmark names another. */
export const APP_DRAWN = "[data-testid=app]";

/** Milliseconds from navigation start to the marked element's appearance, measured inside the page. */
export const MARK_FIRST_RENDER = (selector: string) => {
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(selector)) {
      (window as { __firstRender?: number }).__firstRender = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

export interface Load {
  /** Navigation start to the marked element's appearance. */
  firstRender: number;
  /** Navigation start to DOMContentLoaded: every start-up module fetched and evaluated. */
  scriptsDone: number;
}

export async function loadOnce(browser: Browser, url: string, drawn: string = APP_DRAWN): Promise<Load> {
  // A fresh context per load: an empty HTTP cache and no compiled code kept from an earlier load.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_RENDER, drawn);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstRender?: number }).__firstRender !== undefined,
    );
    return await page.evaluate(() => ({
      firstRender: (window as { __firstRender?: number }).__firstRender!,
      scriptsDone: (
        performance.getEntriesByType(
          "navigation",
        )[0] as PerformanceNavigationTiming
      ).domContentLoadedEventStart,
    }));
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread in a trace, in ms of the thread's own time where the trace has it. */
export function longestMainThreadTask(trace: Buffer): number {
  const events = (
    JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  const mains = new Set(
    events
      .filter(
        (event) =>
          event.ph === "M" &&
          event.name === "thread_name" &&
          event.args?.name === "CrRendererMain",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) =>
        event.name === "RunTask" &&
        event.ph === "X" &&
        mains.has(`${event.pid}:${event.tid}`),
    )
    .reduce(
      (longest, event) =>
        Math.max(longest, (event.tdur ?? event.dur ?? 0) / 1000),
      0,
    );
}
