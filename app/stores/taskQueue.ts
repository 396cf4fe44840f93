import { create } from "zustand";
import { createPriorityPool } from "./pool.ts";

export type QueueTaskStatus = "queued" | "running" | "done" | "failed";

/** What a runner reports: progress on its own scale, optionally bytes (0 when left out) and a size. */
export type ReportProgress = (progress: number, bytesLoaded?: number, size?: number) => void;

/** A job's work. It is told to stop through `signal` when its entry is cleared. */
export type TaskRunner = (report: ReportProgress, signal: AbortSignal) => Promise<unknown> | unknown;

export interface QueueTask {
  id: string;
  status: QueueTaskStatus;
  progress: number;
  bytesLoaded: number;
  size?: number;
  taskType: string;
  start: TaskRunner;
  properties?: Record<string, unknown>;
  /** What the last failure said, while the entry is "failed". */
  error?: string;
  /** The job ended for good with a failure that trying again cannot mend (`FinalTaskError`). */
  gaveUp?: boolean;
}

/**
 * A failure of a runner that trying again cannot mend (a refused request, bad data): the job ends
 * "failed" instead of starting again every 5 s. Other failures are retried as always.
 */
export class FinalTaskError extends Error {
  override readonly name = "FinalTaskError";
}

/** Whether an entry's job has ended: done, or failed for good. */
export const hasEnded = (task: Pick<QueueTask, "status" | "gaveUp">): boolean => task.status === "done" || task.gaveUp === true;

export interface TaskInput {
  task: TaskRunner;
  id?: string;
  size?: number;
  properties?: Record<string, unknown>;
}

export interface TaskQueueState {
  /** Every entry of every type, in the order added. */
  tasks: readonly QueueTask[];
  addTasks: (inputs: readonly TaskInput[], taskType: string, priority?: number) => void;
  getTasks: (taskType: string) => QueueTask[];
  /** Removes the type's entries whose job has ended (done, or failed for good). */
  clearDone: (taskType: string) => void;
  clear: (taskType: string) => void;
  /**
   * Without a task type: how many jobs may run at once, for every type that has no limit of its
   * own. With one: that type's own limit, so its jobs neither wait for other types nor crowd them.
   */
  setConcurrency: (limit: number, taskType?: string) => void;
}

export const TASK_RETRY_MS = 5000;
export const DEFAULT_TASK_CONCURRENCY = 5;

/** One entry and its job: each job writes to its own entry, whatever id another entry shares. */
interface Slot {
  entry: QueueTask;
  /** The publication the entry object belongs to: an entry not yet published is changed in place. */
  epoch: number;
  removed: boolean;
  readonly stop: AbortController;
  cancelWaiting: () => void;
  /** Ends the wait for a running attempt when the entry is cleared. */
  abandon?: (reason: unknown) => void;
}

const pauseUnlessAborted = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done, { once: true });
  });

const isThenable = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | null)?.then === "function";

let generated = 0;
const newTaskId = () => `task-${Date.now().toString(36)}-${(generated += 1).toString(36)}`;

/**
 * The page-wide background queue. Jobs share one limit across the types that have none of their
 * own (`setConcurrency` with a task type gives one); a failing job keeps its
 * slot and starts again 5 s later; clearing an entry ends its job. The entries live in a list
 * that each change edits in place (so a change costs the same however long the list is). Adding
 * and clearing publish `tasks` at once; the runners' status and progress changes are republished
 * once per turn of the event loop, all changes of that turn together.
 * `getTasks` always reads the current entries.
 */
