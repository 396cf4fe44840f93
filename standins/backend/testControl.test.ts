/*
 * Drives a running backend over HTTP and checks that faults set through `/_test/faults` change how
 * later upload requests are answered. A test puts a list of faults, then creates a file record or
 * asks for a part and looks at the status or the time taken. The backend and its fault list are
 * shared by the tests here, so a lasting fault must be cleared before the next test relies on
 * normal answers. The batch log under `/_test/batches` is read back in the same way.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

let issuer: TestIssuer;
let server: TestBackend;
let auth: Record<string, string>;

// The order matters: the backend is configured with the issuer's address, and the token's subject
// has to match a user that the fixtures insert.
beforeAll(async () => {
  issuer = await startTestIssuer();
  server = await startTestBackend(issuer.issuer);
  addFixtures(server.backend.db);
  auth = { authorization: `Bearer ${await issuer.token("subject-owner")}` };
});
afterAll(async () => {
  await server.stop();
  await issuer.close();
});

const setFaults = (faults: unknown[]) => fetch(`${server.url}/_test/faults`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ faults }) });
/**
 * The random name cannot equal "bad.mp4", so a fault limited to that name leaves these records
 * alone.
 */
const createRecord = () => fetch(`${server.url}/secondary/accounts/acc-a/files/`, { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: JSON.stringify({ name: `f-${Math.random()}.mp4` }) });
const askPart = (file: string, part: number) => fetch(`${server.url}/console/accounts/acc-a/files/${file}/${part}`, { headers: auth });

describe("the upload path's test control", () => {
  it("fails a part once, then answers it; other parts are untouched", async () => {
    expect((await setFaults([{ target: "part", mode: "fail-once", part: 1 }])).status).toBe(200);
    const file = ((await (await createRecord()).json()) as { sid: string }).sid;
    // Asking for part 0 first shows that a request for another part does not use up the single
    // failure waiting for part 1.
    expect((await askPart(file, 0)).status).toBe(200);
    expect((await askPart(file, 1)).status).toBe(500);
    expect((await askPart(file, 1)).status).toBe(200);
  });

  it("fails only the named file's record when a name is given", async () => {
    await setFaults([{ target: "record", mode: "fail-always", name: "bad.mp4" }]);
    const named = await fetch(`${server.url}/secondary/accounts/acc-a/files/`, { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: JSON.stringify({ name: "bad.mp4" }) });
    expect(named.status).toBe(500);
    expect((await createRecord()).status).toBe(201);
    await setFaults([]);
  });

  it("fails every file record while switched on, and not after", async () => {
    await setFaults([{ target: "record", mode: "fail-always" }]);
    expect((await createRecord()).status).toBe(500);
    expect((await createRecord()).status).toBe(500);
    // An empty list switches the lasting fault off; the 201 that follows proves it.
    await setFaults([]);
    expect((await createRecord()).status).toBe(201);
  });

  it("slows a part down by the asked delay", async () => {
    await setFaults([{ target: "part", mode: "slow", delayMs: 400 }]);
    const file = ((await (await createRecord()).json()) as { sid: string }).sid;
    const started = Date.now();
    expect((await askPart(file, 0)).status).toBe(200);
    // The 10 ms below the asked 400 allow for rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    await setFaults([]);
  });

  it("keeps the body of every batch opened", async () => {
    const body = { summary: { files: { mdb: 1 } }, meta: { mdb: ["/S/a.MDB"], project: "proj-acc-a" } };
    const opened = await fetch(`${server.url}/secondary/accounts/acc-a/files/batch/`, { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: JSON.stringify(body) });
    expect(opened.status).toBe(201);
    const { batches } = (await (await fetch(`${server.url}/_test/batches`)).json()) as { batches: { account: string; body: unknown }[] };
    expect(batches.at(-1)).toEqual({ account: "acc-a", body });
  });

  it("refuses a fault it does not know", async () => {
    expect((await setFaults([{ target: "everything", mode: "fail-always" }])).status).toBe(400);
  });
});
