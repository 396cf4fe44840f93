/**
 * The recommendation chat in Debian's Chromium against the stand-ins: a 20 KB answer in 1,000
 * events over about 2 s streamed into the chat, against a bare fetch reader of the same stream in
 * the same page. Prints both durations, their ratio (target at most 1.15) and the longest task
 * while the chat drew (target at most 50 ms).
 */
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startOwnWorld } from "../e2e/ownWorld.ts";
import { DEMO_RISK_LAYER_SID } from "../standins/backend/risk/demoPipes.ts";
import { DEFAULT_RISK_CONFIG_SID } from "../standins/backend/risk/recipes.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { printTable } from "./table.ts";

const TARGET_RATIO = 1.15;
const LONGEST_TASK_MS = 50;
const QUESTION = "benchmark answer please";
const FLAGS = { riskAndRehab: true, riskRehabDecisionTreeDrawer: true, topLevelRiskFiltersEnabled: true, aiRecommendations: true };

export default async function riskBench(): Promise<void> {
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
