/**
 * Stops a stand-in run as its own process, then exits: on SIGINT or SIGTERM, and when the process
 * that started it goes away (a test runner killed before its clean-up, say), so it never outlives it.
 */
export function stopWithParent(stop: () => Promise<void>): void {
  const stopAndExit = () => void stop().then(() => process.exit(0));
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, stopAndExit);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAndExit();
  }, 1000).unref();
}
