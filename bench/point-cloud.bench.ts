/**
 * Reading a point cloud of 1,000,000 points: the answer's JSON text parsed and turned into the
 * typed arrays the 3D view draws from, beside parsing the same text alone, in turns in the same
 * process. Target: the whole read within twice the parse alone.
 */
import { performance } from "node:perf_hooks";
import { installPageStorage } from "../coding/services.ts";
import { syntheticManhole } from "../standins/backend/media/syntheticManhole.ts";
import { median } from "./table.ts";

const POINTS = 1_000_000;
const TURNS = 7;
const RATIO_LIMIT = 2;

const timed = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

export default async function run(): Promise<void> {
  // The review subsystem's entry loads page stores that keep settings in the page's storage.
  installPageStorage();
  const { toPointArrays } = await import("../review/services.ts");
  const text = JSON.stringify(syntheticManhole(POINTS));
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  const ratios: number[] = [];
  timed(() => toPointArrays(JSON.parse(text)));
  for (let turn = 0; turn < TURNS; turn++) {
    const parse = timed(() => JSON.parse(text));
    const read = timed(() => toPointArrays(JSON.parse(text)));
    parseTimes.push(parse);
    readTimes.push(read);
    ratios.push(read / parse);
  }
  const ratio = median(ratios);
  console.table([
    {
      measure: `${POINTS.toLocaleString("en")} points: JSON text to typed arrays`,
      "read (ms)": Number(median(readTimes).toFixed(1)),
      "JSON.parse alone (ms)": Number(median(parseTimes).toFixed(1)),
      "read ÷ parse": Number(ratio.toFixed(2)),
      limit: RATIO_LIMIT,
      "ratio to limit": Number((ratio / RATIO_LIMIT).toFixed(3)),
    },
  ]);
}
