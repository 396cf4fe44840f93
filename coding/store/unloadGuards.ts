/**
 * The page's guards over unsaved edits: a prompt before leaving while anything is unsaved, waiting
 * saves sent at once on a request that outlives the page when it goes, and failed saves sent again
 * as soon as the network is back.
 */
import type { SaveQueue } from "../saving/saveQueue.ts";

export function guardUnsavedEdits(queue: SaveQueue, target: Pick<Window, "addEventListener"> | undefined = globalThis.window): void {
  if (!target?.addEventListener) return;
  target.addEventListener("beforeunload", (event: BeforeUnloadEvent) => {
    if (!queue.hasUnsaved()) return;
    event.preventDefault();
    // Older engines show the prompt only for a set return value.
    event.returnValue = "";
  });
  target.addEventListener("pagehide", () => queue.sendPendingNow());
  target.addEventListener("online", () => queue.retryFailedNow());
}
