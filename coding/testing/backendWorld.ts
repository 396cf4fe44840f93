/**
 * A backend stand-in over HTTP for the store's tests, answering token-less requests as the owner of
 * account "acc-a", and the page settings that point the page's clients at it.
 */
import { installPageStorage } from "./pageStorage.ts";
import { addFixtures, startTestBackend, startTestIssuer, type TestBackend, type TestIssuer } from "../../standins/backend/testing.ts";

export interface BackendWorld {
  backend: TestBackend;
  url: string;
  /** Stops the backend and starts it again on the same port and data (down for `downMs`). */
  restart(downMs?: number): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
  start(): Promise<void>;
  observationRow(sid: string): { code: string | null; data: Record<string, unknown> } | undefined;
  headerOf(videoSid: string): Record<string, unknown>;
}

export async function startBackendWorld(): Promise<BackendWorld> {
  const issuer: TestIssuer = await startTestIssuer();
  let backend = await startTestBackend(issuer.issuer, { config: { testUser: "owner" } });
  addFixtures(backend.backend.db);
  const port = Number(new URL(backend.url).port);
  installPageStorage();
  (globalThis as { __CORVANE_SETTINGS__?: object }).__CORVANE_SETTINGS__ = {
    env: "test",
    mainApiUrl: `${backend.url}/main/`,
    apiUrl: `${backend.url}/secondary/`,
    onlineStatusUrl: `${backend.url}/online.txt`,
  };
  const world: BackendWorld = {
    get backend() {
      return backend;
    },
    url: backend.url,
    stop: () => backend.stop({ keepData: true }),
    start: async () => {
      backend = await startTestBackend(issuer.issuer, { dataDir: backend.dataDir, config: { testUser: "owner", port } });
    },
    async restart(downMs = 0) {
      await world.stop();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await world.start();
    },
    close: async () => {
      await backend.stop();
      await issuer.close();
    },
    observationRow(sid) {
      const row = backend.backend.db.prepare("SELECT code, data FROM observations WHERE sid = ?").get(sid) as { code: string | null; data: string } | undefined;
      return row && { code: row.code, data: JSON.parse(row.data) as Record<string, unknown> };
    },
    headerOf(videoSid) {
      const row = backend.backend.db.prepare("SELECT header FROM inspections WHERE sid = ?").get(videoSid) as { header: string };
      return JSON.parse(row.header) as Record<string, unknown>;
    },
  };
  return world;
}
