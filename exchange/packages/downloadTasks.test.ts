// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { TaskInput } from "@app";
import { fileTask, type DownloadFileHandle, type DownloadFolder, type DownloadRun } from "./downloadTasks.ts";
import type { PlannedFile } from "./exportFiles.ts";

/** A folder in memory whose writers work on a copy that replaces the file only when closed, as the browser's do. */
class MemoryFolder implements DownloadFolder {
  files = new Map<string, Uint8Array>();
  folders = new Map<string, MemoryFolder>();
  /**
   * Names in the order they were removed, so a test can check both that the parts went and in
   * which order.
   */
  removals: string[] = [];
  /**
   * Without create, a missing folder is a NotFoundError. The same instance is returned each time,
   * which lets a test look into the folder the download wrote to.
   */
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    if (!this.folders.has(name) && !options?.create) throw new DOMException(`No folder ${name}`, "NotFoundError");
    if (!this.folders.has(name)) this.folders.set(name, new MemoryFolder());
    return this.folders.get(name)!;
  }
  /**
   * With create, an empty entry appears at once, before any writer closes. The handle holds the
   * name, not the bytes, so getFile sees whatever was stored last.
   */
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<DownloadFileHandle> {
    if (!this.files.has(name) && !options?.create) throw new DOMException(`No file ${name}`, "NotFoundError");
    if (!this.files.has(name)) this.files.set(name, new Uint8Array());
    const files = this.files;
    return {
      getFile: async () => {
        const bytes = files.get(name)!;
        const stream = () =>
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(bytes);
              controller.close();
            },
          });
        return { size: bytes.length, stream };
      },
      createWritable: async (options?: { keepExistingData?: boolean }) => {
        // Cloned, so the stored bytes stay untouched until close. The position starts at 0 even
        // when the data is kept, so a writer that wants to append must seek first.
        let copy = options?.keepExistingData ? Uint8Array.from(files.get(name)!) : new Uint8Array();
        let position = 0;
        return {
          write: async (data: Uint8Array) => {
            // Writing 4 bytes at position 8 of a 10-byte copy gives 12 bytes, the last two old
            // ones overwritten. A write past the end leaves zeros in the gap.
            const grown = new Uint8Array(Math.max(copy.length, position + data.length));
            grown.set(copy);
            grown.set(data, position);
            copy = grown;
            position += data.length;
          },
          seek: async (at: number) => void (position = at),
          close: async () => void files.set(name, copy),
          // The copy is simply dropped, so the file keeps what it held before this writer.
          abort: async () => undefined,
        };
      },
    };
  }
  async removeEntry(name: string) {
    this.removals.push(name);
    this.files.delete(name);
  }
}

/**
 * The 25 values all differ, so a byte that is misplaced, repeated or lost shows up in a
 * comparison.
 */
const SOURCE = Uint8Array.from({ length: 25 }, (_, i) => (i * 37 + 11) % 256);

/** Storage that answers ranges of SOURCE, misbehaving as each test asks. */
function storage(misbehave: (range: [number, number], call: number) => Response | "cut" | undefined = () => undefined) {
  const calls: string[] = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    const header = new Headers(init?.headers).get("Range")!;
    // Both ends are inclusive, as in HTTP. A request without such a header makes the fetcher
    // throw.
    const [start, end] = /bytes=(\d+)-(\d+)/.exec(header)!.slice(1).map(Number) as [number, number];
    calls.push(`${url} ${start}-${end}`);
    // The call was recorded just above, so the first request is number 1.
    const odd = misbehave([start, end], calls.length);
    // Clips a range that runs past the end: 20-29 is answered with bytes 20-24/25.
    const last = Math.min(end, SOURCE.length - 1);
    const body = SOURCE.slice(start, last + 1);
    if (odd === "cut") {
      // The failure waits for the second pull because an error discards chunks still queued; this
      // way the reader receives two bytes before the transfer breaks.
      let pulls = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if ((pulls += 1) === 1) controller.enqueue(body.slice(0, 2));
          else controller.error(new TypeError("network error"));
        },
      });
      return new Response(stream, { status: 206, headers: { "Content-Range": `bytes ${start}-${last}/${SOURCE.length}` } });
    }
    return odd ?? new Response(body, { status: 206, headers: { "Content-Range": `bytes ${start}-${last}/${SOURCE.length}` } });
  }) as typeof fetch;
  return { fetcher, calls };
}

function harness(fetcher: typeof fetch, urls = ["https://storage.test/a?sig=1"]) {
  const folder = new MemoryFolder();
  const queued: { input: TaskInput; priority: number }[] = [];
  let lists = 0;
  const run: DownloadRun = {
    folder,
    exportSid: "pkg",
    // Only collects the tasks. Each test runs them by hand, in the order it needs.
    addTasks: (inputs, priority) => queued.push(...inputs.map((input) => ({ input, priority }))),
    // Resolves at once, so a join does not wait here: a test has to run the parts before it.
    whenDone: async () => undefined,
    onLargeFile: () => undefined,
    // The counter rises before it is used as the index, so the first fetch already answers the
    // second address; the first one is in run.urls from the start. With a single address, that one
    // is repeated.
    fetchFiles: async () => [{ output_path: "v/big.mp4", size: SOURCE.length, signed_url: urls[Math.min((lists += 1), urls.length - 1)]! }],
    urls: new Map([[`${SOURCE.length}\nv/big.mp4`, urls[0]!]]),
    fetcher,
    span: 9,
  };
  const file: PlannedFile = { path: "v/big.mp4", parts: ["v", "big.mp4"], size: SOURCE.length, source: { output_path: "v/big.mp4", size: SOURCE.length } };
  // Runs a task with a progress callback that does nothing and a signal that is never aborted.
  const go = (input: TaskInput) => Promise.resolve(input.task(() => undefined, new AbortController().signal));
  // lists is a function because the counter changes later; a plain value would stay at 0.
  return { folder, queued, run, file, go, lists: () => lists };
}

