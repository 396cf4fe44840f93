/**
 * 50,000 inspections through the list's "Download CSV" in Debian's Chromium against the stand-in
 * backend, and a shell loop of `curl` over the same pages ("/videos/legacy/csv" at the offsets the
 * page asked for) in the same run. Prints both times, the page's share of curl's throughput (target:
 * at least 80 %) and the page's peak extra script heap during the download (target: at most 1.2× the file).
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startInspectionsWorld } from "../e2e/inspectionsWorld.ts";
import { watchHeapPeak } from "./heapPeak.ts";

const INSPECTIONS = 50_000;
const TARGET_THROUGHPUT = 0.8;
const TARGET_HEAP = 1.2;

/**
 * Resolves only on exit code 0. Any other code rejects, and so does the null code of a child ended
 * by a signal. The child's stdout is dropped, so a script must redirect whatever it wants to keep.
 */
const shell = (script: string) =>
  new Promise<void>((resolve, reject) => {
    const child = spawn("bash", ["-c", script], { stdio: ["ignore", "ignore", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`the curl loop exited with ${code}`))));
  });

/**
 * Empty lines are left out, so the line feed at the end of a file adds nothing to the count.
 */
const lineCount = (text: string) => text.split("\n").filter((line) => line !== "").length;

export default async function inspectionsCsvBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "inspections-csv-bench-"));
  const world = await startInspectionsWorld({ bulk: INSPECTIONS });
  // Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 alone.
  // `getuid` does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    page.on("console", (message) => message.type() === "error" && console.error("page:", message.text()));
    const pagesAsked: string[] = [];
    // Registered before the page opens, so the URLs are collected in the order the page asks for
    // them; the curl loop later replays this list.
    page.on("request", (request) => request.url().includes("/videos/legacy/csv") && pagesAsked.push(request.url()));
    await page.goto(`${world.pageUrl}/dashboard/inspections`);
    const exportButton = page.getByRole("button", { name: /^Export \(/ });
    await exportButton.waitFor({ timeout: 120_000 });
    // Dropping all but the digits turns a label such as "Export (50,000)" into 50000.
    const total = Number((await exportButton.textContent())!.replace(/\D/g, ""));

    const heap = await watchHeapPeak(page, 20);

    await exportButton.click();
    // The wait is set up before the menu click, so a download that starts at once is not missed.
    const downloaded = page.waitForEvent("download", { timeout: 600_000 });
    const started = performance.now();
    await page.getByRole("menuitem", { name: "Download CSV" }).click();
    const download = await downloaded;
    // The clock stops at the download event, so the time `saveAs` takes to copy the file is left
    // out.
    const pageSeconds = (performance.now() - started) / 1000;
    const peak = heap.stop();
    const pageFile = join(scratch, "page.csv");
    await download.saveAs(pageFile);
    const pageText = readFileSync(pageFile, "utf8");
    // One line is the header: 50,001 non-empty lines make 50,000 rows.
    const pageRows = lineCount(pageText) - 1;
    if (pageRows !== total) throw new Error(`The page's CSV holds ${pageRows} rows instead of ${total}`);

    const curlFile = join(scratch, "curl.csv");
    const listFile = join(scratch, "pages.txt");
    // The last line feed matters: `read` reports failure on an unterminated line, and the loop
    // would skip the last URL.
    writeFileSync(listFile, pagesAsked.join("\n") + "\n");
    const curlStarted = performance.now();
    await shell(`while read -r url; do curl -sS -f "$url"; done < '${listFile}' > '${curlFile}'`);
    const curlSeconds = (performance.now() - curlStarted) / 1000;
    const curlBytes = statSync(curlFile).size;

    const fileBytes = statSync(pageFile).size;
    // Taken as a ratio of times, which stands for throughput as both sides fetch the same pages: 8
    // s for curl and 10 s for the page give 0.8.
    const throughput = curlSeconds / pageSeconds;
    // Only the rise above the idle heap counts: 12 MB more for a 10 MB file gives 1.2.
    const heapRatio = (peak - heap.idle) / fileBytes;
    console.table([
      { download: `page: "Download CSV" of ${total.toLocaleString()} rows (Chromium)`, pages: pagesAsked.length, MB: Number((fileBytes / 1e6).toFixed(2)), seconds: Number(pageSeconds.toFixed(2)) },
      { download: "curl loop over the same pages", pages: pagesAsked.length, MB: Number((curlBytes / 1e6).toFixed(2)), seconds: Number(curlSeconds.toFixed(2)) },
    ]);
    console.table([
      { measure: "page ÷ curl throughput", value: Number(throughput.toFixed(3)), target: `>= ${TARGET_THROUGHPUT}`, "ratio to target": Number((throughput / TARGET_THROUGHPUT).toFixed(3)) },
      { measure: "peak extra script heap ÷ file size", value: Number(heapRatio.toFixed(3)), target: `<= ${TARGET_HEAP}`, "ratio to target": Number((heapRatio / TARGET_HEAP).toFixed(3)) },
    ]);
  } finally {
    await browser.close();
    await world.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
