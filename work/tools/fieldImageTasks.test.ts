// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fieldImageTasks, imageMeta, type FieldImageDeps } from "./fieldImageTasks.ts";

/**
 * Three bytes long, which is the size the progress test counts with.
 */
const image = { id: "img-1", file: new File(["abc"], "image.jpg") };
const batch = { accountSid: "acc-1", assetId: "MH-1", batchId: "batch-1", position: null };

describe("imageMeta", () => {
  // Without a position the two coordinates are left out of the meta altogether.
  it.each([
    [null, { asset: "MH-1", id: "batch-1", idempotencyKey: "field-image-img-1" }],
    [{ latitude: 44.9, longitude: -93.2 }, { asset: "MH-1", latitude: 44.9, longitude: -93.2, id: "batch-1", idempotencyKey: "field-image-img-1" }],
  ])("position %j", (position, meta) => {
    expect(imageMeta(image, { ...batch, position })).toEqual(meta);
  });
});

describe("fieldImageTasks", () => {
  // With `failRecord` the first step throws, so the upload is never reached; otherwise the upload
  // reports the whole file at once.
  const deps = (failRecord: boolean) => ({
    createFileRecord: vi.fn(async () => {
      if (failRecord) throw new Error("storage down");
      return { sid: "file-1" };
    }),
    uploadAccountFile: vi.fn(async ({ onProgress }) => onProgress(1)),
    reader: vi.fn(() => ({ read: async () => ({ done: true }) })),
    reportFailure: vi.fn<(message: string) => void>(),
    log: vi.fn(),
  }) satisfies FieldImageDeps;

  it("a failing task says so once however often it is tried, and fails with the upload's reason", async () => {
    const failing = deps(true);
    // Both attempts run the same task, because the memory of what was already reported belongs to
    // one call of `fieldImageTasks`.
    const [task] = fieldImageTasks([image], batch, failing);
    const signal = new AbortController().signal;
    await expect(task!.task(() => undefined, signal)).rejects.toThrow("Failed to upload");
    await expect(task!.task(() => undefined, signal)).rejects.toThrow("Failed to upload");
    expect(failing.reportFailure).toHaveBeenCalledTimes(1);
  });

  it("a cleared task stops without a toast", async () => {
    const failing = deps(true);
    const [task] = fieldImageTasks([image], batch, failing);
    const stop = new AbortController();
    // Aborted before the start, yet the record is still attempted. The task then sees the aborted
    // signal and rethrows the original error, hence "storage down" and not "Failed to upload".
    stop.abort();
    await expect(task!.task(() => undefined, stop.signal)).rejects.toThrow("storage down");
    expect(failing.reportFailure).not.toHaveBeenCalled();
  });

  it("reports the fraction with the bytes it stands for", async () => {
    const report = vi.fn();
    const [task] = fieldImageTasks([image], batch, deps(false));
    await task!.task(report, new AbortController().signal);
    // The fraction 1 of 3 bytes gives 3 uploaded out of 3.
    expect(report).toHaveBeenCalledWith(1, 3, 3);
  });
});
