/** Header validation speed and library load time of the inspection standards. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { median, printTable } from "./table.ts";

/**
 * Resolved from this module's own location, so the bench does not depend on the working directory.
 */
const STANDARDS_ENTRY = fileURLToPath(new URL("../standards/index.ts", import.meta.url));

/** What a screen of one inspection type asks of the library first: its header and condition dictionaries and a first validation. */
const PACP_FIRST_USE = `
  s.getPacpHeaderFieldDict();
  s.getConditionCodeDict({ inspection_type: "pacp" });
  s.validateObservationList([{ code: "AMH", Distance: 0, Remarks: "MH 1" }, { code: "MWL", Distance: 0, Value_Percent: 10 }, { code: "RFJ", Distance: 3, Clock_At_From: 2 }, { code: "AMH", Distance: 9, Remarks: "MH 2" }], { inspection_type: "pacp", async: false });
`;

/** Every type's dictionaries and a first validation of each, as a screen that switches between them would. */
const EVERY_TYPE_FIRST_USE = `${PACP_FIRST_USE}
  for (const type of ["lacp", "macp", "mainline", "lateral", "maintenance-hole"]) s.getHeaderFieldDict({ inspection_type: type });
  s.getMacpPipeConnectionFieldDict();
  for (const type of ["lacp", "macp"]) s.getConditionCodeDict({ inspection_type: type });
  s.validateObservationList([{ code: "AMH", Distance: 0, Remarks: "MH 1" }, { code: "MWL", Distance: 0, Value_Percent: 10 }, { code: "AMH", Distance: 9, Remarks: "MH 2" }], { inspection_type: "lacp", async: false });
  s.validateObservationList([{ code: "B", Distance: 1, Clock_At_From: 2, MH_Component_ID: "C" }], { inspection_type: "macp", async: false });
`;

/**
 * Fresh processes behind each median: five for the bare start and five for each of the two first
 * uses, 15 in all.
 */
const PROCESSES = 5;

/**
 * The two medians are taken separately, so they need not come from the same run.
 */
interface LoadFigures {
  /** Import and first use, timed inside the process. */
  inProcessMs: number;
  /** The whole process, start to exit, timed from outside. */
  processMs: number;
}

/** A plain Node process, so that neither this process's loaders nor its already-loaded modules count. */
function timedProcess(args: readonly string[]): { ms: number; output: string } {
  const start = performance.now();
  // Emptying NODE_OPTIONS keeps loader flags set for this process out of the child. The call
  // blocks until the child exits, so the processes run one at a time, and it throws on a non-zero
  // exit, which ends the bench.
  const output = execFileSync(process.execPath, args, { env: { ...process.env, NODE_OPTIONS: "" }, encoding: "utf8" });
  return { ms: performance.now() - start, output };
}

function loadFigures(bundle: string, firstUse: string): LoadFigures {
  // The first-use text refers to the library as s, so that name must stay in step with it. The
  // script's only output has to be the elapsed time, because all of stdout is parsed as one
  // number; any other printed text would turn the figure into NaN.
  const script = `const t = performance.now(); const s = await import(${JSON.stringify(bundle)}); ${firstUse} console.log(performance.now() - t);`;
  // The module input type is what allows the top-level await in a script passed with -e.
  const runs = Array.from({ length: PROCESSES }, () => timedProcess(["--input-type=module", "-e", script]));
  return { inProcessMs: median(runs.map((run) => Number(run.output.trim()))), processMs: median(runs.map((run) => run.ms)) };
}

/** Load time as the page sees it: the library bundled as Vite bundles it, imported and first used in fresh processes. */
async function bundledLoad(): Promise<{ pacp: LoadFigures; everyType: LoadFigures; bareNodeMs: number }> {
  const outDir = mkdtempSync(join(tmpdir(), "standards-bench-"));
  // The child processes import the bundle from this directory, so it must outlive them. They run
  // synchronously inside the return expression, so the removal comes after the last one, and it
  // also happens when the build or a child fails.
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      // An .mjs file, so that Node knows the bundle for a module without parsing it once more to find out.
      build: { outDir, emptyOutDir: true, lib: { entry: STANDARDS_ENTRY, formats: ["es"], fileName: () => "standards.mjs" } },
    });
    // A file URL works as an import specifier on every platform, whereas a Windows path with a
    // drive letter does not.
    const bundle = pathToFileURL(join(outDir, "standards.mjs")).href;
    // An empty script measures what starting and stopping Node costs by itself; it is the baseline
    // subtracted in the second table.
    const bareNodeMs = median(Array.from({ length: PROCESSES }, () => timedProcess(["-e", ""]).ms));
    return { pacp: loadFigures(bundle, PACP_FIRST_USE), everyType: loadFigures(bundle, EVERY_TYPE_FIRST_USE), bareNodeMs };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The timed calls are not wrapped in a try, so a change here that makes the validator raise ends
 * the whole bench instead of being timed.
 */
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
  // A module is evaluated once per process, so this import has to stay dynamic and come before any
  // other use of the library here. A static import would do the work before the clock starts.
  const standards = await import("../standards/index.ts");
  const loadMs = performance.now() - loadStart;

  const options = { inspection_type: "pacp" } as const;
  // Untimed calls first, so that just-in-time compilation and one-time setup weigh less on the
  // samples.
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
    // Leaving out the async option selects the asynchronous form. Each call is awaited before the
    // next starts, so a sample covers one validation plus the wait for its promise to settle.
    await standards.validateInspectionHeader(FULL_PACP_HEADER, options);
    asyncTimes.push(performance.now() - start);
  }

  // Runs after the loops, so that the Vite build, which works in this process, cannot disturb
  // their samples.
  const load = await bundledLoad();

  // The load figures here are timed inside the process and leave out Node's own start, which only
  // the second table includes.
  printTable([
    { name: "full PACP header, synchronous (median)", ms: median(syncTimes), targetMs: 1 },
    { name: "full PACP header, asynchronous (median)", ms: median(asyncTimes), targetMs: 1 },
    { name: "library load, first import (includes transpiling)", ms: loadMs, targetMs: 200 },
    { name: "library load from the Vite bundle, PACP only: import and first use (fresh process)", ms: load.pacp.inProcessMs, targetMs: 100 },
    { name: "library load from the Vite bundle, every type: import and first use (fresh process)", ms: load.everyType.inProcessMs, targetMs: 200 },
  ]);
  // The last column subtracts the bare start: a median of 95 ms beside a bare 40 ms would show 55.
  // The bare row leaves it blank, being the baseline itself.
  console.table([
    { process: "bare node -e \"\" (start to exit)", "ms (median)": Number(load.bareNodeMs.toFixed(1)), "beyond bare start (ms)": "" },
    { process: "import and first use, PACP only (start to exit)", "ms (median)": Number(load.pacp.processMs.toFixed(1)), "beyond bare start (ms)": Number((load.pacp.processMs - load.bareNodeMs).toFixed(1)) },
    { process: "import and first use, every type (start to exit)", "ms (median)": Number(load.everyType.processMs.toFixed(1)), "beyond bare start (ms)": Number((load.everyType.processMs - load.bareNodeMs).toFixed(1)) },
  ]);
}
