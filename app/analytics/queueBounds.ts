/** How much a device keeps of reports it could not send yet. */
export interface QueueLimits {
  entries: number;
  bytes: number;
}
export const REPORT_QUEUE_LIMITS: QueueLimits = {
  entries: 100,
  bytes: 5 * 1024 * 1024,
};

export interface QueuedSize {
  key: number;
  bytes: number;
}

/**
 * The oldest entries to drop so that one more of `incoming` bytes fits: never more than the
 * limits, oldest first. An entry larger than the whole byte limit is not kept at all (null).
 */
export function entriesToDrop(
  queued: readonly QueuedSize[],
  incoming: number,
  limits: QueueLimits = REPORT_QUEUE_LIMITS,
): number[] | null {
  if (incoming > limits.bytes) return null;
  const oldestFirst = [...queued].sort((a, b) => a.key - b.key);
  let count = oldestFirst.length;
  let bytes = oldestFirst.reduce((sum, entry) => sum + entry.bytes, 0);
  const drop: number[] = [];
  for (const entry of oldestFirst) {
    if (count + 1 <= limits.entries && bytes + incoming <= limits.bytes) break;
    drop.push(entry.key);
    count -= 1;
    bytes -= entry.bytes;
  }
  return drop;
}
