/*
 * Exercises uploads in parts at two levels: `sendInParts` alone with in-memory readers and
 * callbacks, then the two uploads built on it, whose requests go to a recording server. A
 * threshold of 80 bytes stands in for the default of 80 million, so one or a few small reads close
 * a part. Tests that use the server set its answers first, run the upload, then read the recorded
 * requests back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import axios from "axios";
import { type Answer, type RecordedRequest } from "../testing/recordingServer.ts";
import { recordingServerPerFile } from "../testing/recordingServerHooks.ts";
import { blobReader, hostRangeReader, PARTS_IN_FLIGHT, sendInParts, type HostFile, uploadAccountFile, uploadVideoMultipart, type ChunkReader } from "./multipart.ts";
import { createPlainClient } from "./http.ts";

const server = recordingServerPerFile();
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** A reader like the host's: fixed-size reads, the last one carrying done with its bytes. */
function hostReader(total: number, readSize: number, emptyDoneRead = false): ChunkReader {
  let position = 0;
  return {
    async read() {
      const size = Math.min(readSize, total - position);
      position += size;
      // By default the read that reaches the end carries both its bytes and `done`. With
      // `emptyDoneRead`, `done` waits for a further read of zero bytes: 190 bytes in reads of 95
      // give 95, 95 and then an empty done read.
      const done = position >= total && (!emptyDoneRead || size === 0);
      return { done, value: new Uint8Array(size).fill(7) };
    },
  };
}

const route = (handlers: Record<string, (request: RecordedRequest) => Answer>) => (request: RecordedRequest) => {
  const path = new URL(request.url, server.url).pathname;
  // The first matching prefix in insertion order wins, so a longer path has to be listed before a
  // shorter one that it starts with.
  const handler = Object.entries(handlers).find(([prefix]) => path.startsWith(prefix))?.[1];
  return handler ? handler(request) : { status: 404, body: { detail: `no route ${path}` } };
};

const client = () => axios.create({ baseURL: `${server.url}main/` });
const videoDeps = () => ({ client: client(), token: async () => "tok", threshold: 80, pauseMs: 5 });
/**
 * Lists the part requests as pairs of part number and body length, in recorded order. A re-sent
 * part appears once for each attempt.
 */
const parts = () =>
  server.requests
    .filter((r) => r.method === "PATCH")
    .map((r) => [new URL(r.url, server.url).searchParams.get("partNumber"), r.body.length]);

describe("sendInParts", () => {
  // A part closes only when strictly more than 80 bytes have gathered. With reads of 40, two make
  // exactly 80 and stay open, the third closes a part of 120, and the remaining 40 go last. Slices
  // of 30 close at 90 twice and leave 70 of the 250.
  it.each<[string, ChunkReader, number, number[]]>([
    ["host reads of 95 for 200 bytes", hostReader(200, 95), 200, [95, 95, 10]],
    ["an exact multiple of the read size ends without an empty part", hostReader(190, 95), 190, [95, 95]],
    ["a done read without bytes after a closed part sends no empty part", hostReader(190, 95, true), 190, [95, 95]],
    ["exactly the threshold is not yet a part", hostReader(160, 40), 160, [120, 40]],
    ["an empty file still sends one part", hostReader(0, 95), 0, [0]],
    ["browser slices", blobReader(new Blob([new Uint8Array(250)]), 30), 250, [90, 90, 70]],
  ])("%s", async (_name, reader, size, expected) => {
    const sizes: number[] = [];
    await sendInParts(reader, size, async (part) => void sizes.push(part.size), () => {}, 80);
    expect(sizes).toEqual(expected);
  });

  it("caps progress below the last part at 0.98 and ends at the file size", async () => {
    const seen: number[] = [];
    // Each part reports itself fully loaded before it completes. Completion then works out the
    // same fraction again, and `sendInParts` drops a repeat, so three parts give three values. The
    // final 1 needs the last part to be the only one still on its way; otherwise it would be held
    // at 0.98.
    await sendInParts(hostReader(200, 95), 200, async (_part, _n, onFraction) => onFraction(1), (f) => seen.push(f), 80);
    expect(seen).toEqual([95 / 200, 190 / 200, 1]);
  });

  it("reads on while parts are sent, with at most two on their way, and ends once all are sent", async () => {
    const events: string[] = [];
    let sending = 0;
    let most = 0;
    const base = hostReader(500, 95);
    const reader: ChunkReader = { read: async (mb) => (events.push("read"), base.read(mb)) };
    const numbers: string[] = [];
    await sendInParts(reader, 500, async (_part, number) => {
      sending += 1;
      most = Math.max(most, sending);
      numbers.push(number);
      events.push(`send ${number}`);
      // The delay keeps a part open long enough for the next read and send to overlap it, which is
      // what `most` and the order of events measure.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`sent ${number}`);
      sending -= 1;
    }, () => {}, 80);
    expect(most).toBe(PARTS_IN_FLIGHT);
    // Five reads of 95 make 475 bytes, and the remaining 25 form the sixth part.
    expect(numbers).toEqual(["0", "1", "2", "3", "4", "5"]);
    // Part 1 is read before part 0 has gone, and the call ends only once the last part is sent.
    expect(events.indexOf("read", events.indexOf("send 0"))).toBeLessThan(events.indexOf("sent 0"));
    expect(events.at(-1)).toMatch(/^sent /);
    expect(sending).toBe(0);
  });

  it("fails with a part's failure and sends no part once it is known", async () => {
    let reads = 0;
    const base = hostReader(950, 95);
    const reader: ChunkReader = { read: async (mb) => ((reads += 1), base.read(mb)) };
    const sent: string[] = [];
    const failing = sendInParts(reader, 950, async (_part, number) => {
      if (number === "0") throw new Error("part 0 refused");
      sent.push(number);
    }, () => {}, 80);
    await expect(failing).rejects.toThrow("part 0 refused");
    // Part 0 is refused while the second read is under way. The failure is noticed when part 1 is
    // about to go, so that read is the last of the ten the file would take.
    expect(reads).toBe(2);
    expect(sent).toEqual([]);
  });

  it("adds the progress of parts on their way at once", async () => {
    const seen: number[] = [];
    const release: (() => void)[] = [];
    const sending = sendInParts(hostReader(200, 100), 200, (_part, _n, onFraction) => {
      onFraction(0.5);
      // The promise stays pending until the test releases it, which holds both parts in flight
      // together.
      return new Promise<void>((resolve) => release.push(resolve));
    }, (f) => seen.push(f), 80);
    await vi.waitFor(() => expect(release).toHaveLength(2));
    // Half of part 0 is 50 of 200 bytes. Half of part 1 adds another 50 while part 0 is still
    // unfinished, giving 0.5.
    expect(seen).toEqual([0.25, 0.5]);
    release.forEach((done) => done());
    await sending;
    expect(seen.at(-1)).toBe(1);
  });
});

