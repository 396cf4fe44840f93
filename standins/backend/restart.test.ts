import type { ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { request } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runBackendProcess } from "./process.ts";
import { createBackend } from "./server.ts";
import { addFixtures, startTestIssuer, TEST_AUDIENCE, testConfig, type TestIssuer } from "./testing.ts";

const runBackend = (dataDir: string, issuer: string) => runBackendProcess(dataDir, issuer, { BACKEND_AUDIENCE: TEST_AUDIENCE });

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
    const partUrl = (base: string, n: number) => `${base}/main/videos/upload/multipart?videoSid=insp-a&partNumber=${n}&uploadId=${uploadId}`;
    const send = (base: string, n: number) =>
      fetch(partUrl(base, n), { method: "PATCH", headers: { ...headers, "content-type": "application/octet-stream" }, body: parts[n] });
    expect((await send(server.url, 0)).status).toBe(200);
    expect((await send(server.url, 1)).status).toBe(200);

    // Part 2 is half sent when the server dies.
    const halfSent = new Promise<void>((resolve) => {
      const partial = request(partUrl(server.url, 2), {
        method: "PATCH",
        headers: { ...headers, "content-type": "application/octet-stream", "content-length": parts[2]!.length },
      });
      partial.on("error", () => resolve());
      partial.write(parts[2]!.subarray(0, 350_000), () => setTimeout(resolve, 200));
    });
    await halfSent;
    await killed(server.child);

    server = await runBackend(dataDir, issuer.issuer);
    try {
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
});
