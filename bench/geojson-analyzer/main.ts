/*
 * Builds the large GeoJSON file once as the page loads and offers timed analyses of it through a
 * global object. A performance observer fills one shared list of long tasks for the page's whole
 * life, and each analysis picks out those that overlap its own run.
 */
import { analyseGeojsonFile } from "@work";
import { GEOJSON_BYTES, geojsonParts } from "./geojsonText.ts";

const file = new File(geojsonParts(GEOJSON_BYTES), "pipes.geojson", { type: "application/geo+json" });
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })))).observe({ type: "longtask" });

// Assigned last, so once the name exists the file is built and the observer is running.
(globalThis as unknown as { geojsonBench: unknown }).geojsonBench = {
  size: () => file.size,
  analyse: async () => {
    const start = performance.now();
    const summaries = await analyseGeojsonFile(file);
    const ms = performance.now() - start;
    // Long tasks are reported after they end: give the observer a frame.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With start 1000 and ms 400, a task from 980 to 1040 counts and one starting at 1410 doesn't.
    // The leading 0 is the result when none overlaps.
    const longestTask = Math.max(0, ...longTasks.filter((task) => task.start + task.duration >= start && task.start <= start + ms).map((task) => task.duration));
    return { ms, longestTask, properties: summaries.size };
  },
};