describe("uploadVideoMultipart", () => {
  // The bare multipart path is a prefix of the other two, so it comes last; listed first it would
  // answer the start and finish requests as well.
  const happy = route({
    "/main/videos/upload/multipart/start": () => ({ body: { uploadId: "up-1" } }),
    "/main/videos/upload/multipart/finish": () => ({ body: {} }),
    "/main/videos/upload/multipart": () => ({ status: 204 }),
  });

  it("starts, sends numbered parts with the upload id, finishes, and reports 1", async () => {
    server.respond(happy);
    const progress: number[] = [];
    await uploadVideoMultipart(
      { projectSid: "p1", stream: hostReader(200, 95), fileSize: 200, videoSid: "v1", onProgress: (f) => progress.push(f), inspectionType: "pacp" },
      videoDeps(),
    );
    expect(parts()).toEqual([["0", 95], ["1", 95], ["2", 10]]);
    const patch = server.requests.find((r) => r.method === "PATCH")!;
    expect(patch.headers["content-type"]).toBe("application/octet-stream");
    expect(patch.headers.authorization).toBe("Bearer tok");
    expect(new URL(patch.url, server.url).searchParams.get("uploadId")).toBe("up-1");
    // Finish has to be the last request recorded, because it is posted only after `sendInParts`
    // has seen all parts accepted.
    const finish = new URL(server.requests.at(-1)!.url, server.url);
    expect(Object.fromEntries(finish.searchParams)).toEqual({ videoSid: "v1", inspectionType: "pacp", uploadId: "up-1", projectSid: "p1" });
    expect(progress.at(-1)).toBe(1);
  });

  it.each([
    "The inspection already has a video.",
    "Veritag is complete. Video cannot be changed for this inspection.",
    "Veritag is in progress for this inspection. Video cannot be changed.",
  ])("a start refused with %j ends at once as done", async (message) => {
    server.respond(route({ "/main/videos/upload/multipart/start": () => ({ status: 400, body: { message } }) }));
    const onProgress = vi.fn();
    await uploadVideoMultipart({ projectSid: "p", stream: hostReader(10, 5), fileSize: 10, videoSid: "v", onProgress, inspectionType: "pacp" }, videoDeps());
    expect(onProgress).toHaveBeenCalledWith(1);
    // Only the start request was made: neither a part nor a finish follows, and progress still
    // reaches 1.
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ["another refusal", { status: 400, body: { message: "Project is archived" } }],
    ["a failure without a message", { status: 500, body: {} }],
  ])("a start failing with %s fails the upload and sends nothing more", async (_name, answer) => {
    // With no message in the answer, the error text falls back to the request error's own message.
    // Both cases keep the same opening words, which the pattern below matches.
    server.respond(route({ "/main/videos/upload/multipart/start": () => answer }));
    await expect(
      uploadVideoMultipart({ projectSid: "p", stream: hostReader(10, 5), fileSize: 10, videoSid: "v", onProgress: () => {}, inspectionType: "pacp" }, videoDeps()),
    ).rejects.toThrow(/Starting the video upload of v failed/);
    expect(server.requests).toHaveLength(1);
  });

  it("re-sends a part answered 500 until it is accepted", async () => {
    let failures = 2;
    server.respond(
      route({
        "/main/videos/upload/multipart/start": () => ({ body: { uploadId: "up-1" } }),
        "/main/videos/upload/multipart/finish": () => ({ body: {} }),
        "/main/videos/upload/multipart": () => (failures-- > 0 ? { status: 500, body: {} } : { status: 200, body: {} }),
      }),
    );
    await uploadVideoMultipart({ projectSid: "p", stream: hostReader(50, 25), fileSize: 50, videoSid: "v", onProgress: () => {}, inspectionType: "pacp" }, videoDeps());
    // Both reads of 25 stay under the threshold and travel as one part of 50. A retry repeats that
    // part under its old number, without reading the stream again.
    expect(parts()).toEqual([["0", 50], ["0", 50], ["0", 50]]);
  });

  it.each([403, 413])("a part refused with %i fails the upload instead of retrying forever", async (status) => {
    server.respond(
      route({
        "/main/videos/upload/multipart/start": () => ({ body: { uploadId: "up-1" } }),
        "/main/videos/upload/multipart": () => ({ status, body: { detail: "refused" } }),
      }),
    );
    await expect(
      uploadVideoMultipart({ projectSid: "p", stream: hostReader(50, 25), fileSize: 50, videoSid: "v", onProgress: () => {}, inspectionType: "pacp" }, videoDeps()),
    ).rejects.toMatchObject({ response: { status } });
    expect(parts()).toHaveLength(1);
    expect(server.requests.some((r) => r.url.includes("finish"))).toBe(false);
  });
});

