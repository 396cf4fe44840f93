/**
 * IBAK v3 readings for 60 s along the whole truck road — page → bridge → host → socat
 * pseudo-terminal → device stand-in — beside the same driver and simulated unit back to back in
 * this process, both in one run. The link should add no waits of its own: the p95 reading
 * interval of the road is the figure, the back-to-back one its reference (target ratio ≤ 1.2).
 */
import { backToBack, IBAKShimThree, IBAKSimulator } from "../truck/services.ts";
import { startSerialDevice } from "../standins/devices/harness.ts";
import { startTestHost } from "../e2e/hostHarness.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TARGET_RATIO = 1.2;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
}

const intervals = (times: readonly number[]) => times.slice(1).map((time, index) => time - times[index]!);

async function backToBackTimes(ms: number): Promise<number[]> {
  const driver = new IBAKShimThree();
  backToBack(driver, new IBAKSimulator());
  const times: number[] = [];
  await driver.subscribeToDistances(() => times.push(performance.now()));
  await new Promise((resolve) => setTimeout(resolve, ms));
  driver.unsubscribe();
  return times;
}

async function roadTimes(ms: number): Promise<number[]> {
  const device = await startSerialDevice("ibak");
  const host = await startTestHost({ env: { CORVANE_PAGE_SETTINGS: JSON.stringify({ exposeStores: "true" }) } });
  try {
    const page = host.host.shell.mainPage;
    await page.waitForFunction(() => (window as unknown as { __corvaneStores?: { truck?: unknown } }).__corvaneStores?.truck !== undefined);
    // The TypeScript loader names the functions it passes to the page with a helper the page lacks.
    await page.evaluate("globalThis.__name = (fn) => fn");
    return await page.evaluate(
      ([port, ms]) =>
        new Promise<number[]>((resolve) => {
          const w = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { TruckLink, truckAdapterForType } = w.__corvaneStores.truck;
          const times: number[] = [];
          const link = new TruckLink(
            { adapterForType: truckAdapterForType, isImperial: () => true, logEnabled: () => false },
            { truckType: "IBAK3", serialPort: port, onDistance: () => times.push(performance.now()) },
          );
          link.open();
          setTimeout(() => void link.close().then(() => resolve(times)), ms);
        }),
      [device.port, ms] as const,
    );
  } finally {
    await host.stop();
    await device.stop();
  }
}

export default async function truckLinkBench(): Promise<void> {
  const ms = SECONDS * 1000;
  // The simulated unit notes every request on the console; the table is what this run prints.
  const debug = console.debug;
  console.debug = () => {};
  const [road, reference] = await Promise.all([roadTimes(ms), backToBackTimes(ms)]).finally(() => (console.debug = debug));
  const rows = [
    ["page → host → pty → device stand-in", intervals(road)],
    ["driver ⇄ simulator in one process", intervals(reference)],
  ] as const;
  const p95 = rows.map(([, values]) => percentile(values, 95));
  console.table(
    rows.map(([name, values], index) => ({
      measure: `IBAK v3 reading interval, ${name}`,
      readings: values.length + 1,
      "p50 (ms)": Number(percentile(values, 50).toFixed(1)),
      "p95 (ms)": Number(p95[index]!.toFixed(1)),
    })),
  );
  const ratio = p95[0]! / p95[1]!;
  console.table([{ measure: "p95 interval, road ÷ back to back", ratio: Number(ratio.toFixed(3)), target: TARGET_RATIO, "ratio to target": Number((ratio / TARGET_RATIO).toFixed(3)) }]);
}
