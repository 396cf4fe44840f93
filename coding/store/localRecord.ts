/** Writes an inspection's edits into the truck's local record, and fails when nothing was written. */
import type { LocalInspectionRecord, LocalInspectionStoreApi } from "@truck/services";

export async function writeLocalRecord(store: Pick<LocalInspectionStoreApi, "getInspectionData" | "updateInspection">, videoId: string, data: Partial<LocalInspectionRecord>): Promise<void> {
  // The writer does nothing when there is no record; such a save must not count as landed.
  await store.getInspectionData({ videoId });
  await store.updateInspection({ videoId, data });
}
