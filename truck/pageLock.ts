/**
 * A lock shared by every window of the app (the browser's Web Locks), held while `task` runs. It
 * gives up waiting after `timeoutMs` with an error, so a caller never goes on without it. Where the
 * runtime has no Web Locks (Node tests), a queue of this page stands in.
 */
export class LockTimeout extends Error {
  override name = "LockTimeout";
}

const localQueues = new Map<string, Promise<unknown>>();

function withLocalQueue<T>(name: string, task: () => Promise<T>, timeoutMs: number): Promise<T> {
  const previous = localQueues.get(name) ?? Promise.resolve();
  let timedOut = false;
  const waited = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new LockTimeout(`the lock "${name}" was not free within ${timeoutMs} ms`));
    }, timeoutMs);
    void previous.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  const run = waited.then(() => (timedOut ? Promise.reject(new LockTimeout(`the lock "${name}" timed out`)) : task()));
  const settled = Promise.all([previous.catch(() => {}), run.catch(() => {})]);
  localQueues.set(name, settled);
  void settled.then(() => {
    if (localQueues.get(name) === settled) localQueues.delete(name);
  });
  return run;
}

export async function withPageLock<T>(name: string, task: () => Promise<T>, timeoutMs = 30_000): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return withLocalQueue(name, task, timeoutMs);
  try {
    return await locks.request(name, { signal: AbortSignal.timeout(timeoutMs) }, () => task());
  } catch (error) {
    if ((error as Error)?.name === "TimeoutError" || (error as Error)?.name === "AbortError") {
      throw new LockTimeout(`the lock "${name}" was not free within ${timeoutMs} ms; nothing was written`);
    }
    throw error;
  }
}
