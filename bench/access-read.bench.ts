/**
 * Reading an Access database for the upload dialog: the generated 50 MB database of 10,000
 * inspections checked and previewed in the page's worker, in Debian's Chromium, beside
 * mdbtools counting and exporting its inspection table from the same file (target: at most 3
 * times); the page's peak extra heap meanwhile (target: at most 2.5 times the file) and its
 * longest main-thread task (target: 50 ms).
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { readFile } from "node:fs/promises";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { aliases } from "../aliases.ts";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { largeDatabaseDescription } from "../standins/mdb-writer/fixtures.ts";
import { writeJet4Database } from "../standins/mdb-writer/jet4.ts";
import { longestMainThreadTask } from "./pageTiming.ts";
import { median } from "./table.ts";

const ROUNDS = 5;
/**
 * These limits are printed beside the results; exceeding one does not fail the run.
 */
const TARGETS = { ratio: 3, heapPerFileByte: 2.5, longestTaskMs: 50 };
const here = fileURLToPath(new URL(".", import.meta.url));

function hasMdbTools(): boolean {
  try {
    // Throws both when the program cannot be started and when it exits with an error, so either
    // counts as not installed.
    execFileSync("mdb-ver", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs both tools one after the other and blocks until they end, so the time includes starting two
 * processes. Their output is discarded, which keeps piping the export into Node out of the figure.
 */
function mdbToolsMs(file: string): number {
  const started = performance.now();
  execFileSync("mdb-count", [file, "PACP_Inspections"], { stdio: "ignore" });
  execFileSync("mdb-export", [file, "PACP_Inspections"], { stdio: "ignore", maxBuffer: 1 << 30 });
  return performance.now() - started;
}

/** Serves the built page and the database from one origin. */
async function serve(pageDir: string, databaseFile: string) {
  const server = createServer((request, reply) => {
    const path = (request.url ?? "/").split("?")[0]!;
    const file = path === "/database.mdb" ? databaseFile : join(pageDir, path === "/" ? "index.html" : path);
    readFile(file)
      .then((body) => {
        // The script type matters: browsers refuse module scripts served under a non-JavaScript
        // type.
        const type = file.endsWith(".js") ? "text/javascript" : file.endsWith(".html") ? "text/html" : "application/octet-stream";
        reply.writeHead(200, { "content-type": type }).end(body);
      })
      .catch(() => reply.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as { port: number };
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Samples the page's JavaScript heap every few milliseconds until stopped; answers the peak. */
function sampleHeap(session: CDPSession) {
  let peak = 0;
  let running = true;
  // Starts sampling at once, without being awaited. The 5 ms pause follows each reply, so samples
  // lie somewhat further apart than that and a very short spike can fall between them.
  const done = (async () => {
    while (running) {
      const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return async () => {
    running = false;
    // Waits for the sample in flight, so the peak is final and no heap request is left running
    // into the next round.
    await done;
    return peak;
  };
}

/**
 * Lets the page settle for 50 ms and then collects garbage, so the baseline holds live memory.
 * Leftovers of the previous round would raise it and make the extra heap look smaller.
 */
async function heapNow(session: CDPSession, page: Page): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await session.send("HeapProfiler.collectGarbage");
  return ((await session.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
}

export default async function accessReadBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "corvane-access-bench-"));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const databaseFile = join(folder, "survey.mdb");
    const bytes = writeJet4Database(largeDatabaseDescription());
    writeFileSync(databaseFile, bytes);
    const pageDir = join(folder, "page");
    await build({ configFile: false, root: join(here, "access-read"), resolve: { alias: aliases }, logLevel: "error", build: { outDir: pageDir, emptyOutDir: true, sourcemap: false } });
    const server = await serve(pageDir, databaseFile);

    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    await page.goto(server.url);
    // The page assigns __read after __load, so once __read exists both can be called.
    await page.waitForFunction(() => "__read" in window);
    // Fetches the database once and keeps it in the page, so later reads carry no download time.
    // The size returned is the divisor of the heap ratio.
    const size = await page.evaluate((url) => (window as unknown as { __load: (u: string) => Promise<number> }).__load(url), `${server.url}/database.mdb`);

    const ours: number[] = [];
    let peakExtra = 0;
    let longestTask = 0;
    const read = () => page.evaluate(() => (window as unknown as { __read: () => Promise<{ ms: number; valid: unknown; inspections: number }> }).__read());
    // Serves as warm-up and check: its time is not recorded, and a wrong verdict or count stops
    // the benchmark before a failed read can pass for a fast one.
    const first = await read();
    if (first.valid !== true || first.inspections !== 10_000) throw new Error(`The benchmark database read as ${String(first.valid)} with ${first.inspections} inspections`);
    for (let round = 0; round < ROUNDS; round++) {
      // The baseline comes before sampling and tracing start, so what they add to the page's heap
      // counts as extra. The read is timed inside the page, which leaves starting and stopping the
      // trace out of its milliseconds.
      const baseline = await heapNow(session, page);
      const stop = sampleHeap(session);
      await browser.startTracing(page, { categories: ["toplevel", "disabled-by-default-devtools.timeline"] });
      ours.push((await read()).ms);
      // Keeps the worst round for the longest task and the heap, whereas the reading time is
      // reported as a median.
      longestTask = Math.max(longestTask, longestMainThreadTask(await browser.stopTracing()));
      peakExtra = Math.max(peakExtra, (await stop()) - baseline);
    }
    await server.close();

    const rows: Record<string, string | number>[] = [
      { measure: "check + preview in the worker, median (ms)", measured: Number(median(ours).toFixed(1)), reference: "", ratio: "", target: "" },
      { measure: "page's peak extra heap (MB)", measured: Number((peakExtra / 1e6).toFixed(1)), reference: Number((size / 1e6).toFixed(1)), ratio: Number((peakExtra / size).toFixed(2)), target: `≤ ${TARGETS.heapPerFileByte}× file` },
      { measure: "longest main-thread task (ms)", measured: Number(longestTask.toFixed(1)), reference: TARGETS.longestTaskMs, ratio: Number((longestTask / TARGETS.longestTaskMs).toFixed(2)), target: `≤ ${TARGETS.longestTaskMs} ms` },
    ];
    if (hasMdbTools()) {
      // One unrecorded run first, matching the reader's own warm-up, so neither side's median
      // includes its first pass.
      mdbToolsMs(databaseFile);
      const reference = median(Array.from({ length: ROUNDS }, () => mdbToolsMs(databaseFile)));
      // Fills in the reference left blank above. A reader median of 900 ms against 400 ms for
      // mdbtools would show a ratio of 2.25, within the target of 3.
      rows[0] = { ...rows[0]!, reference: Number(reference.toFixed(1)), ratio: Number((median(ours) / reference).toFixed(2)), target: `≤ ${TARGETS.ratio}× mdbtools` };
    } else {
      console.log("mdbtools is not installed (Debian package mdbtools): the reader's time is shown without its reference.");
    }
    console.log(`${(size / 1e6).toFixed(1)} MB database, 10,000 inspections with 100,000 observations; reference: mdb-count + mdb-export of the inspection table`);
    console.table(rows);
  } finally {
    // Runs after a failed check too. The folder holds the database and the built page, so both go
    // with it.
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
