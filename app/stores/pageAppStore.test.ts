/*
 * Points the page's settings at a test issuer and backend, then loads the page store, which both
 * tests share. Each test queues one entry of random bytes, starts the pool, waits for it to end
 * and compares SHA-256 digests of the source and the stored object, read straight from the
 * backend's data directory. The second test replaces `backend` while it runs, so the helpers and
 * the teardown read that variable when they are called.
 */
import { createHash, randomBytes } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ObjectStore } from "../../standins/backend/storage/store.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "../../standins/backend/testing.ts";
import { installMemoryStorage } from "../testing/memoryStorage.ts";
import { signedInClient } from "../testing/signedInClient.ts";
import type * as PageStore from "./pageAppStore.ts";
import type { UploadEntry } from "./uploadTypes.ts";

/**
 * The page's upload queue against the real backend stand-in over HTTP: file record, presigned
 * parts through the "/accounts/" route, the closing "done", and the stored object compared with
 * the source byte for byte — also across a backend restart in the middle of the upload.
 */
let issuer: TestIssuer;
let backend: TestBackend;
let port: number;
let page: typeof PageStore;

beforeAll(async () => {
  issuer = await startTestIssuer();
  backend = await startTestBackend(issuer.issuer);
  // Kept so that the restarted backend can listen on the same port; the URLs in the settings below
  // are fixed once the page store has loaded.
  port = Number(new URL(backend.url).port);
  addFixtures(backend.backend.db);
  installMemoryStorage();
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "dev",
    mainApiUrl: `${backend.url}/main/`,
    apiUrl: `${backend.url}/secondary/`,
    consoleApiUrl: `${backend.url}/console/`,
    onlineStatusUrl: `${backend.url}/online.txt`,
  };
  // The settings global and the sign-in client are in place before the page store is loaded. A
  // static import would run first, which is why the module is imported here and above only as a
  // type.
  const { setSignInClient } = await import("../auth/signInClient.ts");
  setSignInClient(signedInClient({ getTokenSilently: () => issuer.token("subject-owner") }));
  page = await import("./pageAppStore.ts");
}, 30_000);

afterAll(async () => {
  await backend.stop();
  await issuer.close();
});

const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

async function storedBytes(fileSid: string): Promise<Buffer> {
  // Opens the store on the directory itself, so the check does not depend on the backend's HTTP
  // answers.
  const store = new ObjectStore(join(backend.dataDir, "objects"));
  const chunks: Buffer[] = [];
  for await (const chunk of await store.read(`account-files/acc-a/${fileSid}/content`)) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

const fileSidOf = (name: string) =>
  (backend.backend.db.prepare("SELECT sid FROM account_files WHERE name = ?").get(name) as { sid: string } | undefined)?.sid;

const entryFor = (name: string, bytes: Uint8Array): UploadEntry => ({
  name,
  handle: { getFile: async () => new Blob([bytes as BlobPart]) },
  status: "queued",
  progress: 0,
  platform: "other",
  account: "acc-a",
  project: "proj-acc-a",
  batchSid: "batch-1",
});

describe("the page's upload queue against the backend stand-in", () => {
  it("uploads in parts and marks the file done only after the backend joined it; the object is byte-identical", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const source = randomBytes(100 * 1024 * 1024);
    const store = page.appStore.getState().uploadStore;
    store.setIsUploadDisabled(false);
    await store.setUploadsObj({ "survey-1.mp4": entryFor("survey-1.mp4", source) });
    // The state is read again after each step, because `store` is a snapshot taken before the
    // entries were added.
    page.appStore.getState().uploadStore.startUpload();
    await page.appStore.getState().uploadStore.pool!.done;
    // The entry was handed over under its bare name, but the store keys it by batch and name.
    expect(page.appStore.getState().uploadStore.uploads["batch-1|survey-1.mp4"]).toMatchObject({ status: "done", progress: 1 });
    expect(sha(await storedBytes(fileSidOf("survey-1.mp4")!))).toBe(sha(source));
  }, 120_000);

  it("survives the backend stopping and starting again in the middle of an upload", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const source = randomBytes(180 * 1024 * 1024);
    let restarted: Promise<void> | undefined;
    const unsubscribe = page.appStore.subscribe((state) => {
      const progress = state.uploadStore.uploads["batch-1|survey-2.mp4"]?.progress ?? 0;
      // `restarted` is assigned synchronously, so later progress changes find it set and the
      // backend restarts just once, at 20% or soon after.
      if (restarted || progress < 0.2) return;
      restarted = (async () => {
        await backend.stop({ keepData: true });
        await new Promise((resolve) => setTimeout(resolve, 1500));
        // `backend.dataDir` is read before the assignment, so the new instance opens the directory
        // the old one kept.
        backend = await startTestBackend(issuer.issuer, { dataDir: backend.dataDir, config: { port } });
      })();
    });
    const store = page.appStore.getState().uploadStore;
    await store.setUploadsObj({ "survey-2.mp4": entryFor("survey-2.mp4", source) });
    page.appStore.getState().uploadStore.startUpload();
    await page.appStore.getState().uploadStore.pool!.done;
    unsubscribe();
    await restarted;
    // Without this check, an upload that ended with no restart would pass too.
    expect(restarted).toBeDefined();
    expect(page.appStore.getState().uploadStore.uploads["batch-1|survey-2.mp4"]).toMatchObject({ status: "done" });
    expect(sha(await storedBytes(fileSidOf("survey-2.mp4")!))).toBe(sha(source));
  }, 180_000);
});
