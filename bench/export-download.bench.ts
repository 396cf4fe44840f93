/**
 * A built package's 1 GB file downloaded by the Downloads screen (Debian's Chromium, into a folder of
 * the page's private storage) in its ranged parts, joined on disk, against `curl -r` fetching the
 * same ranges from the same storage address (five at a time, as the page runs them) followed by
 * `cat` of the parts into one file. Prints both throughputs and their ratio (target: the page at
 * least 60 % of curl + cat).
 */
import { spawn } from "node:child_process";
import { createWriteStream, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { startInspectionsWorld } from "../e2e/inspectionsWorld.ts";
import { createExportRecord } from "../standins/backend/packages/exportPackages.ts";

const TOTAL = 1_000_000_000;
const SPAN = 100_000_000;
const PARALLEL = 5;
const TARGET_RATIO = 0.6;

/** The ranges the page asks for: bytes 0 to 100,000,000, then spans of 100,000,001 bytes. */
function ranges(total: number): [number, number][] {
  const list: [number, number][] = [[0, Math.min(SPAN, total - 1)]];
  for (let start = SPAN + 1; start < total; start += SPAN + 1) list.push([start, Math.min(start + SPAN, total - 1)]);
  return list;
}

const run = (command: string, args: string[], stdout?: NodeJS.WritableStream) =>
  new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", stdout ? "pipe" : "ignore", "inherit"] });
    if (stdout) child.stdout!.pipe(stdout);
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });

async function curlAndCat(url: string, folder: string): Promise<number> {
  const list = ranges(TOTAL);
  const started = performance.now();
  for (let at = 0; at < list.length; at += PARALLEL)
    await Promise.all(list.slice(at, at + PARALLEL).map(([start, end], index) => run("curl", ["-sS", "-f", "-r", `${start}-${end}`, "-o", join(folder, `part${at + index}`), url])));
  const out = createWriteStream(join(folder, "joined.bin"));
  await run("cat", list.map((_range, index) => join(folder, `part${index}`)), out);
  await new Promise((resolve) => out.end(resolve));
  return (performance.now() - started) / 1000;
}

export default async function exportDownloadBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "export-download-bench-"));
  const world = await startInspectionsWorld({ bulk: 0 });
  // A profile on disk: a fresh context keeps its private storage in memory, with a quota too small for the file and its parts.
  const browser = await chromium.launchPersistentContext(join(scratch, "profile"), { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])] });
  try {
    const db = world.backend().db;
    const user = db.prepare("SELECT sid FROM users WHERE subject = 'demo-staff'").get() as { sid: string };
    const sid = createExportRecord(
      db,
      { name: "Bench package", options: { video: true }, created_by_email: "staff@corvane.test", projects: ["Bench"], inspection_count: 1, lineal_feet: 1, files: [{ output_path: "Bench/videos/one-gigabyte.mp4", size: TOTAL, seed: 42 }], errors: [], planned: { videos: 1 }, build_ms: 0 },
      { user: user.sid, account: null },
    ).sid;

    const page = await browser.newPage();
    page.on("console", (message) => message.type() === "error" && console.error("page:", message.text()));
    await page.addInitScript(() => {
      (window as unknown as { __testDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).__testDirectoryPicker = async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle("bench", { create: true });
    });
    await page.goto(`${world.pageUrl}/dashboard/download`);
    await page.getByTestId(`download-btn-${sid}`).waitFor({ timeout: 60_000 });
    const started = performance.now();
    await page.getByTestId(`download-btn-${sid}`).click();
    await page.getByTestId(`download-done-${sid}`).waitFor({ timeout: 600_000 });
    const pageSeconds = (performance.now() - started) / 1000;
    const size = await page.evaluate(async () => {
      const videos = await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle("bench")).getDirectoryHandle("Bench")).getDirectoryHandle("videos");
      return (await (await videos.getFileHandle("one-gigabyte.mp4")).getFile()).size;
    });
    if (size !== TOTAL) throw new Error(`The page wrote ${size} bytes instead of ${TOTAL}`);

    const url = ((await (await fetch(`${world.backendUrl}/main/downloads/${sid}/files`)).json()) as { signed_url: string }[])[0]!.signed_url;
    const curlSeconds = await curlAndCat(url, scratch);

    const mb = TOTAL / 1e6;
    const ratio = curlSeconds / pageSeconds;
    console.table([
      { download: "page: ranged parts joined in private storage (Chromium)", "MB/s": Number((mb / pageSeconds).toFixed(1)), seconds: Number(pageSeconds.toFixed(2)) },
      { download: `curl -r of the same ranges (${PARALLEL} at a time) + cat`, "MB/s": Number((mb / curlSeconds).toFixed(1)), seconds: Number(curlSeconds.toFixed(2)) },
    ]);
    console.table([{ measure: "page ÷ (curl + cat) throughput", value: Number(ratio.toFixed(3)), target: `>= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) }]);
  } finally {
    await browser.close();
    await world.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
