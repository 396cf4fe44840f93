/**
 * A client that loads later: calls made before it is there are kept (at most `limit`, the oldest
 * dropped) and replayed in order once it loads; calls after a failed load are dropped.
 */
export function deferredClient<T extends object>(
  load: Promise<T>,
  limit = 200,
): T {
  let client: T | undefined;
  let failed = false;
  const waiting: [keyof T, unknown[]][] = [];
  load.then(
    (loaded) => {
      client = loaded;
      for (const [name, args] of waiting.splice(0)) call(loaded, name, args);
    },
    (error: unknown) => {
      failed = true;
      waiting.length = 0;
      console.warn(
        "An outside-service client could not be loaded; it stays silent",
        error,
      );
    },
  );
  const call = (target: T, name: keyof T, args: unknown[]) => {
    try {
      (target[name] as (...given: unknown[]) => unknown)(...args);
    } catch (error) {
      console.warn(`The outside-service call ${String(name)} failed`, error);
    }
  };
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) => {
        if (client) return call(client, name as keyof T, args);
        if (failed) return;
        waiting.push([name as keyof T, args]);
        if (waiting.length > limit) waiting.shift();
      },
  });
}

/**
 * Loads a client's chunk, and when that fails (the page went offline before the chunk came) tries
 * again each time the browser is back online, at most `attempts` times in all.
 */
export function loadWhenOnline<T>(
  load: () => Promise<T>,
  attempts = 5,
  events: Pick<EventTarget, "addEventListener"> = globalThis,
): Promise<T> {
  return load().catch((error: unknown) => {
    if (attempts <= 1) throw error;
    return new Promise<T>((resolve, reject) =>
      events.addEventListener(
        "online",
        () => loadWhenOnline(load, attempts - 1, events).then(resolve, reject),
        { once: true },
      ),
    );
  });
}
