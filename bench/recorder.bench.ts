/**
 * The recorder's writes through the real host: ten minutes of one-second 3 Mbit/s slices appended
 * from the host window's page through the bridge (one writer kept open, as a recording run keeps
 * it), beside Node's `fs.promises.appendFile` of the same slices in the host's process, in one run.
 * Prints the p99 latency of one append of each and their ratio (target at most 3), and the page's
 * heap growth over the run (target at most 20 MB). The slices go back to back, not one a second:
 * the latency of one append is what is measured, and the run stays short.
 */
import { mkdir, rm, writeFile, appendFile } from "node:fs/promises";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { startTestHost } from "../e2e/hostHarness.ts";
import { GRANTS_FILE } from "../src/host.ts";

const SLICES = 600;
const SLICE_BYTES = 3_000_000 / 8;
const TARGET_RATIO = 3;
const TARGET_HEAP_MB = 20;

const p99 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.99) - 1)]!;

export default async function recorderBench(): Promise<void> {
  let root = "";
  const host = await startTestHost({
    env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ env: "test", exposeStores: "true" }) },
    before: async (dir) => {
      root = join(dir, "recordings");
      await mkdir(join(root, "bench"), { recursive: true });
      await writeFile(join(dir, "userData", "settings.json"), JSON.stringify({ localRecordedVideosHandle: root }));
      await writeFile(join(dir, "userData", GRANTS_FILE), JSON.stringify({ folders: [root] }));
    },
  });
  try {
    const page = host.host.shell.mainPage;
    await page.goto(`${host.host.url}/dashboard/local`);
    await expect(page.getByRole("heading", { name: "Field Inspections" })).toBeVisible({ timeout: 60_000 });
    await page.waitForFunction(() => "__corvaneStores" in globalThis && "truck" in (globalThis as unknown as { __corvaneStores: object }).__corvaneStores);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
    };
    const before = await heap();
    const bridge = await page.evaluate(
      async ({ slices, bytes }) => {
        const store = (globalThis as unknown as { __corvaneStores: { truck: { LocalInspectionStore: { createLocalVideoHandle(args: { videoId: string }): Promise<{ createWritable(options: object): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }> } } } }).__corvaneStores.truck.LocalInspectionStore;
        const writer = await (await store.createLocalVideoHandle({ videoId: "bench" })).createWritable({ keepExistingData: true });
        const content = new Uint8Array(bytes);
        crypto.getRandomValues(content.subarray(0, 65_536));
        const times: number[] = [];
        for (let slice = 0; slice < slices; slice += 1) {
          // A new Blob per slice, as the media recorder hands them out.
          const data = new Blob([content]);
          const started = performance.now();
          await writer.write(data);
          times.push(performance.now() - started);
        }
        await writer.close();
        return times;
      },
      { slices: SLICES, bytes: SLICE_BYTES },
    );
    const growth = ((await heap()) - before) / 1e6;
    const content = randomBytes(SLICE_BYTES);
    const plainFile = join(root, "bench", "plain.webm");
    const plain: number[] = [];
    for (let slice = 0; slice < SLICES; slice += 1) {
      const started = performance.now();
      await appendFile(plainFile, content);
      plain.push(performance.now() - started);
    }
    await rm(plainFile, { force: true });
    const ratio = p99(bridge) / p99(plain);
    console.table([
      { measure: `p99 of ${SLICES} appends of ${SLICE_BYTES} bytes through the bridge (ms)`, value: Number(p99(bridge).toFixed(2)) },
      { measure: "p99 of the same appends by fs.promises.appendFile in the host (ms)", value: Number(p99(plain).toFixed(2)) },
      { measure: `ratio bridge / appendFile (target ≤ ${TARGET_RATIO})`, value: Number(ratio.toFixed(2)) },
      { measure: `page heap growth over the run, MB (target ≤ ${TARGET_HEAP_MB})`, value: Number(growth.toFixed(2)) },
    ]);
  } finally {
    await host.stop();
  }
}
