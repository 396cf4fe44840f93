/**
 * The inspections table in Debian's Chromium: 10,000 loaded rows and the 13 default columns,
 * scrolled from top to bottom by a script, beside a bare TanStack Table + TanStack Virtual page
 * over the same records, both from one Vite build in the same run. Prints the p95 of each scroll
 * frame's work (scroll handling, render, style and layout) and of the browser's frame intervals,
 * their ratio (target at most 1.5 times the bare page, and ours within one 60 Hz frame, 16.7 ms),
 * the most rows in the DOM (target at most 60) and the cost of appending a list page of 30 at
 * 10,000 rows (target at most 5 ms).
 */
import { rmSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { buildHarness } from "./harnessPage.ts";
import { servePage } from "../scripts/page-server.ts";
import { median } from "./table.ts";

const TARGET_RATIO = 1.5;
const TARGET_FRAME_MS = 16.7;
const TARGET_DOM_ROWS = 60;
const TARGET_APPEND_MS = 5;
/** Pixels per frame: about five rows, so the scroll crosses 10,000 rows in about 2,000 frames. */
const STEP_PX = 220;
const APPENDS = 20;
const WARM_FRAMES = 300;
/** Rounds of the two tables in turn (see `combine`). */
const ROUNDS = 3;

interface ScrollRun {
  work: number[];
  intervals: number[];
  maxRows: number;
  reachedEnd: boolean;
}

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

/** Scrolls the table box to the bottom, one step per animation frame, timing each step's work and the frame intervals. */
async function scrollThrough(page: Page, maxFrames = Infinity): Promise<ScrollRun> {
  return page.evaluate(`(async () => {
    const box = document.getElementById("inspection-table");
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const work = [], intervals = [];
    let maxRows = 0, last = await frame();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && work.length < ${maxFrames}) {
      const before = box.scrollTop;
      const start = performance.now();
      box.scrollTop += ${STEP_PX};
      if (box.scrollTop === before) throw new Error("the table box does not scroll (" + box.scrollHeight + " px high in " + box.clientHeight + " px)");
      box.dispatchEvent(new Event("scroll"));
      box.getBoundingClientRect();
      document.body.offsetHeight;
      work.push(performance.now() - start);
      maxRows = Math.max(maxRows, box.querySelectorAll('[role=row][data-sid], [role=row]:not(:has([role=columnheader]))').length);
      const now = await frame();
      intervals.push(now - last);
      last = now;
    }
    const lastSid = [...box.querySelectorAll("[role=row]")].map((row) => row.textContent).join(" ");
    return { work, intervals, maxRows, reachedEnd: lastSid.includes("PSR-9999") };
  })()`);
}

async function measureTable(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __tableBench?: { rowCount(): number } }).__tableBench?.rowCount() === 10_000);
  await page.locator("#inspection-table [role=row]").nth(5).waitFor();
  // A short scroll first, so the measured one runs on compiled code.
  await scrollThrough(page, WARM_FRAMES);
  await page.evaluate(() => document.getElementById("inspection-table")!.scrollTo(0, 0));
  const run = await scrollThrough(page);
  if (!run.reachedEnd) throw new Error(`The scroll did not reach the last row of ${url}`);
  const appends: number[] = [];
  for (let i = 0; i < APPENDS; i += 1) {
    appends.push(await page.evaluate(() => (window as { __tableBench?: { appendPage(): number } }).__tableBench!.appendPage()));
  }
  return { frameWork: run.work, interval: p95(run.intervals), frames: run.work.length, maxRows: run.maxRows, appends };
}

type Measured = Awaited<ReturnType<typeof measureTable>>;

/**
 * One table's figures over its rounds. The same scroll steps run in every round, so each step's least time over
 * the rounds is what the step costs the table; a pause of the shared machine seldom hits one step in every round.
 * Appends: the median over all rounds.
 */
function combine(runs: Measured[]) {
  const frames = Math.min(...runs.map((run) => run.frameWork.length));
  const perStep = Array.from({ length: frames }, (_, i) => Math.min(...runs.map((run) => run.frameWork[i]!)));
  const appends = runs.flatMap((run) => run.appends);
  return {
    work: p95(perStep),
    interval: Math.min(...runs.map((run) => run.interval)),
    frames,
    maxRows: Math.max(...runs.map((run) => run.maxRows)),
    append: median(appends),
    appendMax: Math.max(...appends),
  };
}

export default async function inspectionsTableBench(): Promise<void> {
  const OUT = await buildHarness("inspections-table");
  const server = await servePage({ root: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    page.on("pageerror", (error) => console.error("page:", error.message));
    // The bare page and ours in turn, round after round, so a change in the machine's load weighs on both alike.
    const rounds: { bare: Measured; ours: Measured }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push({ bare: await measureTable(page, `${server.url}/?table=bare`), ours: await measureTable(page, `${server.url}/?table=ours`) });
    }
    const bare = combine(rounds.map((r) => r.bare));
    const ours = combine(rounds.map((r) => r.ours));
    const row = (name: string, m: ReturnType<typeof combine>) => ({
      table: name,
      "scroll frames": m.frames,
      "p95 frame work (ms)": Number(m.work.toFixed(2)),
      "p95 frame interval (ms)": Number(m.interval.toFixed(2)),
      "most DOM rows": m.maxRows,
      "append 30 at 10,000 (median ms)": Number(m.append.toFixed(2)),
      "append (max ms)": Number(m.appendMax.toFixed(2)),
    });
    console.table([row("inspections table", ours), row("bare TanStack Table + Virtual", bare)]);
    console.table([
      {
        "ratio of p95 frame work": Number((ours.work / bare.work).toFixed(2)),
        "target ratio": TARGET_RATIO,
        "ours p95 (ms)": Number(ours.work.toFixed(2)),
        "target (ms)": TARGET_FRAME_MS,
        "DOM rows": ours.maxRows,
        "target rows": TARGET_DOM_ROWS,
        "append (ms)": Number(ours.append.toFixed(2)),
        "target append (ms)": TARGET_APPEND_MS,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}
