/**
 * Runs jobs from a producer, at most `size` at a time; the producer is asked whenever a slot is
 * free. A job that ends may have put work back (a failed upload queued again), so the producer is
 * asked again then; the pool ends once the producer has nothing and no job runs.
 */
export function runPool(size: number, produce: () => Promise<unknown> | null): { done: Promise<void>; isActive: () => boolean; refill: () => void } {
  let running = 0;
  let exhausted = false;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const fill = () => {
    while (!exhausted && running < size) {
      const job = produce();
      if (!job) {
        exhausted = true;
        break;
      }
      running += 1;
      job
        .catch(() => undefined)
        .finally(() => {
          running -= 1;
          exhausted = false;
          fill();
        });
    }
    if (exhausted && running === 0) finish();
  };
  fill();
  const isActive = () => !exhausted || running > 0;
  return {
    done,
    isActive,
    // New work while jobs still run: free slots take it now rather than when a job ends.
    refill: () => {
      if (!isActive()) return;
      exhausted = false;
      fill();
    },
  };
}

/** A job of the priority pool: it holds its slot until the promise it returns settles. */
export type PoolJob = () => Promise<unknown>;

interface Waiting {
  job: PoolJob;
  priority: number;
  order: number;
  cancelled: boolean;
  started: boolean;
}

/** Earlier in the heap: higher priority, then the one queued first. */
const before = (a: Waiting, b: Waiting) => a.priority > b.priority || (a.priority === b.priority && a.order < b.order);

/** A binary heap of waiting jobs: adding and taking the next are O(log n), whatever the queue's length. */
class WaitingHeap {
  private readonly items: Waiting[] = [];
  get size() {
    return this.items.length;
  }
  push(item: Waiting) {
    const items = this.items;
    items.push(item);
    let at = items.length - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!before(items[at]!, items[parent]!)) break;
      [items[at], items[parent]] = [items[parent]!, items[at]!];
      at = parent;
    }
  }
  pop(): Waiting | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length > 0 && last) {
      items[0] = last;
      let at = 0;
      for (;;) {
        const left = at * 2 + 1;
        const right = left + 1;
        let best = at;
        if (left < items.length && before(items[left]!, items[best]!)) best = left;
        if (right < items.length && before(items[right]!, items[best]!)) best = right;
        if (best === at) break;
        [items[at], items[best]] = [items[best]!, items[at]!];
        at = best;
      }
    }
    return top;
  }
}

export interface PriorityPool {
  /** Queues a job; the returned function takes it out again if it has not started. */
  add(job: PoolJob, priority?: number): () => void;
  /** The number of jobs that may run at once: a higher limit starts waiting jobs at once, a lower one starts none until fewer run. */
  setLimit(limit: number): void;
  readonly running: number;
  readonly waiting: number;
}

/**
 * One queue of jobs with a limit on how many run at once. Whenever a slot is free the waiting job
 * with the highest priority starts; among equal priorities the one queued first, also across
 * separate calls to `add`.
 */
export function createPriorityPool(initialLimit: number): PriorityPool {
  const heap = new WaitingHeap();
  let limit = checkedLimit(initialLimit);
  let running = 0;
  let order = 0;
  let waiting = 0;
  const release = () => {
    running -= 1;
    fill();
  };
  const fill = () => {
    while (running < limit && heap.size > 0) {
      const next = heap.pop()!;
      if (next.cancelled) continue;
      next.started = true;
      waiting -= 1;
      running += 1;
      let outcome: unknown;
      try {
        outcome = next.job();
      } catch {
        // A job that throws before returning its promise ends like one that rejects.
        outcome = undefined;
      }
      Promise.resolve(outcome).then(release, release);
    }
  };
  return {
    add(job, priority = 0) {
      const item: Waiting = { job, priority, order: (order += 1), cancelled: false, started: false };
      heap.push(item);
      waiting += 1;
      fill();
      return () => {
        if (item.cancelled || item.started) return;
        item.cancelled = true;
        waiting -= 1;
      };
    },
    setLimit(next) {
      limit = checkedLimit(next);
      fill();
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting;
    },
  };
}

function checkedLimit(limit: number): number {
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`The number of jobs that may run at once must be a whole number of at least 1, not ${limit}`);
  return limit;
}
