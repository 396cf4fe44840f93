/*
 * Exercises the storage side of the backend over HTTP: multipart video upload, signed downloads
 * with ranges, account-file parts sent through presigned forms, and the online status file.
 * Uploads are checked by fetching or reading the stored bytes and comparing hashes with what was
 * sent. The tests depend on their order: the first one finishes a video for "fresh", and the
 * refusal to start again and the whole downloads block use that video. One backend with a lowered
 * part limit serves them.
 */
import { spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buffer } from "node:stream/consumers";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sign } from "./storage/signing.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

/**
 * 65536 bytes, far below the helper's default, so a part that is one byte too large stays cheap to
 * send.
 */
const LIMIT = 64 * 1024;
let issuer: TestIssuer;
let server: TestBackend;
let auth: Record<string, string>;

beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer, { config: { maxPartBytes: LIMIT } });
  // The extra inspections cover the states an upload can meet: no video yet, finished and in
  // progress. "fresh-2" stays without a finished video and serves the failure cases.
  const { inspection } = addFixtures(server.backend.db);
  inspection("fresh", "acc-a");
  inspection("fresh-2", "acc-a");
  inspection("complete", "acc-a", { state: "VERITAG_COMPLETE" });
  inspection("running", "acc-a", { state: "INFERENCE_RUNNING" });
  inspection("real-video", "acc-a");
  auth = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
});

afterAll(async () => {
  await server.stop();
  await issuer.close();
});

const sha = (data: Uint8Array) => createHash("sha256").update(data).digest("hex");
/**
 * The caller's headers come after the token and can replace it. They must be a plain object,
 * because spreading a `Headers` instance yields nothing.
 */
const main = (path: string, init: RequestInit = {}) => fetch(`${server.url}/main/${path}`, { ...init, headers: { ...auth, ...init.headers } });
const start = (sid: string, force = false) => main(`videos/upload/multipart/start?force=${force}&videoSid=${sid}`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
/**
 * The part number may also be a string, so that malformed values can be sent. The copy gives the
 * body its own memory; a small Buffer may be a view into a pool shared with other data.
 */
const part = (sid: string, uploadId: string, n: number | string, bytes: Uint8Array) =>
  main(`videos/upload/multipart?videoSid=${sid}&partNumber=${n}&uploadId=${uploadId}`, {
    method: "PATCH",
    headers: { "content-type": "application/octet-stream" },
    body: new Uint8Array(bytes),
  });
const finish = (sid: string, uploadId: string) =>
  main(`videos/upload/multipart/finish?videoSid=${sid}&inspectionType=pacp&uploadId=${uploadId}&projectSid=proj-acc-a`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });

/**
 * Asks for the address with the caller's token; the address returned carries its own signature and
 * is fetched without that token.
 */
async function playbackUrl(sid: string): Promise<string> {
  const answer = await fetch(`${server.url}/secondary/videos/${sid}/playback/`, { headers: auth });
  return ((await answer.json()) as { flat: string }).flat;
}