export function createTaskQueue({ concurrency = DEFAULT_TASK_CONCURRENCY, retryMs = TASK_RETRY_MS, log = console.error }: { concurrency?: number; retryMs?: number; log?: (...args: unknown[]) => void } = {}) {
  const pool = createPriorityPool(concurrency);
  const slots: Slot[] = [];
  const byType = new Map<string, Slot[]>();
  let publishPending = false;
  let epoch = 0;

  const store = create<TaskQueueState>()(() => ({
    tasks: [],
    addTasks,
    getTasks: (taskType) => (byType.get(taskType) ?? []).map((slot) => slot.entry),
    clearDone: (taskType) => remove(taskType, (slot) => hasEnded(slot.entry)),
    clear: (taskType) => remove(taskType, () => true),
    setConcurrency: (limit, taskType) => pool.setLimit(limit, taskType),
  }));

  const publish = () => {
    publishPending = false;
    epoch += 1;
    store.setState({ tasks: slots.map((slot) => slot.entry) });
  };
  const changed = () => {
    if (publishPending) return;
    publishPending = true;
    setTimeout(() => {
      // Adding or clearing may have published this turn's changes already.
      if (publishPending) publish();
    }, 0);
  };
  const write = (slot: Slot, change: Partial<QueueTask>) => {
    if (slot.removed) return;
    if (slot.epoch === epoch) Object.assign(slot.entry, change);
    else {
      // The published entry stays as screens saw it; the change goes into a new one.
      slot.entry = { ...slot.entry, ...change };
      slot.epoch = epoch;
    }
    changed();
  };

  function remove(taskType: string, chosen: (slot: Slot) => boolean) {
    const ofType = byType.get(taskType);
    if (!ofType) return;
    const leaving = ofType.filter(chosen);
    if (leaving.length === 0) return;
    for (const slot of leaving) {
      slot.removed = true;
      slot.cancelWaiting();
      const reason = new DOMException(`The ${taskType} task ${slot.entry.id} was cleared`, "AbortError");
      slot.stop.abort(reason);
      slot.abandon?.(reason);
    }
    const kept = ofType.filter((slot) => !slot.removed);
    if (kept.length) byType.set(taskType, kept);
    else byType.delete(taskType);
    const remaining = slots.filter((slot) => !slot.removed);
    slots.length = 0;
    slots.push(...remaining);
    publish();
  }

  /** A report is the most frequent change: an entry not yet published takes it in place, without a change object. */
  const reportTo = (slot: Slot): ReportProgress => (progress, bytesLoaded = 0, size) => {
    if (slot.removed) return;
    if (slot.epoch !== epoch) {
      slot.entry = { ...slot.entry };
      slot.epoch = epoch;
    }
    const entry = slot.entry;
    entry.progress = progress;
    entry.bytesLoaded = bytesLoaded;
    if (size !== undefined) entry.size = size;
    changed();
  };

  /** Waits for one attempt; a cleared job stops waiting for its runner. */
  const attempt = (slot: Slot, report: ReportProgress, signal: AbortSignal) => {
    // A runner that throws at once fails like one that rejects.
    const outcome = slot.entry.start(report, signal);
    if (!isThenable(outcome)) return undefined;
    return new Promise((resolve, reject) => {
      slot.abandon = reject;
      outcome.then(resolve, reject);
    });
  };

  async function runJob(slot: Slot) {
    const { signal } = slot.stop;
    const report = reportTo(slot);
    while (!slot.removed) {
      write(slot, { status: "running" });
      try {
        await attempt(slot, report, signal);
        write(slot, { status: "done", error: undefined });
        return;
      } catch (error) {
        if (slot.removed) return;
        const message = error instanceof Error ? error.message : String(error);
        if (error instanceof FinalTaskError) {
          log(`Background task ${slot.entry.id} (${slot.entry.taskType}) failed for good`, error);
          write(slot, { progress: 0, status: "failed", error: message, gaveUp: true });
          return;
        }
        log(`Background task ${slot.entry.id} (${slot.entry.taskType}) failed; trying again in ${retryMs} ms`, error);
        write(slot, { progress: 0, status: "failed", error: message });
        await pauseUnlessAborted(retryMs, signal);
      }
    }
  }

  function addTasks(inputs: readonly TaskInput[], taskType: string, priority = 0) {
    if (inputs.length === 0) return;
    const added = inputs.map((input): Slot => ({
      entry: {
        id: input.id ?? newTaskId(),
        status: "queued",
        progress: 0,
        bytesLoaded: 0,
        ...(input.size === undefined ? {} : { size: input.size }),
        taskType,
        start: input.task,
        ...(input.properties === undefined ? {} : { properties: input.properties }),
      },
      epoch,
      removed: false,
      stop: new AbortController(),
      cancelWaiting: () => {},
    }));
    slots.push(...added);
    const ofType = byType.get(taskType);
    if (ofType) ofType.push(...added);
    else byType.set(taskType, [...added]);
    publish();
    for (const slot of added) slot.cancelWaiting = pool.add(() => runJob(slot), priority, taskType);
  }

  return store;
}
