import { describe, expect, it, vi } from "vitest";
import { requestUpdate, type UpdateDeps } from "./updateEntry.ts";

function deps(change: Partial<UpdateDeps> = {}) {
  const postMessage = vi.fn();
  const base: UpdateDeps = {
    isNewDesktopVersion: false,
    updateEvents: { startNewVersionDownload: vi.fn(async () => undefined) },
    worker: { waiting: { postMessage } },
    onControllerChange: vi.fn(),
    reload: vi.fn(),
    setIsUpdating: vi.fn(),
  };
  return { ...base, ...change, postMessage };
}

describe("the update entry", () => {
  it("with a new desktop version and a waiting worker, the host download comes first and the worker stays waiting", async () => {
    const given = deps({ isNewDesktopVersion: true });
    await requestUpdate(given);
    expect(given.updateEvents!.startNewVersionDownload).toHaveBeenCalledOnce();
    expect(given.postMessage).not.toHaveBeenCalled();
  });

  it("otherwise the waiting worker skips waiting and the page reloads when it takes control", async () => {
    const given = deps();
    await requestUpdate(given);
    expect(given.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(given.setIsUpdating).toHaveBeenCalledWith(true);
    expect(given.reload).not.toHaveBeenCalled();
    const run = vi.mocked(given.onControllerChange).mock.calls[0]![0];
    run();
    expect(given.reload).toHaveBeenCalledOnce();
  });
});
