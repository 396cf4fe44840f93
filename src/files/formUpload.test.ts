/*
 * Sends form uploads through the real file routes to a second local server that stands for the
 * storage service. The host server reads the chosen file and posts the range; the receiver records
 * each request and picks its reply from the address. Both servers and the `received` list are
 * shared by the tests, so a test looks at the newest entry or compares the count before and after.
 */
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buffer } from "node:stream/consumers";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AllowedRoots } from "./allowedRoots.ts";
import { fileRoutes } from "./routes.ts";

let dir: string;
let video: string;
let outside: string;
/**
 * Random content makes a range that is off by even one byte show up in the comparison.
 */
const bytes = randomBytes(300_000);
let host: Server;
let receiver: Server;
let hostUrl: string;
let receiverUrl: string;
const received: { headers: IncomingHttpHeaders; body: Buffer }[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "form-upload-"));
  video = join(dir, "chosen", "video.mp4");
  outside = join(dir, "other.bin");
  await mkdir(join(dir, "chosen"));
  await writeFile(video, bytes);
  await writeFile(outside, "NOT CHOSEN");
  // Without a grants file the chosen folder is allowed for this run only, and nothing is written
  // to disk.
  const roots = new AllowedRoots();
  await roots.add(join(dir, "chosen"));
  const routes = fileRoutes(roots);
  host = createServer((req, res) => {
    // The routes get the path without its leading slash and without the query, which they can
    // still read from the request.
    const rest = new URL(req.url ?? "/", "http://127.0.0.1").pathname.slice(1);
    // A falsy result means the routes did not take the request, so it is answered here instead of
    // hanging.
    void routes(req, res, rest).then((handled) => handled || res.writeHead(404).end());
  });
  receiver = createServer((req, res) => {
    void buffer(req).then((body) => {
      received.push({ headers: req.headers, body });
      // An address with "refuse" answers 403, one with "fail" 503, and others 200.
      const status = req.url?.includes("refuse") ? 403 : req.url?.includes("fail") ? 503 : 200;
      res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(status === 200 ? { key: "k", size: body.length } : { message: "no such grant" }));
    });
  });
  // Port 0 lets the system choose a free port, so the addresses are known only after listening.
  for (const server of [host, receiver]) await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const server of [host, receiver]) await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

const post = (path: string, body: unknown) =>
  fetch(`${hostUrl}/form-upload?path=${encodeURIComponent(path)}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

describe("posting a range of a chosen file to a presigned form", () => {
  it("sends the fields in order, then the range's exact bytes as the file, and answers the server's reply", async () => {
    // "Content-Type" must not arrive: the form leaves that field out, whatever its case.
    const fields = { key: "parts/1", max_size: "100000", "Content-Type": "skipped", signature: "abc" };
    const answer = await post(video, { start: 1000, end: 201_000, url: `${receiverUrl}/storage/upload`, fields });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ key: "k" });
    const { headers, body } = received.at(-1)!;
    // The length is announced before the file is streamed, so it must count the fields, the
    // 200,000 file bytes and the closing boundary exactly.
    expect(Number(headers["content-length"])).toBe(body.length);
    // The platform's own parser reads the body back, which also proves that the boundary in the
    // header matches the one in the body.
    const form = await new Response(new Uint8Array(body), { headers: { "content-type": String(headers["content-type"]) } }).formData();
    expect([...form.keys()]).toEqual(["key", "max_size", "signature", "file"]);
    const file = form.get("file") as Blob;
    // The end is not included: bytes 1,000 to 200,999 are sent, just as subarray counts them.
    expect(Buffer.from(await file.arrayBuffer()).equals(bytes.subarray(1000, 201_000))).toBe(true);
  });

  it("passes a refusal through with the server's status and body", async () => {
    const answer = await post(video, { start: 0, end: 10, url: `${receiverUrl}/refuse`, fields: {} });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ message: "no such grant" });
  });

  // The range past the end passes the check of its numbers and fails only against the file's real
  // size, 400,000 over 300,000, hence 416 and not 400. The missing file lies inside the chosen
  // folder, so it gets 404 and not 403.
  it.each<[string, string, unknown, number, RegExp]>([
    ["a file outside the chosen folders", "outside", { start: 0, end: 4, url: "http://x.test/", fields: {} }, 403, /outside the folders chosen/],
    ["a range past the file's end", "video", { start: 0, end: 400_000, url: "RECEIVER", fields: {} }, 416, /file changed/],
    ["a backwards range", "video", { start: 10, end: 5, url: "RECEIVER", fields: {} }, 400, /byte range/],
    ["an address that is not http(s)", "video", { start: 0, end: 5, url: "file:///etc/passwd", fields: {} }, 400, /must be http/],
    ["a field that would end its part early", "video", { start: 0, end: 5, url: "RECEIVER", fields: { 'key"\r\n': "x" } }, 400, /quote or a line break/],
    ["a missing file", "missing", { start: 0, end: 5, url: "RECEIVER", fields: {} }, 404, /file not found/],
  ])("refuses %s before sending anything", async (_name, which, request, status, message) => {
    const path = { outside, video, missing: join(dir, "chosen", "gone.mp4") }[which]!;
    const before = received.length;
    const body = { ...(request as Record<string, unknown>) };
    // The table is built before beforeAll runs, when the receiver has no port yet, so it holds a
    // placeholder.
    if (body.url === "RECEIVER") body.url = `${receiverUrl}/storage/upload`;
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toMatch(message);
    // The status alone would not show that the refusal came before the upload began.
    expect(received.length).toBe(before);
  });

  it("answers 502 when the form's server cannot be reached, so the page tries again", async () => {
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused quickly.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/storage/upload`;
    await new Promise((resolve) => closed.close(resolve));
    const answer = await post(video, { start: 0, end: 5, url, fields: {} });
    expect(answer.status).toBe(502);
    expect(await answer.text()).toMatch(/did not reach the server/);
  });
});
