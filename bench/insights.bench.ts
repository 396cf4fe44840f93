/**
 * The operator productivity charts for 4 datasets (one account each) × 500 operators × 180 days of
 * work from the backend stand-in, in Debian's Chromium: the screen's three charts beside bare ECharts
 * given the three option objects the same builders make, from one Vite build in the same run. Time to
 * the first full draw of all three (target: at most 1.5 times the bare page's) and the longest
 * main-thread task while the screen draws (target: at most 100 ms).
 */
import { rmSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { buildHarness } from "./harnessPage.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { seedOperatorWork } from "../standins/backend/seedProductivity.ts";
import { addFixtures, startTestBackend, startTestIssuer } from "../standins/backend/testing.ts";
import { median } from "./table.ts";

const DATASETS = 4;
const OPERATORS = 500;
/**
 * Sets both the span of seeded work and the width of the queried date window, so the two stay
 * equal.
 */
const DAYS = 180;
const TURNS = 3;
const RATIO_LIMIT = 1.5;
const LONG_TASK_LIMIT_MS = 100;


/**
 * Has the shape the page stores in benchResult. The cast in sceneRun checks nothing at run time,
 * so a field renamed on one side only would surface as NaN in the tables.
 */
interface SceneResult {
  drawMs: number;
  /**
   * The bare scene counts from the moment all its answers are parsed, the screen from the last
   * response's end, so parsing falls inside the screen's figure only.
   */
  afterAnswersMs: number;
  /**
   * Stays 0 when no task was long enough for the browser to report as a long task (50 ms or more).
   */
  longestTaskMs: number;
}

/**
 * Loads the scene in a new page, so no page state passes from one run to the next.
 */
async function sceneRun(browser: Browser, url: string): Promise<SceneResult> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on("pageerror", (error) => console.error("page:", error.message));
  try {
    await page.goto(url);
    // The page takes its own times before it sets benchResult, so the 100 ms polling delays the
    // reading but not the figures.
    await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 300_000, polling: 100 });
    return (await page.evaluate(() => (globalThis as { benchResult?: unknown }).benchResult)) as SceneResult;
  } finally {
    await page.close();
  }
}

/**
 * Fills one account with one project per dataset and returns the accounts, whose sid and name the
 * filters then use.
 */
function seed(db: Parameters<typeof seedOperatorWork>[0]) {
  const at = new Date().toISOString();
  const operators = Array.from({ length: OPERATORS }, (_, index) => `Operator ${String(index).padStart(3, "0")}`);
  const accounts = Array.from({ length: DATASETS }, (_, index) => ({ sid: `bench-acc-${index}`, name: `Bench account ${index + 1}` }));
  for (const account of accounts) {
    db.prepare("INSERT INTO accounts (sid, name, display_name, stage, data, created) VALUES (?, ?, ?, 'LIVE', '{}', ?)").run(account.sid, account.name, account.name, at);
    db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES (?, ?, ?, 'active', '{}', ?, ?)").run(`${account.sid}-p`, account.sid, `${account.name} mains`, at, at);
    // Gives two inspections when operator plus day divides by three, else one: operator 1 has two
    // on day 2 (3 % 3 = 0) and one on day 3 (4 % 3 = 1).
    seedOperatorWork(db, { projects: [{ sid: `${account.sid}-p`, accountSid: account.sid, type: "pacp" }], operators, days: DAYS, until: new Date(), inspectionsOn: (operator, day) => 1 + ((operator + day) % 3 === 0 ? 1 : 0) });
  }
  return accounts;
}

export default async function insightsBench(): Promise<void> {
  const OUT = await buildHarness("insights");
  const issuer = await startTestIssuer();
  // Needs the issuer's address, so the issuer starts first.
  const backend = await startTestBackend(issuer.issuer, { config: { testUser: "staff" } });
  addFixtures(backend.backend.db);
  const accounts = seed(backend.backend.db);
  const end = new Date();
  const start = new Date(end.getTime() - DAYS * 86_400_000);
  // Travels to the page as JSON in the query string. Each datasetParams entry costs the bare scene
  // one request per chart.
  const filters = {
    start_date: start.toISOString(),
    end_date: end.toISOString(),
    time_frame: "month",
    datasetParams: accounts.map((account) => ({ account: [{ name: account.name, sid: account.sid }], project: [], inspection_type: [], surveyed_by: [] })),
  };
  const server = await servePage({ root: OUT, settings: () => ({ ...pageSettingsFor({ backendUrl: backend.url, signinUrl: issuer.issuer }), env: "test" }) });
  // Chromium does not start as root with its sandbox on, hence the extra flag for uid 0.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const query = `filters=${encodeURIComponent(JSON.stringify(filters))}`;
    // A first pass of each warms the code and the database's pages; then turns alternate, so the machine's load weighs on both alike.
    await sceneRun(browser, `${server.url}/?scene=bare&${query}`);
    await sceneRun(browser, `${server.url}/?scene=ours&${query}`);
    const ours: SceneResult[] = [];
    const bare: SceneResult[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      bare.push(await sceneRun(browser, `${server.url}/?scene=bare&${query}`));
      ours.push(await sceneRun(browser, `${server.url}/?scene=ours&${query}`));
    }
    // Takes the median of each key by itself, so the figures in one column may come from different
    // runs.
    const of = (runs: SceneResult[], key: keyof SceneResult) => median(runs.map((run) => run[key]));
    // The ratio uses the unrounded medians: 149.6 and 100.4 print as 150 and 100, with a ratio of
    // 1.49.
    const row = (measure: string, key: keyof SceneResult, limit: string) => ({
      measure,
      "screen (ms)": Number(of(ours, key).toFixed(0)),
      "bare ECharts (ms)": Number(of(bare, key).toFixed(0)),
      ratio: Number((of(ours, key) / of(bare, key)).toFixed(2)),
      limit,
    });
    const scale = `${DATASETS} datasets × ${OPERATORS} operators × ${DAYS} days`;
    console.table([
      row(`${scale}: first full draw of the three charts, from start`, "drawMs", `ratio ≤ ${RATIO_LIMIT}`),
      row(`${scale}: first full draw after the last answer`, "afterAnswersMs", "—"),
      { measure: `${scale}: longest main-thread task while drawing`, "screen (ms)": Number(of(ours, "longestTaskMs").toFixed(0)), "bare ECharts (ms)": Number(of(bare, "longestTaskMs").toFixed(0)), ratio: "—", limit: `screen ≤ ${LONG_TASK_LIMIT_MS} ms` },
    ]);
  } finally {
    // The browser goes first, so no page is still asking when the servers stop, and the build
    // folder goes last, after the server that reads from it.
    await browser.close();
    await server.close();
    await backend.stop();
    await issuer.close();
    rmSync(OUT, { recursive: true, force: true });
  }
}
