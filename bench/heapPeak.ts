/** The page's used script heap over a stretch of work, read through the DevTools protocol. */
import type { Page } from "playwright-core";

export interface HeapWatch {
  /** Used heap after a collection, before the work. */
  idle: number;
  /** Ends the sampling; gives the highest used heap seen. */
  stop(): number;
}

/** Collects garbage, notes the idle heap, then samples the used heap every `everyMs` until `stop`. */
export async function watchHeapPeak(page: Page, everyMs = 100): Promise<HeapWatch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const used = async () => (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  await cdp.send("HeapProfiler.collectGarbage");
  const idle = await used();
  let peak = idle;
  const timer = setInterval(() => void used().then((value) => (peak = Math.max(peak, value)), () => undefined), everyMs);
  return {
    idle,
    stop: () => {
      clearInterval(timer);
      return peak;
    },
  };
}
