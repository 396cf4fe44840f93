/**
 * The local HTML report of 20 inspections × 30 observations with 100 KB pictures (about 80 MB):
 * the generator against the lower bound of JSON.stringify of the same data joined to the template,
 * each in fresh processes. Targets: at most 1.5× the lower bound, and a peak memory growth of at
 * most 3× the document's size.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { median } from "./table.ts";

const PROBE = fileURLToPath(new URL("./htmlReportProbe.ts", import.meta.url));
const RUNS = 3;
const TIME_RATIO_TARGET = 1.5;
const MEMORY_RATIO_TARGET = 3;

interface Probe {
  ms: number;
  documentChars: number;
  peakGrowthBytes: number;
}

const probe = (mode: "generator" | "reference"): Probe =>
  JSON.parse(execFileSync(process.execPath, ["--expose-gc", "--import", "tsx", PROBE, mode], { env: { ...process.env, NODE_OPTIONS: "" }, encoding: "utf8", maxBuffer: 1 << 20 }).trim()) as Probe;

export default async function htmlReportBench(): Promise<void> {
  const generator: Probe[] = [];
  const reference: Probe[] = [];
  // Interleaved, so a change of machine load falls on both.
  for (let run = 0; run < RUNS; run += 1) {
    reference.push(probe("reference"));
    generator.push(probe("generator"));
  }
  const documentBytes = generator[0]!.documentChars;
  const generatorMs = median(generator.map((one) => one.ms));
  const referenceMs = median(reference.map((one) => one.ms));
  const peak = Math.max(...generator.map((one) => one.peakGrowthBytes));
  const mb = (bytes: number) => Number((bytes / 1e6).toFixed(1));
  console.table([
    { measure: "report generator (median ms)", measured: Number(generatorMs.toFixed(1)), reference: Number(referenceMs.toFixed(1)), ratio: Number((generatorMs / referenceMs).toFixed(3)), target: `≤ ${TIME_RATIO_TARGET}×` },
    { measure: "peak memory growth of the generator (MB)", measured: mb(peak), reference: mb(documentBytes), ratio: Number((peak / documentBytes).toFixed(3)), target: `≤ ${MEMORY_RATIO_TARGET}× the document` },
    { measure: "lower bound's peak memory growth (MB)", measured: mb(Math.max(...reference.map((one) => one.peakGrowthBytes))), reference: mb(documentBytes), ratio: Number((Math.max(...reference.map((one) => one.peakGrowthBytes)) / documentBytes).toFixed(3)), target: "" },
  ]);
}
