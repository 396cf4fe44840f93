/**
 * The GeoJSON analyzer over a 100 MiB file in Debian's Chromium (read, parsed and analysed in its
 * worker) beside Node running JSON.parse and the same analysis on the same text. Prints both times,
 * their ratio (target at most 1.5) and the page's longest main-thread task meanwhile (target at most 100 ms).
 */
import { performance } from "node:perf_hooks";
import { loadGeojsonAnalysis } from "../work/services.ts";
import { GEOJSON_BYTES, geojsonParts } from "./geojson-analyzer/geojsonText.ts";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const ROUNDS = 3;
const TARGET_RATIO = 1.5;
const TARGET_LONGEST_TASK_MS = 100;

/**
 * What one analyse() call in the page resolves to. The cast in page.evaluate isn't checked at run
 * time, so these names have to match the object the harness page returns.
 */
interface PageTiming {
  ms: number;
  longestTask: number;
  properties: number;
}

/**
 * Loaded once while the module is evaluated, so the cost of loading the analysis stays out of the
 * times inNode takes.
 */
const { analyzeGeojsonProperties } = await loadGeojsonAnalysis();

/**
 * The text is already a string in memory, so this time covers the parse and the analysis but no
 * file reading or decoding.
 */
function inNode(text: string): number {
  const start = performance.now();
  analyzeGeojsonProperties(JSON.parse(text) as { features: [] });
  return performance.now() - start;
}

export default async function geojsonAnalyzerBench(): Promise<void> {
  // Comes from the same generator and size as the page's file, so both sides work on identical
  // text.
  const text = geojsonParts(GEOJSON_BYTES).join("");
  await withHarnessPage(
    "geojson-analyzer",
    "geojsonBench",
    async (page) => {
      const analyse = () => page.evaluate(() => (globalThis as unknown as { geojsonBench: { analyse(): Promise<PageTiming> } }).geojsonBench.analyse());
      const size = await page.evaluate(() => (globalThis as unknown as { geojsonBench: { size(): number } }).geojsonBench.size());
      // This run is left out of the medians: it warms the page up and proves the analysis works.
      // The generator writes PIPE_ID, MATERIAL, STREET, DIAMETER and OWNER, hence 5; OWNER counts
      // although its value is null in each feature.
      const first = await analyse();
      if (first.properties !== 5) throw new Error(`The analyzer found ${first.properties} properties instead of 5`);
      inNode(text);
      const pageRuns: PageTiming[] = [];
      const nodeRuns: number[] = [];
      // Page and Node take turns, so a slow spell of the machine tends to touch both sides rather
      // than one.
      for (let round = 0; round < ROUNDS; round += 1) {
        pageRuns.push(await analyse());
        nodeRuns.push(inNode(text));
      }
      const pageMs = median(pageRuns.map((run) => run.ms));
      const nodeMs = median(nodeRuns);
      // The worst round counts here, not the median: a single long block of the main thread is
      // what the target forbids.
      const longest = Math.max(...pageRuns.map((run) => run.longestTask));
      console.table([
        { run: `page: analyzer in its worker, ${(size / 1024 / 1024).toFixed(1)} MiB, median of ${ROUNDS}`, ms: Number(pageMs.toFixed(1)) },
        { run: "Node: JSON.parse and the same analysis", ms: Number(nodeMs.toFixed(1)) },
      ]);
      console.table([
        { measure: "page ÷ Node", value: Number((pageMs / nodeMs).toFixed(3)), target: `<= ${TARGET_RATIO}`, "ratio to target": Number((pageMs / nodeMs / TARGET_RATIO).toFixed(3)) },
        { measure: "longest main-thread task (ms)", value: Number(longest.toFixed(1)), target: `<= ${TARGET_LONGEST_TASK_MS}`, "ratio to target": Number((longest / TARGET_LONGEST_TASK_MS).toFixed(3)) },
      ]);
    },
    120_000,
  );
}
