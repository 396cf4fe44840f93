/**
 * Cost of the background task queue: 1,000 and 10,000 runners that each report progress 10
 * times and resolve, through the page's queue store and, in the same run, through the bare
 * pool of 5 with no store. Targets: the store adds at most 3 times the bare pool's time at
 * 10,000, and the per-task time at 10,000 stays within 1.3 times that at 1,000 (no scans of
 * the whole list per change).
 */
import { performance } from "node:perf_hooks";
import { createTaskQueue, runPool, type TaskRunner } from "../app/services.ts";
import { median } from "./table.ts";

const REPORTS = 10;
const SIZES = [1_000, 10_000] as const;
const ROUNDS = 5;

/** The same work on both paths: ten reports, then the runner tells its end to a counter. */
const runnerEnding =
  (ended: () => void): TaskRunner =>
  async (report) => {
    for (let step = 1; step <= REPORTS; step += 1) report(step / REPORTS, step * 100, REPORTS * 100);
    ended();
  };

async function throughStore(count: number): Promise<number> {
  const store = createTaskQueue({ concurrency: 5 });
  const started = performance.now();
  await new Promise<void>((resolve) => {
    let finished = 0;
    // Each runner counts its own end, so finishing is seen without reading the list.
    const counted = runnerEnding(() => {
      finished += 1;
      if (finished === count) resolve();
    });
    store.getState().addTasks(Array.from({ length: count }, () => ({ task: counted })), "Bench");
  });
  // The list the screens read is republished once per turn: wait for it and check it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const elapsed = performance.now() - started;
  const done = store.getState().tasks.filter((entry) => entry.status === "done").length;
  if (done !== count) throw new Error(`Only ${done} of ${count} tasks show done`);
  return elapsed;
}

async function throughBarePool(count: number): Promise<number> {
  let next = 0;
  let finished = 0;
  const progress = new Float64Array(count);
  const counted = runnerEnding(() => {
    finished += 1;
  });
  const started = performance.now();
  await runPool(5, () => {
    if (next >= count) return null;
    const index = next;
    next += 1;
    return counted((value) => {
      progress[index] = value;
    }, new AbortController().signal) as Promise<unknown>;
  }).done;
  const elapsed = performance.now() - started;
  if (finished !== count) throw new Error(`Only ${finished} of ${count} runners ended`);
  return elapsed;
}

async function timed(run: (count: number) => Promise<number>, count: number) {
  await run(Math.min(count, 1000));
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(await run(count));
  return median(times);
}

export default async function bench() {
  const rows: Record<string, unknown>[] = [];
  const figures = new Map<string, number>();
  for (const size of SIZES) {
    const store = await timed(throughStore, size);
    const bare = await timed(throughBarePool, size);
    figures.set(`store-${size}`, store);
    figures.set(`bare-${size}`, bare);
    rows.push(
      { measure: `queue store, ${size.toLocaleString("en")} tasks`, "measured (ms)": Number(store.toFixed(2)), "per task (µs)": Number(((store / size) * 1000).toFixed(2)) },
      { measure: `bare pool of 5, ${size.toLocaleString("en")} tasks`, "measured (ms)": Number(bare.toFixed(2)), "per task (µs)": Number(((bare / size) * 1000).toFixed(2)) },
    );
  }
  console.table(rows);
  const overhead = figures.get("store-10000")! / figures.get("bare-10000")!;
  const growth = figures.get("store-10000")! / 10_000 / (figures.get("store-1000")! / 1_000);
  console.table([
    { measure: "store time ÷ bare pool time at 10,000", ratio: Number(overhead.toFixed(3)), target: 3, "ratio to target": Number((overhead / 3).toFixed(3)) },
    { measure: "per-task time at 10,000 ÷ at 1,000 (store)", ratio: Number(growth.toFixed(3)), target: 1.3, "ratio to target": Number((growth / 1.3).toFixed(3)) },
  ]);
}
