/** Timers and request sharing used across screens. */

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface KeyedDebouncer {
  /** Cancels the pending action of the key and schedules this one; the timer is returned. */
  (key: string, action: () => unknown, delay?: number): ReturnType<typeof setTimeout>;
  /** Runs the key's pending action now; resolves when it (or the one already running) has finished. */
  flush(key: string): Promise<void>;
  /** Runs every pending action now; resolves when all of them, and those already running, have finished. */
  flushAll(): Promise<void>;
  /** Keys with an action waiting for its timer. */
  pendingKeys(): string[];
  /** Drops the key's pending action without running it. */
  cancel(key: string): void;
}

/** (key, action, delay): a call cancels the pending action of the same key and schedules this one. */
export function createKeyedDebouncer(): KeyedDebouncer {
  const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; action: () => unknown }>();
  const running = new Map<string, Promise<void>>();
  const run = (key: string, action: () => unknown): Promise<void> => {
    pending.delete(key);
    // The action starts at once; a failure belongs to it, the debouncer only reports that it finished.
    let started: unknown;
    try {
      started = action();
    } catch (error) {
      started = Promise.reject(error);
    }
    const done = Promise.resolve(started)
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (running.get(key) === done) running.delete(key);
      });
    running.set(key, done);
    return done;
  };
  const debounce = ((key: string, action: () => unknown, delay = 500) => {
    const previous = pending.get(key);
    if (previous !== undefined) clearTimeout(previous.timer);
    const timer = setTimeout(() => void run(key, action), delay);
    pending.set(key, { timer, action });
    return timer;
  }) as KeyedDebouncer;
  debounce.flush = (key) => {
    const waiting = pending.get(key);
    if (!waiting) return running.get(key) ?? Promise.resolve();
    clearTimeout(waiting.timer);
    return run(key, waiting.action);
  };
  debounce.flushAll = async () => {
    const keys = new Set([...pending.keys(), ...running.keys()]);
    await Promise.all([...keys].map((key) => debounce.flush(key)));
  };
  debounce.pendingKeys = () => [...pending.keys()];
  debounce.cancel = (key) => {
    const waiting = pending.get(key);
    if (waiting) clearTimeout(waiting.timer);
    pending.delete(key);
  };
  return debounce;
}

/** (action, interval): runs at once unless an action ran within the interval; then the call is dropped. */
export function createThrottle() {
  let lastRun = Number.NEGATIVE_INFINITY;
  return (action: () => void, interval = 1000): void => {
    const now = Date.now();
    if (now - lastRun < interval) return;
    lastRun = now;
    action();
  };
}

export function startStopwatch() {
  let startedAt: number | undefined;
  return {
    start: () => {
      startedAt = Date.now();
    },
    end: (): number | undefined =>
      startedAt === undefined ? undefined : Math.round((Date.now() - startedAt) / 10) / 100,
  };
}

/** Starts `size` tasks at a time, waiting for a whole batch before the next; results keep their order. */
export async function runInBatches<T>(size: number, factories: readonly (() => Promise<T>)[]): Promise<T[]> {
  if (size < 1) throw new Error(`runInBatches needs a batch size of at least 1, got ${size}`);
  const results: T[] = [];
  for (let start = 0; start < factories.length; start += size) {
    results.push(...(await Promise.all(factories.slice(start, start + size).map((make) => make()))));
  }
  return results;
}

interface Waiters {
  resolve: ((value: unknown) => void)[];
  reject: ((reason: unknown) => void)[];
}
const sharedWaiters = new Map<string, Waiters>();

/** Lets many callers ask for the same record at once with one request, sent 10 ms after the first ask. */
export function sharedRequest<T>(key: string, request: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const waiting = sharedWaiters.get(key);
    if (waiting) {
      waiting.resolve.push(resolve as (value: unknown) => void);
      waiting.reject.push(reject);
      return;
    }
    const waiters: Waiters = { resolve: [resolve as (value: unknown) => void], reject: [reject] };
    sharedWaiters.set(key, waiters);
    setTimeout(() => {
      request().then(
        (value) => {
          sharedWaiters.delete(key);
          waiters.resolve.forEach((hand) => hand(value));
        },
        (error: unknown) => {
          sharedWaiters.delete(key);
          console.error(`Shared request "${key}" failed`, error);
          waiters.reject.forEach((hand) => hand(error));
        },
      );
    }, 10);
  });
}
