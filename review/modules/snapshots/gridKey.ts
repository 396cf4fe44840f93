import type { SnapshotEntry } from "../../page/reviewData.ts";

/**
 * What the grid's pictures depend on, as one text: the entries' data without their actions, and
 * the selection. Playback hands the grid new lists of equal data many times a second; comparing
 * this text lets the grid skip those.
 */
export function snapshotGridKey(snapshotList: readonly SnapshotEntry[], selectedIds: readonly string[]): string {
  return JSON.stringify([snapshotList.map(({ url, id, text, value, color }) => [url, id, text, value, color]), selectedIds]);
}
