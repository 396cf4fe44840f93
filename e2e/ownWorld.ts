import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { backendConfig, type BackendConfig } from "../standins/backend/config.ts";
import { createBackend, type Backend } from "../standins/backend/server.ts";
import { signinConfig } from "../standins/signin/config.ts";
import { startSignin } from "../standins/signin/server.ts";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";

/**
 * Stand-ins of one test file's own (page server, sign-in service, backend), for tests that stop the
 * backend, seed it heavily or give it faults without touching the tests of other files. The backend
 * comes back on the same address after a stop, with the data it had.
 */
export interface OwnWorld {
  folder: string;
  backendDir: string;
  pageUrl: string;
  signinUrl: string;
  backendUrl: string;
  backend(): Backend;
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
  /** The page settings the next pages get, from the defaults for these stand-ins. */
  setPageSettings(change: (defaults: Record<string, unknown>) => Record<string, unknown>): void;
  close(): Promise<void>;
}

export interface OwnWorldOptions {
  /** Names the temporary folder. */
  name: string;
  /** Further backend arguments, such as the user token-less requests act as. */
  backendArgs?: readonly string[];
  /** Fills the new backend before it listens. */
  seed?: (backend: Backend) => Promise<void>;
  /** The page settings, from the defaults for these stand-ins. */
  pageSettings?: (defaults: Record<string, unknown>) => Record<string, unknown>;
}

export async function startOwnWorld({ name, backendArgs = [], seed, pageSettings = (defaults) => defaults }: OwnWorldOptions): Promise<OwnWorld> {
  const folder = mkdtempSync(join(tmpdir(), `corvane-${name}-`));
  const settings: { value?: Record<string, unknown> } = {};
  const pageServer = await servePage({ root: "dist/page", settings: () => settings.value });
  const env = { ...process.env, SIGNIN_PAGE_ORIGINS: pageServer.url, BACKEND_LOG_LEVEL: "silent" };
  const signin = await startSignin(signinConfig(["--data", join(folder, "signin")], env));
  let options: BackendConfig = backendConfig(["--data", join(folder, "backend"), "--signin", signin.issuer, ...backendArgs], env);
  let backend: Backend | undefined = await createBackend(options);
  await seed?.(backend);
  const backendUrl = await backend.listen();
  // A restart must come back on the address the page keeps using.
  options = { ...options, port: Number(new URL(backendUrl).port) };
  const defaults = pageSettingsFor({ backendUrl, signinUrl: signin.issuer }) as Record<string, unknown>;
  settings.value = pageSettings(defaults);
  return {
    folder,
    backendDir: join(folder, "backend"),
    pageUrl: pageServer.url,
    signinUrl: signin.issuer,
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
    setPageSettings(change) {
      settings.value = change(defaults);
    },
    async close() {
      await backend?.close();
      await signin.close();
      await pageServer.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
