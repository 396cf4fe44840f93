import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { addFixtures, startTestIssuer } from "../standins/backend/testing.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * Stand-ins of one coding-mount test file's own (page server, test issuer, backend with the
 * fixtures), for tests that stop and start the backend. Token-less requests of the page's "test"
 * environment act as the owner of the fixtures' account. The backend comes back on the same
 * address after a stop, with the data it had.
 */
export interface CodingWorld {
  pageUrl: string;
  apiUrl: string;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  /** The backend's database, opened read-only; the caller closes it. */
  database(): Database.Database;
  storedHeader(sid: string): Record<string, unknown>;
  close(): Promise<void>;
}

export interface CodingWorldOptions {
  /** Names the temporary folder. */
  name: string;
  /** Changes the backend's data once the fixtures are in. */
  seed?: (backend: Backend, fixtures: ReturnType<typeof addFixtures>) => void;
  featureFlags?: Record<string, boolean>;
}

export async function startCodingWorld({ name, seed, featureFlags }: CodingWorldOptions): Promise<CodingWorld> {
  const folder = mkdtempSync(join(tmpdir(), `corvane-${name}-`));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const issuer = await startTestIssuer();
  const env = { ...process.env, BACKEND_LOG_LEVEL: "silent" };
  let options: BackendConfig = backendConfig(["--data", join(folder, "backend"), "--signin", issuer.issuer, "--test-user", "owner"], env);
  let backend: Backend | undefined = await createBackend(options);
  const url = await backend.listen();
  const fixtures = addFixtures(backend.db);
  seed?.(backend, fixtures);
  // A restart must come back on the address the page keeps using.
  options = { ...options, port: Number(new URL(url).port) };
  settings.value = {
    ...pageSettingsFor({ backendUrl: url, signinUrl: issuer.issuer }),
    env: "test",
    ...(featureFlags ? { featureFlags: JSON.stringify(featureFlags) } : {}),
  };
  const database = () => new Database(join(folder, "backend", "backend.sqlite"), { readonly: true });
  return {
    pageUrl: pageServer.url,
    apiUrl: String(settings.value.apiUrl),
    async stopBackend() {
      await backend?.close();
      backend = undefined;
    },
    async startBackend() {
      backend = await createBackend(options);
      await backend.listen();
    },
    database,
    storedHeader(sid) {
      const db = database();
      try {
        const row = db.prepare("SELECT header FROM inspections WHERE sid = ?").get(sid) as { header: string };
        return JSON.parse(row.header) as Record<string, unknown>;
      } finally {
        db.close();
      }
    },
    async close() {
      await backend?.close();
      await issuer.close();
      await pageServer.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