describe("downloading a file in ranged parts", () => {
  it("writes the first span, then parts named after the whole file, and joins them into the exact file", async () => {
    const { fetcher, calls } = storage();
    const h = harness(fetcher);
    await h.go(fileTask(h.run, h.file));
    // A span of 9 is the distance between the inclusive ends, so the first request covers 10
    // bytes. The other 15 are left to the queued parts.
    expect(calls.map((call) => call.split(" ")[1])).toEqual(["0-9"]);
    expect(h.queued.map(({ input, priority }) => [input.id, priority])).toEqual([
      ["pkg:v/big.mp4:part0", 2],
      ["pkg:v/big.mp4:part1", 2],
      ["pkg:v/big.mp4:join", 1],
    ]);
    for (const { input } of h.queued) await h.go(input);
    const videos = h.folder.folders.get("v")!;
    expect(videos.files.get("big.mp4")).toEqual(SOURCE);
    expect([...videos.files.keys()]).toEqual(["big.mp4"]);
    expect(videos.removals).toEqual(["big.mp4.part0", "big.mp4.part1"]);
  });

  it("a join run again writes the same bytes at the same places instead of appending them twice", async () => {
    const h = harness(storage().fetcher);
    await h.go(fileTask(h.run, h.file));
    for (const { input } of h.queued.slice(0, 2)) await h.go(input);
    const videos = h.folder.folders.get("v")!;
    // Copied between the parts and the join, because the join deletes the part files.
    const parts = new Map(videos.files);
    const join = h.queued[2]!.input;
    await h.go(join);
    // The part files come back as if the first join had failed before deleting them.
    for (const [name, bytes] of parts) if (name !== "big.mp4") videos.files.set(name, bytes);
    await h.go(join);
    // Appending the parts a second time would give 40 bytes instead of 25.
    expect(videos.files.get("big.mp4")).toEqual(SOURCE);
  });

  it("takes a cut transfer up at the first byte not written", async () => {
    // Only the second request is cut, so the one that takes it up again gets a normal answer.
    const { fetcher, calls } = storage((range, call) => (range[0] === 10 && call === 2 ? "cut" : undefined));
    const h = harness(fetcher);
    await h.go(fileTask(h.run, h.file));
    await h.go(h.queued[0]!.input);
    // Bytes 10 and 11 arrived before the cut, so the same task goes on from 12 and the part still
    // ends up with its 10 bytes.
    expect(calls.map((call) => call.split(" ")[1])).toEqual(["0-9", "10-19", "12-19"]);
    expect(h.folder.folders.get("v")!.files.get("big.mp4.part0")).toEqual(SOURCE.slice(10, 20));
  });

  it("asks the file list again for a fresh address when storage refuses the one at hand", async () => {
    const { fetcher, calls } = storage((_range, call) => (call === 1 ? new Response("expired", { status: 403 }) : undefined));
    const h = harness(fetcher, ["https://storage.test/a?sig=old", "https://storage.test/a?sig=new"]);
    await h.go(fileTask(h.run, h.file));
    // One refused request costs one fetch of the list, and the same range is then asked for at the
    // new address within the same task.
    expect(h.lists()).toBe(1);
    expect(calls).toEqual(["https://storage.test/a?sig=old 0-9", "https://storage.test/a?sig=new 0-9"]);
  });

  it.each([
    ["a whole answer to a ranged request", () => new Response(SOURCE, { status: 200 }), "answered 200 instead of 206"],
    ["a span from another byte", () => new Response(SOURCE.slice(0, 10), { status: 206, headers: { "Content-Range": "bytes 0-9/25" } }), "sent bytes from 0 when bytes from 10 were asked"],
  ])("fails a part on %s and leaves no part file behind", async (_name, answer, message) => {
    // Only requests starting at byte 10 misbehave, so the first span succeeds and the failure
    // falls on part0.
    const { fetcher } = storage((range) => (range[0] === 10 ? answer() : undefined));
    const h = harness(fetcher);
    await h.go(fileTask(h.run, h.file));
    await expect(h.go(h.queued[0]!.input)).rejects.toThrow(message);
    // The entry exists because asking for its handle creates it, but none of the wrong answer's
    // bytes were stored in it.
    expect(h.folder.folders.get("v")!.files.get("big.mp4.part0")).toEqual(new Uint8Array());
  });

  it("skips a file that is already complete, and starts an incomplete one again from its first byte", async () => {
    const { fetcher, calls } = storage();
    const h = harness(fetcher);
    const videos = await h.folder.getDirectoryHandle("v", { create: true });
    // Has the planned size of 25 bytes, so no request is expected at all.
    videos.files.set("big.mp4", SOURCE);
    await h.go(fileTask(h.run, h.file));
    expect(calls).toEqual([]);
    // Ten of 25 bytes are in place, yet the next request is 0-9 and not 10-19: what is there is
    // not built upon.
    videos.files.set("big.mp4", SOURCE.slice(0, 10));
    await h.go(fileTask(h.run, h.file));
    expect(calls.map((call) => call.split(" ")[1])).toEqual(["0-9"]);
  });
});
