/**
 * The streamed package download: a 2 GB generated archive of 1,000 entries opened from its public page in
 * Debian's Chromium and unpacked by the page into a folder of its private storage (on disk, a persistent
 * profile), against `curl -s URL | tar -x -C dir` (GNU tar) from the same stand-in in the same run. Prints
 * both throughputs, their ratio (target: the page at least 80 % of curl and tar) and the page's peak JS heap
 * (target: at most 75 MB).
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, QUIET_CHROMIUM_ARGS } from "../e2e/chromium.ts";
import { choose, installFolderPicker } from "../e2e/opfsFolders.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { backendConfig } from "../standins/backend/config.ts";
import { packageArchiveUrl, registerPackageArchive } from "../standins/backend/packages/registry.ts";
import { createBackend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin } from "../standins/signin/server.ts";

const ENTRIES = 1_000;
const TOTAL = 2 * 1024 ** 3;
const TARGET_RATIO = 0.8;
const TARGET_HEAP_MB = 75;
const KEY = "bench/two-gigabytes.tar";

/**
 * The page reads its package from the `d` parameter: JSON in base64, with the archive's URL under
 * `s3`. Base64 can contain `+`, `/` and `=`, so it is percent-encoded; a bare `+` in a query may
 * be read as a space.
 */
const linkPath = (s3: string) =>
  `/package/v1?d=${encodeURIComponent(Buffer.from(JSON.stringify({ sid: "bench", s3, num_ins: ENTRIES, initiator: "Bench", account: "bench", name: "Two gigabytes", showEmailBox: true })).toString("base64"))}`;

/** Runs a shell pipeline without blocking this process, where the stand-in serves it. */
const shell = (command: string) =>
  new Promise<void>((resolve, reject) => {
    // `sh -c` is needed because the command contains a pipe, which `spawn` alone does not
    // interpret.
    const child = spawn("sh", ["-c", command], { stdio: "inherit" });
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`"${command}" failed (exit ${code})`))));
  });

