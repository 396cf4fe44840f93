/**
 * The page path of the storage benchmark: a 1 GB file chosen in the page (Playwright
 * `setInputFiles`, Debian's Chromium) uploaded through the page's multipart video upload into the
 * backend stand-in, against `curl -T` putting the same file to a presigned route of the same
 * server in the same run. Prints both throughputs, their ratio (target: the page at least 60 % of
 * curl) and the page's peak JS heap above its idle size (target: under 200 MB).
 */
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { grantFieldAccount, pickFile, signInToUploads } from "../e2e/uploadPage.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { backendConfig } from "../standins/backend/config.ts";
import { createBackend } from "../standins/backend/server.ts";
import { presignedPut } from "../standins/backend/storage/presign.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin } from "../standins/signin/server.ts";
import { writeRandomFile } from "./randomFile.ts";
import { watchHeapPeak } from "./heapPeak.ts";

const TOTAL = 1024 * 1024 * 1024;
const TARGET_RATIO = 0.6;
const TARGET_HEAP_MB = 200;

/** An account and an inspection the demo field user may upload a video to. */
function grantInspection(dataDir: string): { inspection: string; project: string } {
  const path = join(dataDir, "backend.sqlite");
  grantFieldAccount(path, "bench", "Bench");
  const db = new Database(path);
  try {
    const at = new Date().toISOString();
    db.prepare("INSERT INTO projects (sid, account_sid, name, status, data, created, updated) VALUES ('bench-project', 'bench', 'Bench', 'active', '{}', ?, ?)").run(at, at);
    db.prepare(
      `INSERT INTO inspections (sid, account_sid, project_sid, inspection_type, header, state, friendly_stage_str, data, created, updated)
       VALUES ('bench-inspection', 'bench', 'bench-project', 'pacp', '{}', 'UPLOADED', 'queued', '{}', ?, ?)`,
    ).run(at, at);
    return { inspection: "bench-inspection", project: "bench-project" };
  } finally {
    db.close();
  }
}

export default async function storagePageBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "storage-page-bench-"));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  const dataDir = join(folder, "backend");
  const backend = await createBackend(backendConfig(["--data", dataDir, "--signin", signin.issuer], env));
  const backendUrl = await backend.listen();
  settings.value = { ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }), env: "dev", exposeStores: "true" };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const source = join(folder, "source.bin");
    writeRandomFile(source, TOTAL);
    const page = await browser.newPage();
    await signInToUploads(page, { pageUrl: pageServer.url, signinUrl: signin.issuer });
    const { inspection, project } = grantInspection(dataDir);
    const heap = await watchHeapPeak(page);

    await pickFile(page, source, "bench-file");
    page.on("crash", () => console.error("The page crashed during the upload"));
    page.on("console", (message) => message.type() === "error" && console.error("page:", message.text()));
    // A script text, so the runner's code transform adds no helpers the page does not have.
    const pageSeconds = (await page
      .evaluate(`(async () => {
        const tools = window.__corvaneStores;
        const file = document.getElementById("bench-file").files[0];
        const started = performance.now();
        await tools.uploadVideoMultipart({ projectSid: ${JSON.stringify(project)}, stream: tools.blobReader(file), fileSize: file.size,
          videoSid: ${JSON.stringify(inspection)}, onProgress: function () {}, inspectionType: "pacp" });
        return (performance.now() - started) / 1000;
      })()`)
      .finally(() => heap.stop())) as number;

    const secret = readFileSync(join(dataDir, "storage-secret"), "utf8");
    const putUrl = presignedPut(backendUrl, secret, "bench/plain.bin", TOTAL);
    const putStart = performance.now();
    // The backend runs in this process, so curl must not block its event loop.
    const exit = await new Promise<number | null>((resolve, reject) => {
      const curl = spawn("curl", ["-sS", "-f", "-o", "/dev/null", "-T", source, putUrl], { stdio: "inherit" });
      curl.once("error", reject);
      curl.once("exit", resolve);
    });
    if (exit !== 0) throw new Error(`curl -T failed (exit ${exit})`);
    const curlSeconds = (performance.now() - putStart) / 1000;

    const mib = TOTAL / 1024 / 1024;
    const ratio = curlSeconds / pageSeconds;
    const heapMb = (heap.stop() - heap.idle) / 1e6;
    console.table([
      { upload: "page: multipart video upload (Chromium)", "MiB/s": Number((mib / pageSeconds).toFixed(1)), seconds: Number(pageSeconds.toFixed(2)) },
      { upload: "curl -T, same server", "MiB/s": Number((mib / curlSeconds).toFixed(1)), seconds: Number(curlSeconds.toFixed(2)) },
    ]);
    console.table([
      { measure: "page ÷ curl throughput", value: Number(ratio.toFixed(3)), target: `>= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) },
      { measure: "page peak JS heap above idle (MB)", value: Number(heapMb.toFixed(1)), target: `< ${TARGET_HEAP_MB}`, "ratio to target": Number((heapMb / TARGET_HEAP_MB).toFixed(3)) },
    ]);
  } finally {
    await browser.close();
    await backend.close();
    await signin.close();
    await pageServer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
