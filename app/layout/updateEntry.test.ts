/*
 * Checks which of two ways an update request takes: the desktop host's download or the message to
 * the waiting worker. Both ways are open in the default dependencies, so the flag for a new
 * desktop version alone decides.
 */
import { describe, expect, it, vi } from "vitest";
import { requestUpdate, type UpdateDeps } from "./updateEntry.ts";

function deps(change: Partial<UpdateDeps> = {}) {
  const postMessage = vi.fn();
  const base: UpdateDeps = {
    isNewDesktopVersion: false,
    updateEvents: { startNewVersionDownload: vi.fn(async () => undefined) },
    worker: { waiting: { postMessage } },
    setIsUpdating: vi.fn(),
  };
  // postMessage is returned beside the dependencies, so a test can check it without going through
  // the nullable waiting worker.
  return { ...base, ...change, postMessage };
}

describe("the update entry", () => {
  it("with a new desktop version and a waiting worker, the host download comes first and the worker stays waiting", async () => {
    const given = deps({ isNewDesktopVersion: true });
    await requestUpdate(given);
    expect(given.updateEvents!.startNewVersionDownload).toHaveBeenCalledOnce();
    expect(given.postMessage).not.toHaveBeenCalled();
  });

  it("otherwise the waiting worker is told to skip waiting and the entry shows it is updating", async () => {
    const given = deps();
    await requestUpdate(given);
    expect(given.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(given.setIsUpdating).toHaveBeenCalledWith(true);
    // The host's download is available here too, so this proves that its presence alone does not
    // start it.
    expect(given.updateEvents!.startNewVersionDownload).not.toHaveBeenCalled();
  });
});
