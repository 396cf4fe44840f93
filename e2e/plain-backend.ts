import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

/**
 * A second backend that trusts the same sign-in service but has no test switch: requests
 * without a token are refused there, as in production. The shared e2e backend answers them as
 * the test user.
 */
export async function startPlainBackend(signinUrl: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-e2e-plain-"));
  const child = spawn(process.execPath, ["--import", "tsx", "standins/backend/main.ts", "--data", dataDir, "--signin", signinUrl], {
    env: { ...process.env, BACKEND_LOG_LEVEL: "silent" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The plain backend stopped at start (exit ${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /^backend listening (\S+)$/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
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
