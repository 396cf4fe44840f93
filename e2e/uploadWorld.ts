import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin, type Signin } from "../standins/signin/server.ts";
import { servePage, type PageServer } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * Stand-ins of one test file's own: its backend can be stopped, restarted and given faults without
 * touching the tests of other files. The page runs as a browser outside the test environment, so
 * uploads are kept for a resume, with the page's stores exposed to the test.
 */
export interface UploadWorld {
  folder: string;
  backendDir: string;
  pageUrl: string;
  signinUrl: string;
  backendUrl: () => string;
  stopBackend(): Promise<void>;
  /** Starts the backend again on the same address, with the data it had. */
  startBackend(): Promise<void>;
  close(): Promise<void>;
}

export async function startUploadWorld(name: string): Promise<UploadWorld> {
  const folder = mkdtempSync(join(tmpdir(), `corvane-${name}-`));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer: PageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin: Signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  let options: BackendConfig = backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer], env);
  let backend: Backend | null = await createBackend(options);
  const url = await backend.listen();
  // A restart must come back on the address the page keeps using.
  options = { ...options, port: Number(new URL(url).port) };
  settings.value = { ...pageSettingsFor({ backendUrl: url, signinUrl: signin.issuer }), env: "dev", exposeStores: "true" };
  return {
    folder,
    backendDir: join(folder, "backend"),
    pageUrl: pageServer.url,
    signinUrl: signin.issuer,
    backendUrl: () => url,
    async stopBackend() {
      await backend?.close();
      backend = null;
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