export default async function tarStreamBench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "tar-stream-bench-"));
  const settings: { value?: Record<string, unknown> } = {};
  // The settings are passed as a function because they are not known yet: sign-in needs this
  // server's URL as an allowed origin, and the settings need the sign-in and backend URLs. They
  // are filled in below, before the page is opened.
  const pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  const backend = await createBackend(backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer], env));
  const backendUrl = await backend.listen();
  settings.value = { ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }), env: "dev" };
  // Rounded down to 2,147,483 bytes per entry. The `index % 7` below adds 0 to 6 bytes, so
  // neighbouring entries differ in size; together the contents come to 2,147,485,997 bytes,
  // slightly more than `TOTAL`.
  const each = Math.floor(TOTAL / ENTRIES);
  const layout = registerPackageArchive(backend.db, KEY, {
    entries: Array.from({ length: ENTRIES }, (_, index) => ({ name: `inspection-${String(index).padStart(4, "0")}/video.mp4`, size: each + (index % 7), seed: index + 1 })),
    recordSize: 10_240,
  });
  const url = packageArchiveUrl(backendUrl, KEY);
  // Throughput is based on the registered archive's size, not on `TOTAL`, and the same figure
  // serves both paths.
  const mib = layout.size / 1024 / 1024;
  // The profile lives in the temporary folder, so the page's private storage is on disk and goes
  // away with the folder. Chromium refuses to start as root with its sandbox on, hence the extra
  // flag for uid 0.
  const context = await chromium.launchPersistentContext(join(folder, "profile"), {
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installFolderPicker(page);
    await page.goto(`${pageServer.url}${linkPath(url)}`);
    await page.getByRole("heading", { name: "Ready for your Review" }).waitFor();
    // Private storage belongs to an origin, so the folder can be created only once the page is
    // open, and it must exist before it is chosen below.
    await page.evaluate(async () => {
      await (await navigator.storage.getDirectory()).getDirectoryHandle("bench", { create: true });
    });
    await choose(page, "bench");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // The download runs in a worker: its heap is asked through the page's session, by the worker's own session id.
    const workerSessions = new Set<string>();
    // Last known heap size in bytes per worker session. Entries are removed on detach so that an
    // ended worker no longer adds to the sum.
    const workerHeaps = new Map<string, number>();
    cdp.on("Target.attachedToTarget", (event) => workerSessions.add(event.sessionId));
    cdp.on("Target.detachedFromTarget", (event) => {
      if (event.sessionId) workerSessions.delete(event.sessionId);
      if (event.sessionId) workerHeaps.delete(event.sessionId);
    });
    // Worker answers arrive here as separate messages, not as the result of the send. Other
    // messages carry no `usedSize` and are skipped.
    cdp.on("Target.receivedMessageFromTarget", (event) => {
      const answer = JSON.parse(event.message) as { result?: { usedSize?: number } };
      if (event.sessionId && answer.result?.usedSize !== undefined) workerHeaps.set(event.sessionId, answer.result.usedSize);
    });
    // The listeners above are registered first so that no attach event is missed. `flatten: false`
    // selects the mode in which a worker is reached through `Target.sendMessageToTarget`, as
    // `heap` does.
    await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    let asked = 0;
    // Asks each worker for its usage, then adds the page's own heap to the latest worker answers.
    // A worker's answer may come after the sum is taken and then counts in the next sample. A
    // worker that ends in between makes the send fail, which is ignored.
    const heap = async () => {
      for (const sessionId of workerSessions) {
        await cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id: ++asked, method: "Runtime.getHeapUsage" }) }).catch(() => undefined);
      }
      const page = (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
      return page + [...workerHeaps.values()].reduce((sum, size) => sum + size, 0);
    };
    // Garbage left from loading the page is collected first, so the starting value of `peak` does
    // not include it. No idle size is subtracted later: the reported figure is the whole heap.
    await cdp.send("HeapProfiler.collectGarbage");
    let peak = await heap();
    // Takes a sample every 100 ms and keeps the highest. A failed sample is dropped and the next
    // one carries on.
    const sampler = setInterval(() => void heap().then((used) => (peak = Math.max(peak, used)), () => undefined), 100);
    page.on("crash", () => console.error("The page crashed during the download"));

    // The address is filled in before the clock starts, so the timing runs from the click to the
    // page's done marker.
    await page.getByRole("textbox", { name: /know that you have downloaded these files/ }).fill("bench@city.example");
    const pageStart = performance.now();
    await page.getByRole("button", { name: "Download" }).click();
    // The explicit 30 minutes replace Playwright's default timeout, which is far too short for an
    // archive of this size on a slow disk.
    await page.getByTestId("download-done").waitFor({ timeout: 30 * 60_000 });
    const pageSeconds = (performance.now() - pageStart) / 1000;
    // Sampling stops before the check below, so listing the folder does not count towards the
    // peak.
    clearInterval(sampler);
    // Counts the top-level names in the chosen folder. Each entry has its own `inspection-NNNN`
    // folder, so a complete run gives 1,000.
    const written = await page.evaluate(async () => {
      let count = 0;
      const bench = await (await navigator.storage.getDirectory()).getDirectoryHandle("bench");
      for await (const _entry of (bench as unknown as { keys(): AsyncIterable<string> }).keys()) count += 1;
      return count;
    });
    if (written !== ENTRIES) throw new Error(`The page wrote ${written} of ${ENTRIES} entries`);
    // Frees about 2 GiB of disk before tar writes its own copy.
    await page.evaluate(() => navigator.storage.getDirectory().then((root) => root.removeEntry("bench", { recursive: true })));

    const target = join(folder, "tar");
    mkdirSync(target);
    const tarStart = performance.now();
    await shell(`curl -s '${url}' | tar -x -C '${target}'`);
    const tarSeconds = (performance.now() - tarStart) / 1000;
    // A pipeline's exit status is that of its last command, here tar, so the unpacked folders are
    // counted as well.
    if (readdirSync(target).length !== ENTRIES) throw new Error("GNU tar did not unpack every entry");

    // Same archive on both sides, so the times are divided the other way round: 20 s for curl and
    // tar against 25 s for the page gives 0.8, just on target.
    const ratio = tarSeconds / pageSeconds;
    const heapMb = peak / 1e6;
    console.table([
      { download: "page: streamed ranges into private storage (Chromium)", "MiB/s": Number((mib / pageSeconds).toFixed(1)), seconds: Number(pageSeconds.toFixed(2)) },
      { download: "curl -s | tar -x, same server", "MiB/s": Number((mib / tarSeconds).toFixed(1)), seconds: Number(tarSeconds.toFixed(2)) },
    ]);
    console.table([
      { measure: "page ÷ curl | tar throughput", value: Number(ratio.toFixed(3)), target: `>= ${TARGET_RATIO}`, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) },
      { measure: "page peak JS heap, its worker included (MB)", value: Number(heapMb.toFixed(1)), target: `<= ${TARGET_HEAP_MB}`, "ratio to target": Number((heapMb / TARGET_HEAP_MB).toFixed(3)) },
    ]);
  } finally {
    await context.close();
    await backend.close();
    await signin.close();
    await pageServer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
