import type { UpdateEvents } from "../../src/bridge/contract.ts";

/** The page-side worker controller as far as updating needs it. */
export interface WaitingWorker {
  waiting: { postMessage(message: unknown): void } | null;
}

export interface UpdateDeps {
  isNewDesktopVersion: boolean;
  updateEvents: Pick<UpdateEvents, "startNewVersionDownload"> | undefined;
  /** The worker controller reloads the page itself once the new worker takes control. */
  worker: WaitingWorker | undefined;
  setIsUpdating: (flag: boolean) => void;
}

/**
 * "Click to update": a new desktop version is downloaded by the host first; otherwise the
 * waiting worker is told to take over (the page reloads when it controls the page).
 */
export async function requestUpdate(deps: UpdateDeps): Promise<void> {
  if (deps.isNewDesktopVersion && deps.updateEvents) {
    deps.setIsUpdating(true);
    await deps.updateEvents.startNewVersionDownload();
    return;
  }
  deps.setIsUpdating(true);
  deps.worker?.waiting?.postMessage({ type: "SKIP_WAITING" });
}
