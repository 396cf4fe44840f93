/*
 * Runs `openDistanceCsv` against a fake inspection store that knows a single video, covering both
 * the opened log and the null result.
 */
import { describe, expect, it, vi } from "vitest";
import { registerLocalInspectionStore, type LocalInspectionStoreApi } from "@truck/services";
import { openDistanceCsv } from "./localFolder.ts";

describe("openDistanceCsv", () => {
  it("opens the log for appending with its rows, and gives nothing without a recordings folder", async () => {
    const writer = { write: vi.fn(async () => {}), close: vi.fn(async () => {}) };
    const createWritable = vi.fn(async () => writer);
    const store = {
      getDistanceFileCSVHandle: async ({ videoId }: { videoId: string }) =>
        videoId === "v1" ? { getFile: async () => ({ size: 0, text: async () => "", arrayBuffer: async () => new ArrayBuffer(0) }), createWritable } : undefined,
      readDistanceCSVAsJSON: async () => [[0, 0], [100, 1.5]] as [number, number][],
    } as unknown as LocalInspectionStoreApi;
    // `openDistanceCsv` takes no store argument, so the fake must be registered before the first
    // call.
    registerLocalInspectionStore(store);
    const opened = await openDistanceCsv("v1");
    // Without this option a writable starts from an empty file, and closing it would discard the
    // rows logged earlier.
    expect(createWritable).toHaveBeenCalledWith({ keepExistingData: true });
    expect(opened?.distanceArray).toEqual([[0, 0], [100, 1.5]]);
    await expect(openDistanceCsv("no-folder")).resolves.toBeNull();
  });
});
