/**
 * The spreadsheet editor's load: 150 and 5,000 rows loaded and validated by the editor's model in
 * Debian's Chromium (validation in idle slices), beside the header validator run directly in Node
 * on the same headers in the same run. Prints both, their ratio (target at most 1.3 for 150 rows),
 * the longest main-thread task while 5,000 rows are validated (target at most 50 ms) and the p95
 * frame interval while the grid of 5,000 rows is scrolled top to bottom (target 16.7 ms).
 */
import { validateInspectionHeader } from "@standards";
import type { Page } from "playwright-core";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const TARGET_RATIO = 1.3;
const TARGET_TASK_MS = 50;
const TARGET_FRAME_MS = 16.7;
const ROUNDS = 5;

/** The validator alone, as the editor calls it, on headers the page built. */
const nodeValidation = (headers: readonly unknown[]) => {
  const start = performance.now();
  for (const header of headers) {
    try {
      validateInspectionHeader(header, { inspection_type: "pacp", isMetric: false, async: false });
    } catch {
      // A header with problems is as much work as a valid one.
    }
  }
  return performance.now() - start;
};

async function scrollP95(page: Page): Promise<{ p95: number; frames: number }> {
  await page.evaluate(() => (globalThis as unknown as { __sheetBench: { mountGrid(n: number): void } }).__sheetBench.mountGrid(5000));
  await page.locator(".dvn-scroller").waitFor();
  // The rows are validated in slices after the load (about 2 s for 5,000); the scroll is measured after that.
  await page.waitForTimeout(5000);
  // A text, so that the runner's function names never reach the page.
  return page.evaluate(`(async () => {
    const box = document.querySelector(".dvn-scroller");
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const intervals = [];
    let last = await frame();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      box.scrollTop += 170;
      const now = await frame();
      intervals.push(now - last);
      last = now;
    }
    const sorted = intervals.sort((a, b) => a - b);
    return { p95: sorted[Math.floor(sorted.length * 0.95)], frames: intervals.length };
  })()`);
}

export default async function spreadsheetBench(): Promise<void> {
  await withHarnessPage("spreadsheet", "__sheetBench", async (page) => {
    const run = (count: number) =>
      page.evaluate((n) => (globalThis as unknown as { __sheetBench: { loadAndValidate(n: number): Promise<{ ms: number; longestTaskMs: number }> } }).__sheetBench.loadAndValidate(n), count);
    await run(150);
    const headersOf = (count: number) => page.evaluate((n) => (globalThis as unknown as { __sheetBench: { headers(n: number): unknown[] } }).__sheetBench.headers(n), count);
    const headers = { 150: await headersOf(150), 5000: await headersOf(5000) };
    nodeValidation(headers[150]);
    const results: string[][] = [];
    let longest = 0;
    for (const count of [150, 5000] as const) {
      const page150: number[] = [];
      const node: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const measured = await run(count);
        page150.push(measured.ms);
        if (count === 5000) longest = Math.max(longest, measured.longestTaskMs);
        node.push(nodeValidation(headers[count]));
      }
      const ours = median(page150);
      const reference = median(node);
      const ratio = ours / reference;
      results.push([`load and validate ${count} rows`, `${ours.toFixed(1)} ms`, `${reference.toFixed(1)} ms`, `${ratio.toFixed(2)}×`, count === 150 ? (ratio <= TARGET_RATIO ? "met" : "MISSED") : "-"]);
    }
    const scroll = await scrollP95(page);
    console.log("| measure | Chromium (editor) | Node (validator) | ratio | target |");
    console.log("|---|---|---|---|---|");
    for (const row of results) console.log(`| ${row.join(" | ")} |`);
    // The browser reports only tasks over 50 ms; none reported means none was longer.
    const longestText = longest === 0 ? "none over 50 ms" : `${longest.toFixed(1)} ms`;
    console.log(`| longest main-thread task, 5,000 rows | ${longestText} | - | - | ≤ ${TARGET_TASK_MS} ms ${longest <= TARGET_TASK_MS ? "met" : "MISSED"} |`);
    // The target is one 60 Hz frame given to a tenth of a millisecond; on-time frames jitter around
    // 16.67 ms, so the interval is compared as it is printed.
    const shownP95 = Number(scroll.p95.toFixed(1));
    console.log(`| scroll p95 frame, 5,000 rows (${scroll.frames} frames) | ${shownP95} ms | - | - | ≤ ${TARGET_FRAME_MS} ms ${shownP95 <= TARGET_FRAME_MS ? "met" : "MISSED"} |`);
  });
}
