/**
 * Sync To Cloud and the local inspections screen's validation, each beside the plain work it
 * stands for, in one run:
 * - one inspection with a 1 GB local video synced through the real host window (the TruckUpload
 *   task: payload, account file in parts through the host, record marked uploaded) into the
 *   backend stand-in, against `curl -T` putting the same file to the same server (target: the
 *   sync at least 70 % of curl's throughput) and the page's peak JS heap above idle (under 400 MB);
 * - validation of 500 inspections of 50 observations each on a cache miss, beside the same
 *   validators called one after another in a tight loop (target at most 1.5 times the loop).
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { startTestHost } from "../e2e/hostHarness.ts";
import { startOwnWorld } from "../e2e/ownWorld.ts";
import { finishedInspection, type Named } from "../e2e/truckFixtures.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { presignedPut } from "../standins/backend/storage/presign.ts";
import { GRANTS_FILE } from "../src/host.ts";
import "./rawImports.ts";
import { median, printTable } from "./table.ts";
import { watchHeapPeak } from "./heapPeak.ts";

const VIDEO_BYTES = 1024 * 1024 * 1024;
const TARGET_RATIO = 0.7;
const TARGET_HEAP_MB = 400;

/** Seconds for `curl -T` to put the file to a presigned address of the backend (in this process, so curl runs apart). */
async function curlPut(source: string, url: string): Promise<number> {
  const started = performance.now();
  const exit = await new Promise<number | null>((resolve, reject) => {
    const curl = spawn("curl", ["-sS", "-f", "-o", "/dev/null", "-T", source, url], { stdio: "inherit" });
    curl.once("error", reject);
    curl.once("exit", resolve);
  });
  if (exit !== 0) throw new Error(`curl -T failed (exit ${exit})`);
  return (performance.now() - started) / 1000;
}

