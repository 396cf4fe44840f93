import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedBulkInspections } from "../standins/backend/bulkSeed.ts";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { seedDemoData } from "../standins/backend/seed.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * A world of its own for the inspections list: a backend with the demo data and the bulk
 * inspections that answers token-less requests as the staff user, so the page runs in its test
 * mode without a sign-in; the backend can be stopped and started again on the same address.
 */
export interface InspectionsWorld {
  pageUrl: string;
  backendUrl: string;
  backend(): Backend;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

export async function startInspectionsWorld({ bulk = 12_000 }: { bulk?: number } = {}): Promise<InspectionsWorld> {
  const folder = mkdtempSync(join(tmpdir(), "corvane-list-"));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer: PageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin: Signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  let options: BackendConfig = backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer, "--test-user", "demo-staff"], env);
  let backend: Backend | undefined = await createBackend(options);
  await seedDemoData(backend.db, backend.store, { inspections: 4 });
  if (bulk > 0) await seedBulkInspections(backend.db, backend.store, bulk);
  const backendUrl = await backend.listen();
  options = { ...options, port: Number(new URL(backendUrl).port) };
  settings.value = { ...pageSettingsFor({ backendUrl, signinUrl: signin.issuer }), env: "test" };
  return {
    pageUrl: pageServer.url,
    backendUrl,
    backend: () => {
      if (!backend) throw new Error("The backend is stopped");
      return backend;
    },
    async stopBackend() {
      await backend?.close();
      backend = undefined;
    },
    async startBackend() {
      backend = await createBackend(options);
      await backend.listen();
    },
    async close() {
      await backend?.close();
      await signin.close();
      await pageServer.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