describe("multipart video upload", () => {
  it("joins parts in numeric order, takes re-sent parts and an empty last part", async () => {
    const { uploadId } = (await (await start("fresh")).json()) as { uploadId: string };
    // Twelve parts reach two-digit numbers, where sorting as text would put 10 before 2. Parts 0
    // to 10 hold 1000 to 1010 bytes and part 11 none, 11055 in total.
    const parts = Array.from({ length: 12 }, (_, n) => (n === 11 ? new Uint8Array(0) : randomBytes(1000 + n)));
    // Out of order, part 3 twice (the first one a stale copy), the empty last part included.
    for (const n of [5, 0, 10, 3, 1, 2, 4, 11, 6, 7, 8, 9]) {
      // The first part 3 is 50 unrelated bytes. If the later copy did not replace it, the hash of
      // the joined file would differ.
      const bytes = n === 3 ? randomBytes(50) : parts[n]!;
      expect((await part("fresh", uploadId, n, bytes)).status).toBe(200);
    }
    expect((await part("fresh", uploadId, 3, parts[3]!)).status).toBe(200);
    const done = await finish("fresh", uploadId);
    expect(done.status).toBe(200);
    const answer = await done.json();
    expect(answer).toMatchObject({ videoSid: "fresh", parts: 12 });
    const stored = new Uint8Array(await (await fetch(await playbackUrl("fresh"))).arrayBuffer());
    // Comparing hashes keeps a failure message short where a byte comparison would print thousands
    // of values.
    expect(sha(stored)).toBe(sha(Buffer.concat(parts)));
    const record = (await (await fetch(`${server.url}/secondary/videos/fresh/`, { headers: auth })).json()) as Record<string, unknown>;
    expect(record).toMatchObject({ friendly_stage_str: "uploaded", state: "QUEUED_FOR_PROCESSING" });
    // A repeated finish (its first answer lost) answers as the first did.
    const repeated = await finish("fresh", uploadId);
    expect(repeated.status).toBe(200);
    // A client whose connection dropped can finish again and get the same answer, although the
    // upload is already closed.
    expect(await repeated.json()).toEqual(answer);
  });

  it("reads frame size and rate of a real video once it is finished", async () => {
    const file = join(server.dataDir, "clip.mp4");
    const made = spawnSync("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "testsrc2=size=320x240:rate=25:duration=1", "-pix_fmt", "yuv420p", file]);
    // Needs ffmpeg on the PATH; if it cannot be started, the status is null and the test stops
    // here.
    expect(made.status).toBe(0);
    const bytes = readFileSync(file);
    const { uploadId } = (await (await start("real-video")).json()) as { uploadId: string };
    // Rounding up makes three slices cover the file, and `subarray` cuts the last one at the end:
    // 100 bytes would give 34, 34 and 32.
    const third = Math.ceil(bytes.length / 3);
    for (const n of [0, 1, 2]) await part("real-video", uploadId, n, bytes.subarray(n * third, (n + 1) * third));
    expect(await (await finish("real-video", uploadId)).json()).toMatchObject({ video_width: 320, video_height: 240, frame_rate: 25 });
    // The values must also be in the stored record, not just in the answer to finish.
    const record = (await (await fetch(`${server.url}/secondary/videos/real-video/`, { headers: auth })).json()) as Record<string, unknown>;
    expect(record).toMatchObject({ video_width: 320, video_height: 240, frame_rate: 25 });
  });

  // The "fresh" case holds only after the first test has given that inspection a video; the other
  // two are refused because of their state.
  it.each([
    ["fresh", "The inspection already has a video."],
    ["complete", "Veritag is complete. Video cannot be changed for this inspection."],
    ["running", "Veritag is in progress for this inspection. Video cannot be changed."],
  ])("refuses to start on %s with the text the page knows", async (sid, message) => {
    const answer = await start(sid);
    expect(answer.status).toBe(409);
    expect(await answer.json()).toMatchObject({ message });
  });

  // An id of the right form that names no upload is 404, while a missing one is a bad request.
  it.each([
    ["an unknown upload id", "0123456789abcdef", 404],
    ["an empty upload id", "", 400],
  ])("answers a part with %s with a 4xx", async (_, uploadId, status) => {
    expect((await part("fresh-2", uploadId, 0, randomBytes(10))).status).toBe(status);
  });

  it("refuses a part above the size limit with 413 and keeps nothing of it", async () => {
    const { uploadId } = (await (await start("fresh-2")).json()) as { uploadId: string };
    const answer = await part("fresh-2", uploadId, 0, randomBytes(LIMIT + 1));
    expect(answer.status).toBe(413);
    expect((await answer.json()).detail).toMatch(/at most 65536 bytes/);
    // Nothing may be left under the upload's prefix, since a leftover piece could be joined as a
    // part. With no part stored, finish answers 409.
    expect(await server.backend.store.list(`uploads/${uploadId}`)).toEqual([]);
    expect((await finish("fresh-2", uploadId)).status).toBe(409);
  });
});

describe("downloads", () => {
  let url: string;
  let whole: Uint8Array;

  // Runs after the upload tests above, when "fresh" has its video. The full body is the reference
  // for the slices that follow.
  beforeAll(async () => {
    url = await playbackUrl("fresh");
    whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
  });

  it.each([
    ["bytes=0-99", 206, 0, 99],
    ["bytes=1000-", 206, 1000, null],
    ["bytes=-10", 206, null, null],
  ])("answers Range %s with 206 and the bytes", async (range, status, from, to) => {
    const answer = await fetch(url, { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("accept-ranges")).toBe("bytes");
    const body = new Uint8Array(await answer.arrayBuffer());
    // A null marks an end that depends on the size. With 11055 bytes, "bytes=-10" gives first
    // 11045 and last 11054.
    const first = from ?? whole.length - 10;
    const last = to ?? whole.length - 1;
    expect(answer.headers.get("content-range")).toBe(`bytes ${first}-${last}/${whole.length}`);
    // Content-Range counts the last byte in, while `subarray` leaves its end out, hence the added
    // one.
    expect(sha(body)).toBe(sha(whole.subarray(first, last + 1)));
  });

  it("answers a range past the end with 416 and the size", async () => {
    // The last byte sits at length - 1, so a start equal to the length is the first one that
    // cannot be met.
    const answer = await fetch(url, { headers: { range: `bytes=${whole.length}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  // A page on another origin may send Range only if the preflight allows it, and its script can
  // read Content-Range only if the answer exposes it.
  it("answers the preflight for Range and exposes Content-Range", async () => {
    const preflight = await fetch(url, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:8080", "access-control-request-method": "GET", "access-control-request-headers": "range, access-control-expose-headers" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/range/);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/access-control-expose-headers/);
    const answer = await fetch(url, { headers: { origin: "http://127.0.0.1:8080", range: "bytes=0-1" } });
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:8080");
    expect(answer.headers.get("access-control-expose-headers")).toMatch(/Content-Range/);
  });

  // Each case alters one thing in an address that is otherwise valid, which shows that the
  // signature covers both the expiry and the key.
  it.each([
    ["a wrong signature", (u: URL) => u.searchParams.set("signature", "x".repeat(43))],
    ["no signature", (u: URL) => u.searchParams.delete("signature")],
    ["a later expiry than signed", (u: URL) => u.searchParams.set("expires", String(Number(u.searchParams.get("expires")) + 1))],
    ["another key under the same signature", (u: URL) => (u.pathname = u.pathname.replace("fresh", "fresh-2"))],
  ])("refuses %s with 403", async (_, change) => {
    // Works on a copy, because the shared address is needed unchanged by the next case.
    const changed = new URL(url);
    change(changed);
    expect((await fetch(changed)).status).toBe(403);
  });

  it("refuses an expired address with 403", async () => {
    // Signing with the backend's own key makes the signature correct, so the expiry five seconds
    // ago is the sole reason left for refusal.
    const secret = readFileSync(join(server.dataDir, "storage-secret"), "utf8");
    const key = "videos/fresh/video.mp4";
    const expires = Math.floor(Date.now() / 1000) - 5;
    const stale = `${server.url}/storage/objects/${key}?expires=${expires}&signature=${sign(secret, { method: "GET", key, maxSize: 0, expires })}`;
    const answer = await fetch(stale);
    expect(answer.status).toBe(403);
    expect((await answer.json()).detail).toMatch(/expired/);
  });

  // `fetch` resolves dot segments, including `%2e%2e`, and turns backslashes into slashes before
  // sending. `%2f` stays encoded, so those paths reach the server as written.
  it.each([
    "/storage/objects/../storage-secret",
    "/storage/objects/%2e%2e/storage-secret",
    "/storage/objects/videos/%2e%2e%2f%2e%2e%2fstorage-secret",
    "/storage/objects/videos%2f..%2f..%2fstorage-secret",
    "/storage/objects//etc/passwd",
    "/storage/objects/videos/fresh/video.mp4%00.txt",
    "/storage/objects/videos\\..\\..\\storage-secret",
  ])("never serves a file outside storage for %s", async (path) => {
    writeFileSync(join(server.dataDir, "objects-outside.txt"), "outside");
    const answer = await fetch(`${server.url}${path}?expires=9999999999&signature=x`);
    // Which of the three statuses comes back depends on where the path is turned away; the check
    // on the body is what matters.
    expect([400, 403, 404]).toContain(answer.status);
    const text = await answer.text();
    expect(text).not.toContain(readFileSync(join(server.dataDir, "storage-secret"), "utf8"));
  });
});

describe("account-file part upload", () => {
  // One GET route does two jobs: a number returns a presigned form for that part, and "done" joins
  // the stored parts.
  const consoleGet = (path: string) => fetch(`${server.url}/console/accounts/acc-a/files/${path}`, { headers: { ...auth, "content-type": "application/octet-stream" } });

  // Multipart fields travel in the order they are appended. The signed fields normally go before
  // the file, so the server knows them when the bytes arrive; `fileFirst` reverses that.
  async function postForm(target: { url: string; fields: Record<string, string> }, bytes: Uint8Array, fileFirst = false) {
    const form = new FormData();
    if (fileFirst) form.append("file", new Blob([new Uint8Array(bytes)]));
    for (const [name, value] of Object.entries(target.fields)) form.append(name, value);
    if (!fileFirst) form.append("file", new Blob([new Uint8Array(bytes)]));
    return fetch(target.url, { method: "POST", body: form });
  }

  it("stores numbered parts through presigned forms and makes them one file on done, again on a repeat", async () => {
    // 3000 + 10 + 2500 bytes make the 5510 expected below. The sizes differ and the parts are sent
    // as 2, 0, 1, so joining them in order of arrival would change the hash.
    const parts = [randomBytes(3000), randomBytes(10), randomBytes(2500)];
    for (const n of [2, 0, 1]) {
      const described = (await (await consoleGet(`file-1/${n}`)).json()) as { presigned_upload: { url: string; fields: Record<string, string> } };
      expect((await postForm(described.presigned_upload, parts[n]!)).status).toBe(200);
    }
    const done = await consoleGet("file-1/done");
    expect(await done.json()).toMatchObject({ sid: "file-1", size: 5510, parts: 3 });
    const again = await consoleGet("file-1/done");
    expect(await again.json()).toMatchObject({ sid: "file-1", size: 5510 });
    const stored = await buffer(await server.backend.store.read("account-files/acc-a/file-1/content"));
    expect(sha(stored)).toBe(sha(Buffer.concat(parts)));
  });

  // Malformed forms get 400. A well-formed key or limit that differs from the signed one gets 403,
  // because the signature no longer fits.
  it.each([
    ["the file before the fields", { fileFirst: true }, 400],
    ["a changed key", { key: "account-files/acc-a/file-2/parts/9" }, 403],
    ["a larger size limit than signed", { max_size: String(LIMIT * 2) }, 403],
    ["a traversing key", { key: "account-files/../../storage-secret" }, 400],
  ])("refuses a form with %s", async (_, change, status) => {
    const described = (await (await consoleGet("file-2/0")).json()) as { presigned_upload: { url: string; fields: Record<string, string> } };
    // `fileFirst` is taken out so that it is not sent as a form field; what remains overwrites the
    // signed fields while the signature stays as issued.
    const { fileFirst, ...fields } = change as { fileFirst?: boolean } & Record<string, string>;
    const target = { url: described.presigned_upload.url, fields: { ...described.presigned_upload.fields, ...fields } };
    expect((await postForm(target, randomBytes(100), fileFirst)).status).toBe(status);
  });

  it("refuses done before any part and a part for an account the caller cannot upload to", async () => {
    expect((await consoleGet("file-3/done")).status).toBe(409);
    // The owner is a member of acc-a only, so an account that does exist still answers 404.
    const outsider = await fetch(`${server.url}/console/accounts/acc-b/files/file-1/0`, { headers: auth });
    expect(outsider.status).toBe(404);
  });
});

describe("online status file", () => {
  it("answers non-empty text to any origin", async () => {
    // The changing query keeps a cached copy from standing in for a live answer.
    const answer = await fetch(`${server.url}/online.txt?${Date.now()}`, { headers: { origin: "http://elsewhere.test" } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    expect((await answer.text()).trim()).not.toBe("");
  });
});
