/*
 * Gives a test file its own token issuer, backend and scratch folder, and helpers to work with
 * them. Calling the function registers the hooks and returns at once; the shared variables are
 * filled when beforeAll runs, so the returned getters and requests work from then on. Archives and
 * faults are set by PUT to the backend's test routes, and two hash helpers give comparable digests
 * for expected and unpacked data.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { patternPieces, type ArchiveSpec } from "./packages/tarArchive.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "./testing.ts";

export interface RegisteredArchive {
  size: number;
  entries: { name: string; headerOffset: number }[];
}

/**
 * A backend with the fixtures, serving test archives, and a scratch folder, for one test file:
 * started before its tests and removed after them.
 */
export function packageStorageForTests(scratchPrefix: string) {
  let issuer: TestIssuer;
  let server: TestBackend;
  let scratch: string;
  beforeAll(async () => {
    // The issuer comes first because the backend is started with its address.
    issuer = await startTestIssuer();
    server = await startTestBackend(issuer.issuer);
    addFixtures(server.backend.db);
    scratch = mkdtempSync(join(tmpdir(), scratchPrefix));
  });
  afterAll(async () => {
    await server.stop();
    await issuer.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  const put = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return {
    get url() {
      return server.url;
    },
    get backend() {
      return server.backend;
    },
    get scratch() {
      return scratch;
    },
    put,
    async register(key: string, spec: ArchiveSpec): Promise<RegisteredArchive> {
      const answer = await put(`/_test/packages/${key}`, spec);
      // Fails with the backend's own answer, so a rejected spec isn't mistaken for a later
      // download error.
      if (answer.status !== 200) throw new Error(`Registering the test archive ${key} was answered ${answer.status}: ${await answer.text()}`);
      return (await answer.json()) as RegisteredArchive;
    },
    setFaults: (faults: unknown[]) => put("/_test/url-faults", { faults }),
    patternHash(seed: number, size: number) {
      const hash = createHash("sha256");
      // Hashes piece by piece without building the whole content. Size 0 yields no pieces and
      // gives the digest of empty input, which equals fileHash of an empty file.
      for (const piece of patternPieces(seed, 0, size)) hash.update(piece);
      return hash.digest("hex");
    },
    fileHash: (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex"),
  };
}
