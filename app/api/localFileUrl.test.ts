/*
 * Checks which of three ways a file handle resolves: to the host's route, to an object URL, or to
 * an empty string. The fakes differ in the two properties the code branches on, the size and being
 * a real Blob.
 */
import { describe, expect, it } from "vitest";
import type { NativeFileControl } from "@host/contract";
import { localFileUrl } from "./localFileUrl.ts";

const handleOf = (file: { name: string; size: number }) => ({ getFile: async () => file });
const host = { videoUrl: (path: string) => `http://host/video?path=${encodeURIComponent(path)}` } as NativeFileControl;
// The desktop host hands out snapshots that read through its routes; they are not Blobs.
const snapshot = (size: number) => ({ name: "/recordings/a/final.mp4", size, arrayBuffer: async () => new ArrayBuffer(size) });

describe("localFileUrl", () => {
  it("serves a desktop host's file from the host's route, never as an object URL", async () => {
    expect(await localFileUrl(handleOf(snapshot(10)), host)).toBe("http://host/video?path=%2Frecordings%2Fa%2Ffinal.mp4");
  });

  it("makes an object URL of a browser file", async () => {
    // `File` extends `Blob`, so this takes the object URL branch although a host is passed too.
    const url = await localFileUrl(handleOf(new File(["bytes"], "final.mp4")), host);
    expect(url).toMatch(/^blob:/);
    URL.revokeObjectURL(url);
  });

  it.each([
    ["no file", undefined],
    ["an empty host file", handleOf(snapshot(0))],
    ["an empty browser file", handleOf(new File([], "final.mp4"))],
  ])("gives no URL for %s", async (_, handle) => {
    expect(await localFileUrl(handle, host)).toBe("");
  });

  it("says which file it cannot show without a host", async () => {
    // Passing `undefined` triggers the parameter's default, so this rejection also relies on
    // `globalThis.nativeFileControl` being unset.
    await expect(localFileUrl(handleOf(snapshot(10)), undefined)).rejects.toThrow("/recordings/a/final.mp4 is neither a browser file");
  });
});
