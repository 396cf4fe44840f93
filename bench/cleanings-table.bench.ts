/**
 * The cleanings page in Debian's Chromium against the backend stand-in holding 5,000 cleanings:
 * once every page of 30 is loaded, its table is scrolled from top to bottom by a script, beside a
 * bare TanStack Virtual list of the same rows, both from one Vite build in the same run. Prints
 * the median and worst work of a scroll frame (scroll handling, render, style and layout) and the
 * ratio of the medians (target at most 1.5 times the bare list).
 */
import { randomUUID } from "node:crypto";
import { rmSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { buildHarness } from "./harnessPage.ts";
import { servePage } from "../scripts/page-server.ts";
import { addFixtures, startTestBackend, startTestIssuer } from "../standins/backend/testing.ts";
import { median } from "./table.ts";

const CLEANINGS = 5000;
const TARGET_RATIO = 1.5;
/** Pixels per frame: about five rows. */
const STEP_PX = 220;
const ROUNDS = 5;

function seedCleanings(db: Parameters<typeof addFixtures>[0]) {
  const insert = db.prepare("INSERT INTO cleanings (sid, account_sid, project_sid, status, data, created, updated) VALUES (?, 'acc-a', 'proj-acc-a', ?, ?, ?, ?)");
  const statuses = ["cleaning_pending", "cleaned", "not_cleaned"];
  db.transaction(() => {
    for (let index = 0; index < CLEANINGS; index += 1) {
      const at = new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString();
      const data = {
        asset_identifier: `MH-${index}_MH-${index + 1}`,
        address: `${100 + index} Hennepin Ave, Minneapolis, MN 55401`,
        cleaning_started_at: at,
        cleaning_operator: { sid: "owner", email: "owner@example.test" },
        location: { latitude: 44.97 + index / 1e5, longitude: -93.26 },
        length_cleaned: 100 + (index % 50),
      };
      insert.run(randomUUID(), statuses[index % 3], JSON.stringify(data), at, at);
    }
  })();
}

/** Scrolls the list box to the bottom, one step per animation frame, timing each step's work. */
function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(`(async () => {
    const box = document.querySelector('[data-testid="cleanings-table"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const work = [];
    box.scrollTop = 0;
    await frame();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      const start = performance.now();
      box.scrollTop += ${STEP_PX};
      box.dispatchEvent(new Event("scroll"));
      box.getBoundingClientRect();
      document.body.offsetHeight;
      work.push(performance.now() - start);
      await frame();
    }
    return work;
  })()`);
}

/** Opens one list and waits until all its rows are loaded (ours asks page after page as its end comes into view). */
async function loadAll(page: Page, url: string) {
  await page.goto(url);
  const box = page.getByTestId("cleanings-table");
  await box.waitFor();
  for (let attempt = 0; attempt < 2000; attempt += 1) {
    if ((await box.getAttribute("aria-rowcount")) === String(CLEANINGS)) return;
    await box.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event("scroll"));
    });
    await page.waitForTimeout(10);
  }
  throw new Error(`${url} did not load its ${CLEANINGS} rows`);
}

/** Opens the list in a tab of its own and loads all its rows; a first pass warms its code. */
async function open(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  page.on("pageerror", (error) => console.error("page:", error.message));
  await loadAll(page, url);
  await scrollThrough(page);
  return page;
}

/** Each step's least time over the rounds is what the step costs; a pause of the shared machine seldom hits one step every round. */
function combine(runs: number[][]) {
  const frames = Math.min(...runs.map((run) => run.length));
  const perStep = Array.from({ length: frames }, (_, i) => Math.min(...runs.map((run) => run[i]!)));
  return { frames, median: median(perStep), worst: Math.max(...perStep) };
}

export default async function cleaningsTableBench(): Promise<void> {
  const OUT = await buildHarness("cleanings-table");
  const issuer = await startTestIssuer();
  const backend = await startTestBackend(issuer.issuer, { config: { testUser: "owner" } });
  addFixtures(backend.backend.db);
  seedCleanings(backend.backend.db);
  const server = await servePage({ root: OUT, settings: () => ({ env: "test", mainApiUrl: `${backend.url}/main/`, apiUrl: `${backend.url}/secondary/`, consoleApiUrl: `${backend.url}/console/`, onlineStatusUrl: `${backend.url}/online.txt`, signInAuthority: issuer.issuer }) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    // Each list loads once in its own tab; then their passes alternate, so a change in the machine's load weighs on both alike.
    const bareTab = await open(browser, `${server.url}/?table=bare`);
    const ourTab = await open(browser, `${server.url}/?table=ours`);
    const ours: number[][] = [];
    const bare: number[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await bareTab.bringToFront();
      bare.push(await scrollThrough(bareTab));
      await ourTab.bringToFront();
      ours.push(await scrollThrough(ourTab));
    }
    const a = combine(ours);
    const b = combine(bare);
    const row = (name: string, m: ReturnType<typeof combine>) => ({ list: name, "scroll frames": m.frames, "median frame (ms)": Number(m.median.toFixed(3)), "worst frame (ms)": Number(m.worst.toFixed(3)) });
    console.table([row(`CleaningsPage, ${CLEANINGS} cleanings`, a), row("bare TanStack Virtual list", b)]);
    console.table([{ "ratio of median frame": Number((a.median / b.median).toFixed(2)), "ratio of worst frame": Number((a.worst / b.worst).toFixed(2)), "target ratio": TARGET_RATIO }]);
  } finally {
    await browser.close();
    await server.close();
    await backend.stop();
    await issuer.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}
