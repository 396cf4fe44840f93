/**
 * The risk page in Debian's Chromium against the stand-ins:
 * 1. the recommendation chat: a 20 KB answer in 1,000 events over about 2 s streamed into the
 *    chat, against a bare fetch reader of the same stream in the same page. Prints both
 *    durations, their ratio (target at most 1.15) and the longest task while the chat drew
 *    (target at most 50 ms);
 * 2. a page change of the 50 × 29 asset table against a bare TanStack Table of the same rows
 *    (target at most 2 times);
 * 3. the risk map over 50,000 scored segments panned and zoomed, against a bare map page with
 *    one line layer over the same tiles (p95 frame interval, target at most 1.3 times).
 */
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startOwnWorld } from "../e2e/ownWorld.ts";
import { DEMO_RISK_LAYER_SID } from "../standins/backend/risk/demoPipes.ts";
import { DEFAULT_RISK_CONFIG_SID } from "../standins/backend/risk/recipes.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { median, printTable } from "./table.ts";
import { withHarnessPage } from "./harnessPage.ts";
import { evaluateTrees, recommendedActionsOf } from "../standins/backend/risk/decisionTrees.ts";
import { demoPipes } from "../standins/backend/risk/demoPipes.ts";
import { DEFAULT_PROFILE } from "../standins/backend/risk/recipes.ts";
import { scorePipe } from "../standins/backend/risk/scoring.ts";
import type { RiskTableBench } from "./risk-table/main.tsx";
import { riskMapBench } from "./riskMapBench.ts";

const TARGET_RATIO = 1.15;
const LONGEST_TASK_MS = 50;
const QUESTION = "benchmark answer please";
const FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };

async function chatBench(): Promise<void> {
  if (!existsSync("dist/page/index.html")) await build({ logLevel: "warn" });
  const world = await startOwnWorld({
    name: "risk-bench",
    backendArgs: ["--test-user", "demo-field"],
    seed: async (backend) => {
      await seedDemoData(backend.db, backend.store, { inspections: 1 });
    },
    pageSettings: (defaults) => ({ ...defaults, env: "test", featureFlags: JSON.stringify(FLAGS) }),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${world.pageUrl}/dashboard/risk/assets?pipe_segment_references=RB-1003&only_inspected=true&only_uninspected=true`);
    await page.getByText(/^Showing 1 to 1 of 1 results$/).waitFor();
    await page.getByRole("table", { name: "Risk assets" }).getByRole("button", { name: "Chat" }).click();
    await page.getByText("How can I help you?").waitFor();

    const url = `${world.backendUrl}/main/risk-configs/${DEFAULT_RISK_CONFIG_SID}/asset/RB-1003/ai-reasoning`;
    const bareMs = await page.evaluate(
      async ({ url, layer, question }) => {
        const start = performance.now();
        const response = await fetch(url, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: "Bearer kcvs_mrpo_jucif", Accept: "text/event-stream" },
          body: JSON.stringify({ conversation: [{ role: "user", content: question }], asset_mapping_sid: layer }),
        });
        const reader = response.body!.getReader();
        const decoder = new TextDecoder();
        let text = "";
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          text += decoder.decode(value, { stream: true });
        }
        if (!text.includes('"done":true')) throw new Error("The bare reader did not get the whole answer");
        return performance.now() - start;
      },
      { url, layer: DEMO_RISK_LAYER_SID, question: QUESTION },
    );

    await page.evaluate(() => {
      const state = window as unknown as { __longest: number };
      state.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.__longest = Math.max(state.__longest, entry.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    await page.getByRole("textbox", { name: /Ask about anything related to the asset/ }).fill(QUESTION);
    const oursMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            const answers = [...document.querySelectorAll('[data-role="system"]')];
            if (answers.some((node) => node.textContent?.includes("End of answer."))) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          (document.querySelector('button[aria-label="send"]') as HTMLButtonElement).click();
        }),
    );
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    printTable([
      { name: "bare fetch reader of the answer", ms: bareMs, targetMs: bareMs },
      { name: "answer streamed into the chat", ms: oursMs, targetMs: bareMs * TARGET_RATIO },
      { name: "longest task while it drew", ms: longest, targetMs: LONGEST_TASK_MS },
    ]);
    console.log(`chat / bare reader: ${(oursMs / bareMs).toFixed(3)} (target at most ${TARGET_RATIO})`);
    // The browser reports only tasks of 50 ms or more.
    if (longest === 0) console.log("longest task: no task reached 50 ms while the answer was drawn");
  } finally {
    await browser.close();
    await world.close();
  }
}

const TABLE_TARGET_RATIO = 2;
const TABLE_PAGES = 4;
const TABLE_ROUNDS = 15;

/** The demo layer's rows as the table gets them: scored by the default recipe, with their actions. */
function scoredRows(count: number) {
  return demoPipes(count).map(({ geometry: _geometry, ...pipe }, index) => {
    const scores = scorePipe(pipe, DEFAULT_PROFILE);
    const trees = evaluateTrees(pipe, scores.total_risk, Date.UTC(2026, 11, 31));
    return {
      ...pipe,
      ...scores,
      id: `asset-${index}`,
      recommended_action: recommendedActionsOf(trees),
      llm_actions: index % 7 === 0 ? [{ recommended_action: "Line with CIPP", priority: 90 }] : [],
    };
  });
}

/** Page changes of the 50-row table against the bare table, each timed from the change to the laid-out rows. */
async function tableBench(): Promise<void> {
  const rows = scoredRows(TABLE_PAGES * 50);
  await withHarnessPage("risk-table", "__riskTableBench", async (page) => {
    await page.evaluate(({ rows, total }) => (window as unknown as { __riskTableBench: RiskTableBench }).__riskTableBench.load(rows as never, total), { rows, total: 230 * 50 });
    const changes = (table: "ours" | "bare") =>
      page.evaluate(
        ({ table, pages, rounds }) => {
          const bench = (window as unknown as { __riskTableBench: RiskTableBench }).__riskTableBench;
          const times: number[] = [];
          bench.showPage(table, 1);
          for (let round = 0; round < rounds; round += 1) for (let next = 2; next <= pages + 1; next += 1) times.push(bench.showPage(table, ((next - 1) % pages) + 1));
          return times;
        },
        { table, pages: TABLE_PAGES, rounds: TABLE_ROUNDS },
      );
    // A first pass of each warms their code.
    await changes("ours");
    await changes("bare");
    const bare = median(await changes("bare"));
    const ours = median(await changes("ours"));
    printTable([
      { name: "bare TanStack table, 50 × 29 page change (median)", ms: bare, targetMs: bare },
      { name: "risk asset table, 50 × 29 page change (median)", ms: ours, targetMs: bare * TABLE_TARGET_RATIO },
    ]);
    console.log(`risk table / bare table: ${(ours / bare).toFixed(3)} (target at most ${TABLE_TARGET_RATIO})`);
  });
}

export default async function riskBench(): Promise<void> {
  await chatBench();
  await tableBench();
  await riskMapBench();
}
