/**
 * Runs jobs from a producer, at most `size` at a time; the producer is asked whenever a slot is
 * free. A job that ends may have put work back (a failed upload queued again), so the producer is
 * asked again then; the pool ends once the producer has nothing and no job runs.
 */
export function runPool(size: number, produce: () => Promise<unknown> | null): { done: Promise<void>; isActive: () => boolean } {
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
  return { done, isActive: () => !exhausted || running > 0 };
}
