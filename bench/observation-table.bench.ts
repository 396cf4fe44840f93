/**
 * The observation table in Debian's Chromium, 2,000 observations in edit mode, beside a bare
 * TanStack Table + TanStack Virtual page over the same rows with plain inputs in local state, both
 * from one production build in the same run. Prints, for a character typed into a Remarks cell, the
 * keydown-to-next-paint time (median and p95 of 50) and how many row components rendered per
 * keystroke (target 1); and, for a scroll through all rows, the p95 of each frame's work. Targets:
 * typing at most 1.5 times the bare page, scrolling at most 1.3 times.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { servePage } from "../scripts/page-server.ts";
import { median } from "./table.ts";

const HARNESS = join(process.cwd(), "bench", "observation-table");
const OUT = join(process.cwd(), "node_modules", ".cache", "bench-observation-table");
const TYPING_TARGET = 1.5;
const SCROLL_TARGET = 1.3;
const ROWS_TARGET = 1;
const KEYSTROKES = 50;
const WARM_KEYSTROKES = 10;
/** Pixels per frame: three rows, so the scroll crosses 2,000 rows in about 670 frames. */
const STEP_PX = 120;
const WARM_FRAMES = 150;
const ROUNDS = 3;
/** The row whose Remarks cell is typed into: in view in both tables. */
const TYPED_SID = "o6";

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

/**
 * Before any script of the page: a renderer hook that, for each commit, notes the sid of every
 * row whose component (or anything inside it) rendered, and a keydown timer that stops at the
 * first task after the next frame, when that frame has been painted.
 */
const PROBES = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const rendered = new Set();
  const nameOf = (fiber) => fiber.type?.name || fiber.type?.type?.name || fiber.elementType?.type?.name || "";
  // A subtree the commit did not visit keeps its old child list; a visited fiber that bailed out has no work flag.
  const walk = (first, mounted, rowSid) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const before = mounted ? null : fiber.alternate;
      const name = nameOf(fiber);
      const row = name === "ObservationRow" || name === "BareRow" ? (fiber.memoizedProps.sid ?? fiber.memoizedProps.entry?.sid) : rowSid;
      if (row && COMPONENT_TAGS.has(fiber.tag) && (!before || (fiber.flags & PERFORMED_WORK))) rendered.add(row);
      if (fiber.child && (!before || fiber.child !== before.child)) walk(fiber.child, !before, row);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) { const top = root.current; walk(top.child, !top.alternate, null); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__latencies = [];
  window.__rowsPerKey = [];
  window.addEventListener("keydown", () => {
    rendered.clear();
    const start = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__latencies.push(performance.now() - start);
        window.__rowsPerKey.push(rendered.size);
      };
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

interface Figures {
  latencies: number[];
  rowsPerKey: number[];
  scrollWork: number[];
}

async function typeInRemarks(page: Page, count: number): Promise<{ latencies: number[]; rowsPerKey: number[] }> {
  await page.evaluate(() => {
    const w = window as { __latencies?: number[]; __rowsPerKey?: number[] };
    w.__latencies = [];
    w.__rowsPerKey = [];
  });
  const remarks = page.locator(`#Remarks-${TYPED_SID}`);
  await remarks.click();
  for (let index = 0; index < count; index += 1) {
    await page.keyboard.press(index % 2 ? "b" : "a");
    await page.waitForFunction((done) => (window as { __latencies?: number[] }).__latencies!.length >= done, index + 1);
  }
  return page.evaluate(() => {
    const w = window as { __latencies?: number[]; __rowsPerKey?: number[] };
    return { latencies: w.__latencies!, rowsPerKey: w.__rowsPerKey! };
  });
}

/** Scrolls the table box to the bottom, one step per frame, timing each step's scroll handling, render and layout. */
async function scrollThrough(page: Page, maxFrames = Infinity): Promise<number[]> {
  return page.evaluate(`(async () => {
    const box = document.getElementById("observation-table");
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const work = [];
    await frame();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && work.length < ${maxFrames}) {
      const before = box.scrollTop;
      const start = performance.now();
      box.scrollTop += ${STEP_PX};
      if (box.scrollTop === before) throw new Error("the table box does not scroll");
      box.dispatchEvent(new Event("scroll"));
      box.getBoundingClientRect();
      document.body.offsetHeight;
      work.push(performance.now() - start);
      await frame();
    }
    return work;
  })()`);
}

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { __obsBench?: { rowCount(): number } }).__obsBench?.rowCount() === 2_000);
  await page.locator(`#Remarks-${TYPED_SID}`).waitFor();
  await typeInRemarks(page, WARM_KEYSTROKES);
  const typed = await typeInRemarks(page, KEYSTROKES);
  await scrollThrough(page, WARM_FRAMES);
  await page.evaluate(() => document.getElementById("observation-table")!.scrollTo(0, 0));
  const scrollWork = await scrollThrough(page);
  return { ...typed, scrollWork };
}

/** Over the rounds: every keystroke and, per scroll step, its least time (a pause of the shared machine seldom hits one step in every round). */
function combine(runs: Figures[]) {
  const latencies = runs.flatMap((run) => run.latencies);
  const steps = Math.min(...runs.map((run) => run.scrollWork.length));
  const perStep = Array.from({ length: steps }, (_, i) => Math.min(...runs.map((run) => run.scrollWork[i]!)));
  return {
    typingMedian: median(latencies),
    typingP95: p95(latencies),
    rows: median(runs.flatMap((run) => run.rowsPerKey)),
    rowsMax: Math.max(...runs.flatMap((run) => run.rowsPerKey)),
    scrollP95: p95(perStep),
    steps,
  };
}

export default async function observationTableBench(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  // Production React; names are kept so the probe can tell the row components apart.
  await build({
    configFile: join(process.cwd(), "vite.config.ts"),
    root: HARNESS,
    mode: "production",
    logLevel: "error",
    build: { outDir: OUT, emptyOutDir: true, sourcemap: false, minify: false, rolldownOptions: { input: join(HARNESS, "index.html") } },
  });
  const server = await servePage({ root: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(PROBES);
    page.on("pageerror", (error) => console.error("page:", error.message));
    const rounds: { bare: Figures; ours: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push({ bare: await measure(page, `${server.url}/?table=bare`), ours: await measure(page, `${server.url}/?table=ours`) });
    }
    const bare = combine(rounds.map((r) => r.bare));
    const ours = combine(rounds.map((r) => r.ours));
    const row = (name: string, m: ReturnType<typeof combine>) => ({
      table: name,
      "keydown to paint, median (ms)": Number(m.typingMedian.toFixed(2)),
      "keydown to paint, p95 (ms)": Number(m.typingP95.toFixed(2)),
      "rows rendered per key (median / most)": `${m.rows} / ${m.rowsMax}`,
      "scroll frames": m.steps,
      "p95 scroll frame work (ms)": Number(m.scrollP95.toFixed(2)),
    });
    console.table([row("observation table", ours), row("bare TanStack Table + Virtual", bare)]);
    console.table([
      {
        "typing ratio (median)": Number((ours.typingMedian / bare.typingMedian).toFixed(2)),
        "typing ratio (p95)": Number((ours.typingP95 / bare.typingP95).toFixed(2)),
        "typing target": TYPING_TARGET,
        "rows per edit": ours.rows,
        "rows target": ROWS_TARGET,
        "scroll ratio (p95)": Number((ours.scrollP95 / bare.scrollP95).toFixed(2)),
        "scroll target": SCROLL_TARGET,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}
