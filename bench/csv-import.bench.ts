/**
 * CSV imports from the file to the request body, against papaparse alone reading the same text
 * (header line, blank lines skipped). Each row of the table is one import: the read, the column
 * matching and every cell's check, and the body that goes out. Targets are ratios to papaparse.
 *
 * Rows: cleanings (10,000 rows through the cleanings import to its one PUT body, target at most
 * 2 times papaparse). Further imports add a row to IMPORTS.
 *
 * Then, in Debian's Chromium: a 10,000-row, 40-column file of mainline inspection headers through
 * the importer's dialog (read in its worker, matched, every cell checked, confirmed) to the body of
 * the bulk PUT, beside papaparse alone reading the same file with the same options (header line,
 * blank lines skipped, in a worker whose rows are posted back) in the same page. Prints both
 * times, their ratio (target at most 2 times) and the page's longest main-thread task during the
 * import (target at most 100 ms).
 */
import { performance } from "node:perf_hooks";
import Papa from "papaparse";
import type { Page } from "playwright-core";
import { loadCsvImports } from "@work/services";
import { withHarnessPage } from "./harnessPage.ts";
import { median } from "./table.ts";

const { autoMap, cleaningImporterFields, cleaningsOfRows, importerFieldsForType, mapRows, parseCsv } = await loadCsvImports();

const RUNS = 7;

interface Import {
  name: string;
  target: number;
  text: string;
  /** From the text to the request body, as the page does it. */
  run: (text: string) => Promise<string>;
}

function cleaningsCsv(rows: number): string {
  const header = "Pipe Segment Reference,Address,Cleaning Started At,Cleaning Ended At,Customer,Debris Level,Direction,Upstream MH,Downstream MH,Expected Clean Length,Length Cleaned,Material,Number of Passes,Size,Truck,Operator,Work Order,Notes";
  const lines = [header];
  for (let index = 0; index < rows; index += 1) {
    lines.push(
      [`MH-${index}_MH-${index + 1}`, `"${100 + index} Hennepin Ave, Minneapolis"`, "2026-03-01 09:00", "2026-03-01 10:30", "City", index % 2 ? "Light" : "heavy", "Upstream", `MH-${index}`, `MH-${index + 1}`, "250", String(200 + (index % 40)), "VCP", String(index % 5), "8", "T-10", "crew@example.test", `WO-${index}`, index % 3 ? "" : "roots"].join(","),
    );
  }
  return lines.join("\n");
}

const OPERATORS = [{ sid: "user-1", email: "crew@example.test" }];

const IMPORTS: readonly Import[] = [
  {
    name: "cleanings, 10,000 rows → PUT body",
    target: 2,
    text: cleaningsCsv(10_000),
    run: async (text) => {
      const fields = cleaningImporterFields(importerFieldsForType("pacp"), OPERATORS);
      const parsed = await parseCsv(text);
      const { rows, refused } = await mapRows(parsed.columns, parsed.rows, autoMap(parsed.columns, fields), fields);
      if (refused.length > 0) throw new Error(`The bench file has refused cells: ${JSON.stringify(refused[0])}`);
      return JSON.stringify({ project_sid: "proj-1", cleanings: cleaningsOfRows(rows) });
    },
  },
];

const papaparse = (text: string) => Papa.parse(text, { header: true, skipEmptyLines: "greedy" }).data.length;

async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function importsInNode(): Promise<void> {
  const rows = [];
  for (const item of IMPORTS) {
    await item.run(item.text);
    papaparse(item.text);
    const ours: number[] = [];
    const reference: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      reference.push(await timed(() => papaparse(item.text)));
      ours.push(await timed(() => item.run(item.text)));
    }
    const ratio = median(ours) / median(reference);
    rows.push({ import: item.name, "median (ms)": Number(median(ours).toFixed(1)), "papaparse alone (ms)": Number(median(reference).toFixed(1)), ratio: Number(ratio.toFixed(2)), "target ratio": item.target });
  }
  console.table(rows);
}

const ROUNDS = 5;
const TARGET_RATIO = 2;
const TARGET_LONGEST_TASK_MS = 100;

interface ImportRun {
  ms: number;
  longestTask: number;
  rows: number;
  bodyBytes: number;
}

const runImport = (page: Page) => page.evaluate(() => (globalThis as unknown as { csvBench: { runImport(): Promise<ImportRun> } }).csvBench.runImport());
const runPapaparse = (page: Page) => page.evaluate(() => (globalThis as unknown as { csvBench: { runPapaparse(): Promise<{ ms: number; rows: number }> } }).csvBench.runPapaparse());

async function headerImportInChromium(): Promise<void> {
  await withHarnessPage("csv-import", "csvBench", async (page) => {
    // One round of each first, not counted: the worker's code and the JIT warm up.
    await runImport(page);
    await runPapaparse(page);
    const imports: ImportRun[] = [];
    const parses: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      imports.push(await runImport(page));
      parses.push((await runPapaparse(page)).ms);
    }
    const importMs = median(imports.map((run) => run.ms));
    const papaMs = median(parses);
    const longest = Math.max(...imports.map((run) => run.longestTask));
    console.table([
      {
        measure: `10,000 × 40 header CSV, median of ${ROUNDS}`,
        "importer to PUT body (ms)": Number(importMs.toFixed(1)),
        "papaparse alone (ms)": Number(papaMs.toFixed(1)),
        ratio: Number((importMs / papaMs).toFixed(2)),
        "target ratio": TARGET_RATIO,
        "longest task (ms)": Number(longest.toFixed(1)),
        "target longest task (ms)": TARGET_LONGEST_TASK_MS,
        rows: imports[0]?.rows ?? 0,
        "body (MB)": Number(((imports[0]?.bodyBytes ?? 0) / 1e6).toFixed(1)),
      },
    ]);
  });
}

export default async function csvImportBench(): Promise<void> {
  await importsInNode();
  await headerImportInChromium();
}