async function syncBench(): Promise<void> {
  const world = await startOwnWorld({ name: "truck-sync-bench", backendArgs: ["--test-user", "demo-field"], seed: (backend) => seedDemoData(backend.db, backend.store, { inspections: 0 }).then(() => undefined) });
  const { db } = world.backend();
  const account = db.prepare("SELECT sid, name FROM accounts WHERE name = 'Riverbend Utilities'").get() as Named;
  const project = db.prepare("SELECT sid, name FROM projects WHERE name = 'RB Mainline Condition Survey'").get() as Named;
  const settings = { ...pageSettingsFor({ backendUrl: world.backendUrl, signinUrl: world.signinUrl }), env: "test" };
  let source = "";
  const host = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify(settings), CORVANE_CONSOLE_API: String(settings.consoleApiUrl) },
    before: async (dir) => {
      const root = join(dir, "recordings");
      source = await finishedInspection(root, { sid: "big", city: "Alderton", project, account, key: "bench-key", video: { randomBytes: VIDEO_BYTES } });
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  try {
    const page = host.host.shell.mainPage;
    await page.goto(`${host.host.url}/dashboard/local`);
    await page.getByRole("checkbox", { name: "Select big" }).check({ timeout: 60_000 });
    const heap = await watchHeapPeak(page);
    await page.getByRole("button", { name: "Sync To Cloud" }).click({ timeout: 30_000 });
    const dialog = page.getByRole("dialog", { name: "Upload Local Inspections" });
    const started = performance.now();
    await dialog.getByRole("button", { name: "Upload" }).click();
    // A failure ends the run with its reason instead of waiting for a completion that cannot come.
    await expect(dialog.getByText("Upload Complete").or(dialog.getByRole("alert"))).toBeVisible({ timeout: 600_000 });
    if (await dialog.getByRole("alert").isVisible()) throw new Error(`The sync failed: ${await dialog.getByRole("alert").innerText()}`);
    const syncSeconds = (performance.now() - started) / 1000;
    const peak = heap.stop();

    const secret = readFileSync(join(world.backendDir, "storage-secret"), "utf8");
    const curlSeconds = await curlPut(source, presignedPut(world.backendUrl, secret, "bench/plain.bin", VIDEO_BYTES));
    const mib = VIDEO_BYTES / 1024 / 1024;
    const ratio = curlSeconds / syncSeconds;
    const heapMb = (peak - heap.idle) / 1e6;
    console.table([
      { upload: "Sync To Cloud of a 1 GB video (real host, TruckUpload task)", "MiB/s": Number((mib / syncSeconds).toFixed(1)), seconds: Number(syncSeconds.toFixed(2)) },
      { upload: "curl -T of the same file, same server", "MiB/s": Number((mib / curlSeconds).toFixed(1)), seconds: Number(curlSeconds.toFixed(2)) },
    ]);
    console.table([
      { measure: "sync ÷ curl throughput", value: Number(ratio.toFixed(3)), target: `>= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) },
      { measure: "page peak JS heap above idle (MB)", value: Number(heapMb.toFixed(1)), target: `< ${TARGET_HEAP_MB}`, "ratio to target": Number((heapMb / TARGET_HEAP_MB).toFixed(3)) },
    ]);
  } finally {
    await host.stop();
    await world.close();
  }
}

const ROWS = 500;
const OBSERVATIONS = 50;
const ROUNDS = 5;
const CODES = ["AMH", "MWL", "TB", "JOM", "FL", "SAM", "DAE", "MSA"];

/** The page's key-value storage, kept in memory: the screen's modules read it when they load. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

function rows() {
  return Array.from({ length: ROWS }, (_, row) => {
    const sid = `insp-${row}`;
    const observations = Object.fromEntries(
      Array.from({ length: OBSERVATIONS }, (_, index) => {
        const id = `${sid}-o${index}`;
        return [id, { sid: id, code: CODES[index % CODES.length], Distance: index * 3.5, timestamp: index * 2, Remarks: "", Continuous: null, Clock_At_From: null, Clock_To: null, Value_1st_Dimension: null, Value_2nd_Dimension: null, Value_Percent: null, Joint: false }];
      }),
    );
    const header = { sid, InspectionID: sid, Pipe_Joint_Length: null, IsImperial: true, Inspection_Date: "2025-03-03", Inspection_Time: "14:07:00", Inspection_Status: "CI", City: "Springfield", Upstream_MH: `M${row}`, Downstream_MH: `M${row + 1}`, Direction: "D", Pipe_Use: "SS" };
    return { sid, inspection_type: "pacp", inspection: header, observations, videoDurationInSeconds: OBSERVATIONS * 2 + 10 };
  });
}

const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

export default async function truckSyncBench(): Promise<void> {
  await syncBench();
  await validationBench();
}

async function validationBench(): Promise<void> {
  globalThis.localStorage ??= memoryStorage();
  const [{ validateRows, cachedValidations }, standards, { sortObservations }] = await Promise.all([
    import("@truck"),
    import("@standards"),
    import("@app"),
  ]);
  const list = rows();
  const loop = async () => {
    for (const row of list) {
      await standards.validateInspectionHeader(row.inspection, { customReqs: ["Inspection_Time"], inspection_type: "pacp", isMetric: false }).catch(() => undefined);
      await standards.validateObservationList(sortObservations(row.observations), { inspection_type: "pacp", isMetric: false, pipeUse: "SS" }).catch(() => undefined);
    }
  };
  const screen = async () => {
    cachedValidations.clear();
    const validated = await validateRows(list);
    if (validated.length !== ROWS) throw new Error("the validation lost rows");
  };
  // The screen's usage events print a line each outside production; they would only slow the run.
  const log = console.log;
  console.log = () => {};
  await loop();
  await screen();
  const plain: number[] = [];
  const measured: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(await timed(loop));
    measured.push(await timed(screen));
  }
  console.log = log;
  const reference = median(plain);
  printTable([
    { name: `validation: header and observation validators in a loop, ${ROWS} × ${OBSERVATIONS} (median)`, ms: reference, targetMs: reference },
    { name: `validation: the screen's run on a cache miss, ${ROWS} × ${OBSERVATIONS} (median)`, ms: median(measured), targetMs: reference * 1.5 },
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await truckSyncBench();
