/** Timers and request sharing used across screens. */

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * (key, action, delay): a call cancels the pending action of the same key and schedules this one;
 * `cancel(key)` drops the pending action of a key without running it.
 */
export function createKeyedDebouncer() {
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  const cancel = (key: string): void => {
    const previous = pending.get(key);
    if (previous !== undefined) clearTimeout(previous);
    pending.delete(key);
  };
  const debounce = (key: string, action: () => void, delay = 500): ReturnType<typeof setTimeout> => {
    cancel(key);
    const timer = setTimeout(() => {
      pending.delete(key);
      action();
    }, delay);
    pending.set(key, timer);
    return timer;
  };
  return Object.assign(debounce, { cancel });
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
