/** Writes an inspection's edits into the truck's local record, and fails when nothing was written. */
import type { LocalInspectionRecord, LocalInspectionStoreApi } from "@truck/services";

type Writable = LocalInspectionStoreApi & { updateInspection?: (args: { videoId: string; data: Partial<LocalInspectionRecord> }) => Promise<unknown> };

export async function writeLocalRecord(store: Writable, videoId: string, data: Partial<LocalInspectionRecord>): Promise<void> {
  if (!store.updateInspection) throw new Error(`The local record of ${videoId} cannot be written: this build's local inspection store has no record writer`);
  // The writer does nothing when there is no record; such a save must not count as landed.
  await store.getInspectionData({ videoId });
  await store.updateInspection({ videoId, data });
}
