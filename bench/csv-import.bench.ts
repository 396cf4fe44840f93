/**
 * CSV imports from the file to the request body, against papaparse alone reading the same text
 * (header line, blank lines skipped). Each row of the table is one import: the read, the column
 * matching and every cell's check, and the body that goes out. Targets are ratios to papaparse.
 *
 * Rows: cleanings (10,000 rows through the cleanings import to its one PUT body, target at most
 * 2 times papaparse). Further imports add a row to IMPORTS.
 */
import Papa from "papaparse";
import { performance } from "node:perf_hooks";
import { autoMap, cleaningImporterFields, cleaningsOfRows, importerFieldsForType, mapRows, parseCsv } from "@work/services";
import { median } from "./table.ts";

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

export default async function csvImportBench(): Promise<void> {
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
