/**
 * The header form in Debian's Chromium, production build: the MACP "Measurements" tab (32 fields).
 * Typing into a number field is timed from the key press to the next paint (median and p95 of 50
 * presses), with the count of field controls rendered per press; then the switch from "Summary" to
 * "Measurements". Both against a bare react-hook-form form of the same fields and controls from the
 * same build, in turn, round after round. Targets: typing at most 1.5 times the bare form, one field
 * control rendered per press, the tab switch at most 2 times.
 */
import { rmSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { buildHarness } from "./harnessPage.ts";
import { servePage } from "../scripts/page-server.ts";
import { median } from "./table.ts";

const PRESSES = 50;
const SWITCHES = 20;
const ROUNDS = 3;
const TARGET_TYPING = 1.5;
const TARGET_SWITCH = 2;
const TARGET_RENDERS = 1;
const TYPED_CONTROL = "input[id$='-Rim_to_Invert']";

const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))] ?? NaN;

/** Arms a one-shot timer: from the next event of the kind (its own time stamp) to the paint after it. */
const armPaintTimer = (page: Page, kind: "keydown" | "click") =>
  page.evaluate((eventKind) => {
    const probe = (window as unknown as { __renderProbe: { renders: number } }).__renderProbe;
    const state = window as unknown as { __paint?: Promise<{ ms: number; renders: number }> };
    state.__paint = new Promise((resolve) => {
      document.addEventListener(
        eventKind,
        (event) => {
          probe.renders = 0;
          const start = event.timeStamp;
          // The frame after the event's work is painted once its animation-frame callback has run and the task after it starts.
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, renders: probe.renders }), 0));
        },
        { capture: true, once: true },
      );
    });
  }, kind);

const paintTimer = (page: Page) => page.evaluate(() => (window as unknown as { __paint: Promise<{ ms: number; renders: number }> }).__paint);

async function openForm(page: Page, url: string) {
  await page.goto(url);
  await page.locator("#tab-Measurements").click();
  await page.locator(TYPED_CONTROL).first().waitFor();
}

async function typing(page: Page) {
  const input = page.locator(TYPED_CONTROL).first();
  await input.focus();
  const times: number[] = [];
  const renders: number[] = [];
  // A digit, then its deletion: the value changes with every press and stays short.
  for (let press = 0; press < PRESSES + 5; press += 1) {
    await armPaintTimer(page, "keydown");
    await page.keyboard.press(press % 2 === 0 ? "7" : "Backspace");
    const { ms, renders: count } = await paintTimer(page);
    // The first presses warm the code paths.
    if (press < 5) continue;
    times.push(ms);
    renders.push(count);
  }
  return { times, renders };
}

async function tabSwitches(page: Page) {
  const times: number[] = [];
  for (let turn = 0; turn < SWITCHES + 2; turn += 1) {
    await page.locator("#tab-Summary").click();
    await page.locator("#tab-Summary").waitFor();
    await armPaintTimer(page, "click");
    await page.locator("#tab-Measurements").click();
    const { ms } = await paintTimer(page);
    await page.locator(TYPED_CONTROL).first().waitFor();
    if (turn >= 2) times.push(ms);
  }
  return times;
}

async function measure(page: Page, url: string) {
  await openForm(page, url);
  const typed = await typing(page);
  const switches = await tabSwitches(page);
  return { ...typed, switches };
}

type Measured = Awaited<ReturnType<typeof measure>>;

const merged = (runs: Measured[]) => ({
  times: runs.flatMap((run) => run.times),
  renders: runs.flatMap((run) => run.renders),
  switches: runs.flatMap((run) => run.switches),
});

export default async function headerFormBench(): Promise<void> {
  const OUT = await buildHarness("header-form");
  const server = await servePage({ root: OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    page.on("pageerror", (error) => console.error("page:", error.message));
    const rounds: { bare: Measured; ours: Measured }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push({ bare: await measure(page, `${server.url}/?form=bare`), ours: await measure(page, `${server.url}/?form=ours`) });
    }
    const ours = merged(rounds.map((r) => r.ours));
    const bare = merged(rounds.map((r) => r.bare));
    const row = (name: string, m: ReturnType<typeof merged>, renders: boolean) => ({
      form: name,
      presses: m.times.length,
      "keydown to paint, median (ms)": Number(median(m.times).toFixed(2)),
      "keydown to paint, p95 (ms)": Number(p95(m.times).toFixed(2)),
      "field controls rendered per press (median, max)": renders ? `${median(m.renders)}, ${Math.max(...m.renders)}` : "-",
      "Summary to Measurements, median (ms)": Number(median(m.switches).toFixed(2)),
    });
    console.table([row("header form (HeaderTabs)", ours, true), row("bare react-hook-form", bare, false)]);
    console.table([
      {
        "typing ratio, median": Number((median(ours.times) / median(bare.times)).toFixed(2)),
        "typing ratio, p95": Number((p95(ours.times) / p95(bare.times)).toFixed(2)),
        "target typing ratio": TARGET_TYPING,
        "controls rendered per press": median(ours.renders),
        "target controls": TARGET_RENDERS,
        "tab switch ratio, median": Number((median(ours.switches) / median(bare.switches)).toFixed(2)),
        "target switch ratio": TARGET_SWITCH,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}
