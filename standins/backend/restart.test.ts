/*
 * Kills the backend in the middle of a multipart upload and checks that a new process on the same
 * data directory can complete it. The directory and the token issuer live in the test process and
 * outlast each child, so a restarted server knows only what its predecessor left on disk. Both
 * tests upload to the same video, insp-a, and each starts and kills its own two children.
 */
import type { ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { request } from "node:http";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runBackendProcess } from "./process.ts";
import { createBackend } from "./server.ts";
import { addFixtures, startTestIssuer, TEST_AUDIENCE, testConfig, type TestIssuer } from "./testing.ts";

const runBackend = (dataDir: string, issuer: string) => runBackendProcess(dataDir, issuer, { BACKEND_AUDIENCE: TEST_AUDIENCE });

/**
 * SIGKILL cannot be caught, so no shutdown code runs in the child. Waiting for the exit keeps the
 * next server from starting while the old one still has the directory open. The child must still
 * be running: for one that has already exited the event does not come again and the promise stays
 * pending.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });

let issuer: TestIssuer;
let dataDir: string;
let token: string;

beforeAll(async () => {
  issuer = await startTestIssuer();
  dataDir = mkdtempSync(join(tmpdir(), "backend-restart-"));
  // Prepares the database inside the test process and closes it before the first child opens the
  // same directory.
  const setup = await createBackend(testConfig(dataDir, issuer.issuer));
  addFixtures(setup.db);
  await setup.close();
  token = await issuer.token("subject-owner");
});

afterAll(async () => {
  await issuer.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a multipart upload across a server crash", () => {
  it("finishes after a kill and restart, byte-identical to the source", async () => {
    // Random bytes make a lost, repeated or swapped part show up in the hash. The four parts total
    // 2,223,456 bytes.
    const parts = [randomBytes(700_000), randomBytes(700_000), randomBytes(700_000), randomBytes(123_456)];
    const source = createHash("sha256").update(Buffer.concat(parts)).digest("hex");
    const headers = { authorization: `Bearer ${token}` };

    let server = await runBackend(dataDir, issuer.issuer);
    const start = await fetch(`${server.url}/main/videos/upload/multipart/start?force=false&videoSid=insp-a`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: "{}",
    });
    const { uploadId } = (await start.json()) as { uploadId: string };
    // The base is a parameter because the restarted server has its own URL, while the uploadId
    // carries on across the restart.
    const partUrl = (base: string, n: number) => `${base}/main/videos/upload/multipart?videoSid=insp-a&partNumber=${n}&uploadId=${uploadId}`;
    const send = (base: string, n: number) =>
      fetch(partUrl(base, n), { method: "PATCH", headers: { ...headers, "content-type": "application/octet-stream" }, body: parts[n] });
    expect((await send(server.url, 0)).status).toBe(200);
    expect((await send(server.url, 1)).status).toBe(200);

    // Part 2 is half sent when the server dies.
    const halfSent = new Promise<void>((resolve) => {
      // The header announces 700,000 bytes, but only 350,000 are written and the request is not
      // ended, so the server is left waiting for the rest.
      const partial = request(partUrl(server.url, 2), {
        method: "PATCH",
        headers: { ...headers, "content-type": "application/octet-stream", "content-length": parts[2]!.length },
      });
      // The kill breaks this connection, and an error event without a listener would be thrown as
      // an uncaught exception.
      partial.on("error", () => resolve());
      // The callback tells only that the bytes left this process; the 200 ms give the server time
      // to write them to disk.
      partial.write(parts[2]!.subarray(0, 350_000), () => setTimeout(resolve, 200));
    });
    await halfSent;
    await killed(server.child);

    const temporaries = () => readdirSync(join(dataDir, "objects"), { recursive: true }).filter((name) => String(name).endsWith(".tmp"));
    // Without a temporary file here, the empty list after the restart would prove nothing.
    expect(temporaries().length).toBeGreaterThan(0);
    server = await runBackend(dataDir, issuer.issuer);
    try {
      // The half-written part of the killed request is gone once the server is back.
      expect(temporaries()).toEqual([]);
      // Part 2 is sent again from its first byte. Parts 0 and 1 are not, so the final hash matches
      // only if they survived the kill.
      expect((await send(server.url, 2)).status).toBe(200);
      expect((await send(server.url, 3)).status).toBe(200);
      const finish = await fetch(
        `${server.url}/main/videos/upload/multipart/finish?videoSid=insp-a&inspectionType=pacp&uploadId=${uploadId}&projectSid=proj-acc-a`,
        { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: "{}" },
      );
      expect(finish.status).toBe(200);
      const playback = (await (await fetch(`${server.url}/secondary/videos/insp-a/playback/`, { headers })).json()) as { flat: string };
      const stored = Buffer.from(await (await fetch(playback.flat)).arrayBuffer());
      expect(createHash("sha256").update(stored).digest("hex")).toBe(source);
    } finally {
      await killed(server.child);
    }
  });

  it("a finish cut off by a kill is retried after the restart and answers as a completed finish", async () => {
    const video = randomBytes(300_000);
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    let server = await runBackend(dataDir, issuer.issuer);
    const start = await fetch(`${server.url}/main/videos/upload/multipart/start?force=true&videoSid=insp-a`, { method: "POST", headers, body: "{}" });
    const { uploadId } = (await start.json()) as { uploadId: string };
    await fetch(`${server.url}/main/videos/upload/multipart?videoSid=insp-a&partNumber=1&uploadId=${uploadId}`, {
      method: "PATCH",
      headers: { ...headers, "content-type": "application/octet-stream" },
      body: video,
    });
    const finishUrl = (base: string) => `${base}/main/videos/upload/multipart/finish?videoSid=insp-a&inspectionType=pacp&uploadId=${uploadId}`;
    // The answer never arrives: the server dies while it finishes (before or after it stored the video).
    const lost = fetch(finishUrl(server.url), { method: "POST", headers, body: "{}" }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await killed(server.child);
    await lost;

    server = await runBackend(dataDir, issuer.issuer);
    try {
      const retried = await fetch(finishUrl(server.url), { method: "POST", headers, body: "{}" });
      expect(retried.status).toBe(200);
      const answer = await retried.json();
      expect(answer).toMatchObject({ videoSid: "insp-a", size: video.length, parts: 1 });
      // Repeating a completed finish must give the same answer, and the abort after it must be
      // refused with the video still playable.
      const again = await fetch(finishUrl(server.url), { method: "POST", headers, body: "{}" });
      expect(await again.json()).toEqual(answer);
      const abort = await fetch(`${server.url}/main/videos/upload/multipart?uploadId=${uploadId}`, { method: "DELETE", headers: { authorization: headers.authorization } });
      expect(abort.status).toBe(409);
      const playback = (await (await fetch(`${server.url}/secondary/videos/insp-a/playback/`, { headers })).json()) as { flat: string };
      expect(Buffer.from(await (await fetch(playback.flat)).arrayBuffer()).equals(video)).toBe(true);
    } finally {
      await killed(server.child);
    }
  });
});
