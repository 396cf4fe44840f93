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
  peek(): Waiting | undefined {
    return this.items[0];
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
  /**
   * Queues a job, in `lane` when given (jobs of one kind); the returned function takes it out
   * again if it has not started.
   */
  add(job: PoolJob, priority?: number, lane?: string): () => void;
  /**
   * The number of jobs that may run at once. Without a lane: the shared limit, for every lane that
   * has none of its own. With a lane: that lane's own limit, apart from the shared one. A higher
   * limit starts waiting jobs at once, a lower one starts none until fewer run.
   */
  setLimit(limit: number, lane?: string): void;
  readonly running: number;
  readonly waiting: number;
}

/** Waiting jobs of one lane, and its own limit when it has one. */
interface Lane {
  readonly heap: WaitingHeap;
  limit?: number;
  running: number;
}

const SHARED = "";

/**
 * One queue of jobs with a limit on how many run at once. Whenever a slot is free the waiting job
 * with the highest priority starts; among equal priorities the one queued first, also across
 * separate calls to `add`. A lane with a limit of its own runs beside the shared limit: its jobs
 * neither wait for nor take the shared slots.
 */
export function createPriorityPool(initialLimit: number): PriorityPool {
  const lanes = new Map<string, Lane>();
  let sharedLimit = checkedLimit(initialLimit);
  let sharedRunning = 0;
  let running = 0;
  let order = 0;
  let waiting = 0;

  const laneOf = (name: string): Lane => {
    let lane = lanes.get(name);
    if (!lane) lanes.set(name, (lane = { heap: new WaitingHeap(), running: 0 }));
    return lane;
  };
  const hasRoom = (lane: Lane) => (lane.limit === undefined ? sharedRunning < sharedLimit : lane.running < lane.limit);
  /** The next job to start: the best first waiting job of the lanes with room. */
  const nextLane = (): Lane | undefined => {
    let best: Lane | undefined;
    for (const lane of lanes.values()) {
      while (lane.heap.size > 0 && lane.heap.peek()!.cancelled) lane.heap.pop();
      const head = lane.heap.peek();
      if (!head || !hasRoom(lane)) continue;
      if (!best || before(head, best.heap.peek()!)) best = lane;
    }
    return best;
  };
  const fill = () => {
    for (let lane = nextLane(); lane; lane = nextLane()) {
      const next = lane.heap.pop()!;
      // A job holds the slot it started in, even if its lane gets a limit of its own meanwhile.
      const ownSlot = lane.limit !== undefined;
      next.started = true;
      waiting -= 1;
      running += 1;
      if (ownSlot) lane.running += 1;
      else sharedRunning += 1;
      const release = () => {
        running -= 1;
        if (ownSlot) lane.running -= 1;
        else sharedRunning -= 1;
        fill();
      };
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
    add(job, priority = 0, lane = SHARED) {
      const item: Waiting = { job, priority, order: (order += 1), cancelled: false, started: false };
      laneOf(lane).heap.push(item);
      waiting += 1;
      fill();
      return () => {
        if (item.cancelled || item.started) return;
        item.cancelled = true;
        waiting -= 1;
      };
    },
    setLimit(next, lane) {
      const limit = checkedLimit(next);
      if (lane === undefined || lane === SHARED) sharedLimit = limit;
      else laneOf(lane).limit = limit;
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