describe("uploadAccountFile", () => {
  it("asks a presigned description per part with the bearer token, posts the form without content-type, and closes with done", async () => {
    server.respond(
      route({
        "/console/accounts/": () => ({
          body: { presigned_upload: { url: `${server.url}storage/upload`, fields: { key: "objects/f1", "content-type": "video/mp4", policy: "p" } } },
        }),
        "/storage/upload": () => ({ status: 204 }),
      }),
    );
    await uploadAccountFile(
      { accountSid: "a1", fileSid: "f1", stream: hostReader(100, 90), fileSize: 100, onProgress: () => {} },
      { client: createPlainClient(), accountsBase: `${server.url}console/`, token: async () => "tok", threshold: 80, pauseMs: 5 },
    );
    const asks = server.requests.filter((r) => r.method === "GET");
    // Reads of 90 and 10 make two parts. The closing "done" request is made only after both have
    // been sent.
    expect(asks.map((r) => r.url)).toEqual(["/console/accounts/a1/files/f1/0", "/console/accounts/a1/files/f1/1", "/console/accounts/a1/files/f1/done"]);
    expect(asks[0]!.headers.authorization).toBe("Bearer tok");
    // Latin-1 turns every byte into one character, so a body that mixes form fields with binary
    // file bytes can be searched as text.
    const form = server.requests.find((r) => r.method === "POST")!.body.toString("latin1");
    expect(form).toContain('name="key"');
    expect(form).toContain('name="policy"');
    // The presigned fields above do include `content-type`, so its absence here shows it was
    // dropped on the way to the form.
    expect(form).not.toContain('name="content-type"');
    expect(form).toContain('name="file"');
  });

  it("has the host post each range of a host file, trying a failing one again and failing on a refusal", async () => {
    server.respond(route({ "/console/accounts/": () => ({ body: { presigned_upload: { url: "http://storage.test/upload", fields: { key: "k" } } } }) }));
    // Answers are used up in the order of the posts, whichever range asks: the first post gets the
    // 503 and the fourth the 403.
    const answers = [503, 200, 200, 403];
    const posted: [number, number][] = [];
    const file: HostFile = {
      size: 250,
      sendForm: async (start, end) => (posted.push([start, end]), { status: answers.shift()!, body: '{"message":"The grant has expired"}' }),
      blob: async () => new Blob([]),
    };
    const deps = { client: createPlainClient(), accountsBase: `${server.url}console/`, token: async () => "tok", threshold: 80, pauseMs: 5 };
    // Ranges of 100 exceed the threshold of 80, so each goes out as its own part and `blob` is not
    // needed to join them.
    const upload = uploadAccountFile({ accountSid: "a1", fileSid: "f1", stream: hostRangeReader(file, 100), fileSize: 250, onProgress: () => {} }, deps);
    await expect(upload).rejects.toMatchObject({ response: { status: 403, data: { message: "The grant has expired" } } });
    // Two ranges can be on their way at once, so the posts are sorted by start before comparing.
    // The range from 0 to 100 appears twice because of its retry.
    expect(posted.sort((a, b) => a[0] - b[0])).toEqual([[0, 100], [0, 100], [100, 200], [200, 250]]);
    // A refused part makes `sendInParts` reject, so the closing request is never reached and the
    // file stays unfinished.
    expect(server.requests.some((r) => r.url.endsWith("/done"))).toBe(false);
  });
});
