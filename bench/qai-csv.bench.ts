/**
 * 20,000 inspections under QAI through the QAI dashboard's "Download CSV" in Debian's Chromium
 * (chunks of 1,000) against the stand-in backend, beside the same CSV fetched in as few requests as
 * the backend allows (its largest page is 10,000 records) in the same run. Prints both times, their ratio (target at most 1.5) and the page's peak extra script heap
 * during the download over the final file size (target at most 2).
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startInspectionsWorld } from "../e2e/inspectionsWorld.ts";
import { MAX_LIMIT } from "../standins/backend/paging.ts";
import { watchHeapPeak } from "./heapPeak.ts";

const INSPECTIONS = 20_000;
const TARGET_RATIO = 1.5;
const TARGET_HEAP = 2;
const STATUSES = ["open", "passed", "failed", "needs_correction"];

export default async function qaiCsvBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "qai-csv-bench-"));
  const world = await startInspectionsWorld({ bulk: INSPECTIONS });
  const db = world.backend().db;
  const sids = db.prepare("SELECT sid FROM inspections ORDER BY sid").all() as { sid: string }[];
  const mark = db.prepare("UPDATE inspections SET data = json_set(data, '$.qai_status', ?) WHERE sid = ?");
  db.transaction(() => sids.forEach(({ sid }, index) => mark.run(STATUSES[index % STATUSES.length], sid)))();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    page.on("console", (message) => message.type() === "error" && console.error("page:", message.text()));
    const chunks: string[] = [];
    page.on("request", (request) => request.url().includes("/videos/legacy/csv") && chunks.push(request.url()));
    await page.goto(`${world.pageUrl}/dashboard/qai`);
    const button = page.getByRole("button", { name: "Download CSV" });
    await page.waitForFunction(() => [...document.querySelectorAll("button")].some((b) => b.textContent === "Download CSV" && !b.disabled), undefined, { timeout: 120_000 });

    const heap = await watchHeapPeak(page, 20);
    const downloaded = page.waitForEvent("download", { timeout: 600_000 });
    const started = performance.now();
    await button.click();
    const download = await downloaded;
    const pageSeconds = (performance.now() - started) / 1000;
    const peak = heap.stop();
    const pageFile = join(scratch, "page.csv");
    await download.saveAs(pageFile);
    const fileBytes = statSync(pageFile).size;

    // The same CSV in as few requests as the backend allows: its largest page holds MAX_LIMIT records.
    const oneStarted = performance.now();
    let oneBytes = 0;
    let requests = 0;
    for (let offset = 0; offset < sids.length; offset += MAX_LIMIT) {
      const whole = new URL(chunks[0]!);
      whole.searchParams.set("limit", String(MAX_LIMIT));
      whole.searchParams.set("offset", String(offset));
      const answer = await fetch(whole);
      if (!answer.ok) throw new Error(`The reference CSV request answered ${answer.status}: ${await answer.text()}`);
      oneBytes += (await answer.arrayBuffer()).byteLength;
      requests += 1;
    }
    const oneSeconds = (performance.now() - oneStarted) / 1000;

    const ratio = pageSeconds / oneSeconds;
    const heapRatio = (peak - heap.idle) / fileBytes;
    console.table([
      { download: `page: "Download CSV" of ${sids.length.toLocaleString()} QAI records (Chromium)`, requests: chunks.length, MB: Number((fileBytes / 1e6).toFixed(2)), seconds: Number(pageSeconds.toFixed(2)) },
      { download: `the same CSV in pages of ${MAX_LIMIT.toLocaleString()} (the backend's largest)`, requests, MB: Number((oneBytes / 1e6).toFixed(2)), seconds: Number(oneSeconds.toFixed(2)) },
    ]);
    console.table([
      { measure: "page ÷ fewest requests", value: Number(ratio.toFixed(3)), target: `<= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) },
      { measure: "peak extra script heap ÷ file size", value: Number(heapRatio.toFixed(3)), target: `<= ${TARGET_HEAP}`, "ratio to target": Number((heapRatio / TARGET_HEAP).toFixed(3)) },
    ]);
  } finally {
    await browser.close();
    await world.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
