/*
 * Runs whole downloads and judges them by the files that end up on disk. The download helper makes
 * a fresh target folder, runs createTarDownloader with its state kept in a local object, and polls
 * that state until it says done or stopped. The tests compare file hashes with the registered
 * patterns, and use the recorded ranges and attempt count to tell where a retry began. With a
 * writer, files pass through a message channel, so a write can fail after the reader has moved on.
 */
import { readdirSync, statSync, existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { PackageDownload } from "@app";
import { nodeBridge } from "../../../e2e/nodeBridge.ts";
import { packageStorageForTests } from "../../../standins/backend/packageStorageTesting.ts";
import type { FolderLike } from "./extractArchive.ts";
import { attemptHere, createTarDownloader, type RunAttempt } from "./tarDownload.ts";
import { serveWrites, writeBehindFolder, type PortLike } from "./writeBehind.ts";

/** The downloader against the package storage stand-in over HTTP, unpacking through the host's folder handles into real folders. */

const storage = packageStorageForTests("tar-download-");
const { register, setFaults, patternHash, fileHash } = storage;

let folders = 0;
/**
 * Downloads an archive into a new folder, waiting until it is done or stopped. With `writer`, the files are
 * written behind the reader at the other end of a message channel, through the folder `writer` makes of the
 * chosen one.
 */
async function download(key: string, options: { stallMs?: number; writer?: (folder: FolderLike) => FolderLike } = {}) {
  const state: { entry?: PackageDownload; attempts: number } = { attempts: 0 };
  const requests: string[] = [];
  // The chosen folder sits one level inside target-N, so a file that escaped through ../ would
  // land in target-N, where the test for hostile names looks for it.
  const folder = join(storage.scratch, `target-${++folders}`, "chosen");
  const host = nodeBridge(join(storage.scratch, `host-${folders}`));
  const { mkdir } = await import("node:fs/promises");
  await mkdir(folder, { recursive: true });
  const handle = await host.objects.nativeFileControl!.showDirectoryPicker(folder);
  const downloadFile = createTarDownloader({
    retryMs: 20,
    ...(options.stallMs ? { stallMs: options.stallMs } : {}),
    run: () => {
      const here = attemptHere(({ start, end, url, signal }) => {
        requests.push(`${start}-${end}`);
        return fetch(url, { headers: { Range: `bytes=${start}-${end}` }, signal });
      });
      const { writer } = options;
      if (!writer) return here;
      // Each attempt gets its own channel: the reader writes into port1 and serveWrites passes
      // that on to the real folder from port2, so nothing left over from a failed attempt reaches
      // the next.
      const behind: RunAttempt = async (request, events) => {
        const channel = new MessageChannel();
        serveWrites(channel.port2 as unknown as PortLike, writer(request.folder));
        try {
          // The await matters: returning the bare promise would run finally at once and close both
          // ports while the attempt still uses them.
          return await here({ ...request, folder: writeBehindFolder(channel.port1 as unknown as PortLike) }, events);
        } finally {
          channel.port1.close();
          channel.port2.close();
        }
      };
      return behind;
    },
    update: (_key, change) => {
      // Only a change that carries error: false counts as an attempt, so updates that bring
      // nothing but progress leave the count alone.
      if ("error" in change && change.error === false) state.attempts += 1;
      state.entry = { ...(state.entry ?? { progress: 0, totalSize: 0, error: false }), ...change };
    },
    read: () => state.entry,
  });
  await downloadFile(`${storage.url}/packages/${key}`, handle as unknown as FileSystemDirectoryHandle, "tarDownload");
  const deadline = Date.now() + 60_000;
  while (!state.entry?.done && !state.entry?.stopped) {
    if (Date.now() > deadline) throw new Error(`The download of ${key} neither finished nor stopped: ${JSON.stringify(state.entry)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { entry: state.entry, attempts: state.attempts, requests, folder };
}

describe("streamed package download", () => {
  it("reads the one-entry archive in two requests and ends at 1,512 of 1,536 bytes", async () => {
    await register("t/one.tar", { entries: [{ name: "one.bin", size: 1000, seed: 3 }] });
    const { entry, requests, folder } = await download("t/one.tar");
    expect(requests).toEqual(["0-1000", "1001-1535"]);
    // The header's 512 bytes and 1000 of data make 1512; the 24 padding bytes are skipped without
    // a progress report, so a finished download stays just short of 1.
    expect(entry).toMatchObject({ done: true, totalSize: 1536, progress: 1512 / 1536, error: false });
    expect(fileHash(join(folder, "one.bin"))).toBe(patternHash(3, 1000));
  });

  it("unpacks every header form GNU tar and pax write, and ends at the first zero block of a padded record", async () => {
    const long = "a-folder-name-that-is-long-enough/".repeat(4);
    // name goes into the archive and path is where the file should appear. The sizes cover the
    // padding cases: 1024 needs none, 513 needs 511 bytes, and 0 has no data at all.
    const files = [
      { name: "pdf/a\u0000.pdf", path: "pdf/a.pdf", size: 1000, seed: 1 },
      { name: "exact.bin", path: "exact.bin", size: 1024, seed: 2 },
      { name: "empty.txt", path: "empty.txt", size: 0, seed: 0 },
      { name: `${long}pax.mp4`, path: `${long}pax.mp4`, size: 5000, seed: 4, longName: "pax" as const },
      { name: `${long}gnu.mp4`, path: `${long}gnu.mp4`, size: 700, seed: 5, longName: "gnu" as const },
      { name: `${long}prefix.mp4`, path: `${long}prefix.mp4`, size: 513, seed: 6, longName: "prefix" as const },
      { name: "base256.bin", path: "base256.bin", size: 2048, seed: 7, base256Size: true },
      { name: "./dot/start.bin", path: "dot/start.bin", size: 10, seed: 8 },
    ];
    const { size } = await register("t/forms.tar", {
      entries: [{ name: "folder-only/", type: "directory" }, ...files.map(({ path: _path, ...entry }) => entry)],
      recordSize: 10_240,
    });
    // Padding to 10,240 bytes can leave zero blocks ahead of the final 1,024 bytes, inside the
    // wanted range, so the extractor has to stop at the first one.
    expect(size % 10_240).toBe(0);
    const { entry, folder } = await download("t/forms.tar");
    expect(entry).toMatchObject({ done: true, error: false, skipped: [] });
    expect(statSync(join(folder, "folder-only")).isDirectory()).toBe(true);
    for (const file of files) expect(fileHash(join(folder, file.path)), file.path).toBe(patternHash(file.seed, file.size));
    expect(readdirSync(folder).sort()).toEqual(["a-folder-name-that-is-long-enough", "base256.bin", "dot", "empty.txt", "exact.bin", "folder-only", "pdf"]);
  });

  it("skips and lists entries whose names would leave the folder or fail on a disk, writing the others", async () => {
    const hostile = ["../evil", "/etc/evil", "safe/../../evil", "C:evil", "con.txt", "a\\..\\evil", "tab\there"];
    // Each refused entry has 600 data bytes and 424 of padding to pass over; kept.bin comes last,
    // so it is found only if all seven were skipped exactly.
    await register("t/hostile.tar", { entries: [...hostile.map((name, index) => ({ name, size: 600, seed: index + 20 })), { name: "kept.bin", size: 600, seed: 99 }] });
    const { entry, folder, attempts } = await download("t/hostile.tar");
    expect(entry?.done).toBe(true);
    expect(attempts).toBe(1);
    expect(entry?.skipped?.map((skipped) => skipped.name)).toEqual(hostile);
    // Not even the folder safe exists, because a path is checked whole before any folder is
    // created.
    expect(readdirSync(folder)).toEqual(["kept.bin"]);
    expect(existsSync(join(folder, "..", "evil"))).toBe(false);
    expect(fileHash(join(folder, "kept.bin"))).toBe(patternHash(99, 600));
  });

  it("stops with the reason at a header that fails its checksum, without trying again", async () => {
    await register("t/damaged.tar", { entries: [{ name: "good.bin", size: 700, seed: 1 }, { name: "bad.bin", size: 700, seed: 2, badChecksum: true }, { name: "after.bin", size: 10 }] });
    const { entry, attempts, folder } = await download("t/damaged.tar");
    expect(entry).toMatchObject({ stopped: true, error: true });
    // good.bin takes 512 bytes of header and 700 of data padded to 1024, which puts the next
    // header at 1536.
    expect(entry?.failure).toMatch(/header at byte 1536 fails its checksum/);
    expect(entry?.done).toBeFalsy();
    expect(attempts).toBe(1);
    // The damage is found before bad.bin is opened, and after.bin is never reached.
    expect(readdirSync(folder)).toEqual(["good.bin"]);
  });

  it("stops when the storage refuses the address", async () => {
    const { entry, attempts } = await download("t/missing.tar");
    expect(entry).toMatchObject({ stopped: true, error: true });
    expect(entry?.failure).toMatch(/answered 404/);
    expect(attempts).toBe(1);
  });

  it.each([
    ["a dropped connection", { mode: "drop" }],
    ["a stall", { mode: "stall", ms: 5_000 }],
    ["an answer that ignores the range", { mode: "ignore-range" }],
    ["a server error", { mode: "status", status: 500 }],
  ])("takes up again after %s at the header of the entry being read, never fetching earlier entries again", async (_, fault) => {
    const key = `t/fault-${fault.mode}.tar`;
    const layout = await register(key, { entries: [{ name: "first.bin", size: 300_000, seed: 1 }, { name: "second.bin", size: 3_000_000, seed: 2 }, { name: "third.bin", size: 1000, seed: 3 }] });
    const second = layout.entries[1]!.headerOffset;
    const faultAt = second + 512 + 1_000_000;
    await setFaults([{ path: `/packages/${key}`, ...fault, offset: faultAt }]);
    // A fault without an offset fires on the first request; the others where the second entry's data is.
    const { entry, attempts, requests, folder } = await download(key, { stallMs: 400 });
    await setFaults([]);
    expect(entry).toMatchObject({ done: true });
    expect(attempts).toBe(2);
    expect(fileHash(join(folder, "first.bin"))).toBe(patternHash(1, 300_000));
    expect(fileHash(join(folder, "second.bin"))).toBe(patternHash(2, 3_000_000));
    expect(fileHash(join(folder, "third.bin"))).toBe(patternHash(3, 1000));
    // A drop or stall breaks inside second.bin, so the retry starts at its header; an ignored
    // range or a 500 fails the first request with nothing read, so the retry starts at 0.
    const restart = fault.mode === "drop" || fault.mode === "stall" ? second : 0;
    expect(requests.filter((range) => range.startsWith(`${restart}-`))).toHaveLength(restart === 0 ? 2 : 1);
    // The last attempt makes two requests, 1,001 bytes and then the rest, so its first is second
    // from the end.
    expect(requests.at(-2)).toBe(`${restart}-${restart + 1000}`);
  });

  describe("written behind the reader", () => {
    it("writes every file and folder of an archive larger than the bytes allowed in flight", async () => {
      // The inspection folders have no entries of their own, so they must come from the file
      // paths. At 782,526 bytes a slice, each file is handed over in seven slices, the last a
      // short one.
      const files = [1, 2, 3].map((seed) => ({ name: `inspection-${seed}/video.mp4`, size: 5_000_000 + seed, seed }));
      await register("t/behind.tar", { entries: [{ name: "empty-folder/", type: "directory" }, ...files, { name: "tiny.txt", size: 3, seed: 9 }] });
      const { entry, attempts, folder } = await download("t/behind.tar", { writer: (chosen) => chosen });
      expect(entry).toMatchObject({ done: true, error: false });
      expect(attempts).toBe(1);
      expect(statSync(join(folder, "empty-folder")).isDirectory()).toBe(true);
      for (const file of files) expect(fileHash(join(folder, file.name)), file.name).toBe(patternHash(file.seed, file.size));
      expect(fileHash(join(folder, "tiny.txt"))).toBe(patternHash(9, 3));
    });

    it("takes up again at the entry whose late write failed, though the reader had gone past it", async () => {
      const layout = await register("t/late-failure.tar", {
        entries: [{ name: "first.bin", size: 2000, seed: 1 }, { name: "second.bin", size: 3000, seed: 2 }, { name: "third.bin", size: 4000, seed: 3 }],
      });
      // Kept outside the wrapper so that both attempts share it: the first raises it to 1 and the
      // second then gets the real writable.
      let failures = 0;
      // The disk refuses the first write of second.bin, and only after the reader has handed over every file.
      const failingOnce = (folder: FolderLike): FolderLike => ({
        getDirectoryHandle: async (name, flags) => failingOnce(await folder.getDirectoryHandle(name, flags)),
        getFileHandle: async (name, flags) => {
          const file = await folder.getFileHandle(name, flags);
          return {
            createWritable: async () => {
              const writable = await file.createWritable();
              if (name !== "second.bin" || failures > 0) return writable;
              return {
                ...writable,
                write: async () => {
                  failures += 1;
                  await new Promise((resolve) => setTimeout(resolve, 200));
                  throw new Error("the disk is full");
                },
                // A spread copies own properties only, so a close that lives on a prototype would
                // be lost; here it is called on the real writable.
                close: () => writable.close(),
              };
            },
          };
        },
      });
      const { entry, attempts, requests, folder } = await download("t/late-failure.tar", { writer: failingOnce });
      expect(entry).toMatchObject({ done: true });
      expect(attempts).toBe(2);
      expect(failures).toBe(1);
      const second = layout.entries[1]!.headerOffset;
      expect(requests.filter((range) => range.startsWith(`${second}-`))).toHaveLength(1);
      // second.bin's header is at 512 + 2048 = 2560, so the retry begins with 2560-3560 although
      // the reader had already passed third.bin.
      expect(requests.at(-2)).toBe(`${second}-${second + 1000}`);
      expect(fileHash(join(folder, "second.bin"))).toBe(patternHash(2, 3000));
      // third.bin comes after the failed entry, so the second attempt unpacks it again, whatever
      // the first had written of it.
      expect(fileHash(join(folder, "third.bin"))).toBe(patternHash(3, 4000));
    });
  });
});
