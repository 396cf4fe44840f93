import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runBackendProcess } from "../standins/backend/process.ts";

/**
 * A second backend that trusts the same sign-in service but has no test switch: requests
 * without a token are refused there, as in production. The shared e2e backend answers them as
 * the test user.
 */
export async function startPlainBackend(signinUrl: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-e2e-plain-"));
  const { child, url } = await runBackendProcess(dataDir, signinUrl);
  return {
    url,
    stop: async () => {
      child.removeAllListeners("exit");
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
