/** Header validation speed and library load time of the inspection standards. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { median, printTable } from "./table.ts";

const STANDARDS_ENTRY = fileURLToPath(new URL("../standards/index.ts", import.meta.url));

/** Load time as the page sees it: the library bundled as Vite bundles it, imported once (median of three processes). */
async function bundledLoadMs(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), "standards-bench-"));
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, lib: { entry: STANDARDS_ENTRY, formats: ["es"], fileName: "standards" } },
    });
    // A plain Node process, so neither this process's loaders nor its already-loaded modules count.
    const script = `const t = performance.now(); await import(${JSON.stringify(pathToFileURL(join(outDir, "standards.js")).href)}); console.log(performance.now() - t);`;
    const runs = [1, 2, 3].map(() =>
      Number(execFileSync(process.execPath, ["--input-type=module", "-e", script], { env: { ...process.env, NODE_OPTIONS: "" }, encoding: "utf8" }).trim()),
    );
    return median(runs);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const FULL_PACP_HEADER = {
  schema_type: "pacp_inspections",
  Surveyed_By: "A. Tester",
  Certificate_Number: "U-504-07012",
  Reviewed_By: "B. Reviewer",
  Owner: "City of Springfield",
  Customer: "Public Works",
  Inspection_Date: "2024-05-01",
  Inspection_Time: "09:30",
  Sheet_Number: 1,
  Weather: "1",
  PreCleaning: "N",
  Flow_Control: "N",
  Purpose: "F",
  Direction: "D",
  Inspection_Technology_Used_CCTV: true,
  Inspection_Status: "CI",
  Pipe_Segment_Reference: "SEG-001",
  Street: "Main St",
  City: "Springfield",
  Location_Code: "C",
  Pipe_Use: "SS",
  Height: 8,
  Shape: "C",
  Material: "VCP",
  Lining_Method: "N",
  Pipe_Joint_Length: 4,
  Total_Length: 320.5,
  Length_Surveyed: 318,
  Year_Constructed: 1962,
  Year_Renewed: 2004,
  Upstream_MH: "MH-1",
  Up_Rim_to_Invert: 8.5,
  Up_Northing: "4520011.2",
  Up_Easting: "512300.7",
  Up_Elevation: "210.4",
  Downstream_MH: "MH-2",
  Down_Rim_to_Invert: 9.1,
  MH_Coordinate_System: "EPSG:26916",
  Vertical_Datum: "NAVD88",
  GPS_Accuracy: "M",
  Additional_Info: "Routine survey",
  IsImperial: true,
};

const ROUNDS = 2000;

export default async function run(): Promise<void> {
  const loadStart = performance.now();
  const standards = await import("../standards/index.ts");
  const loadMs = performance.now() - loadStart;

  const options = { inspection_type: "pacp" } as const;
  for (let i = 0; i < 200; i += 1) standards.validateInspectionHeader(FULL_PACP_HEADER, { ...options, async: false });

  const syncTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    standards.validateInspectionHeader(FULL_PACP_HEADER, { ...options, async: false });
    syncTimes.push(performance.now() - start);
  }
  const asyncTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    await standards.validateInspectionHeader(FULL_PACP_HEADER, options);
    asyncTimes.push(performance.now() - start);
  }

  const bundledMs = await bundledLoadMs();

  printTable([
    { name: "full PACP header, synchronous (median)", ms: median(syncTimes), targetMs: 1 },
    { name: "full PACP header, asynchronous (median)", ms: median(asyncTimes), targetMs: 1 },
    { name: "library load, first import (includes transpiling)", ms: loadMs, targetMs: 200 },
    { name: "library load, bundled by Vite (fresh process)", ms: bundledMs, targetMs: 200 },
  ]);
}
