import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";

export interface BackendProcess {
  child: ChildProcess;
  url: string;
}

/**
 * The backend as its own process, as `npm run standins` runs it, for callers that must kill it or
 * measure it apart from themselves. Resolves once it prints the address it listens on.
 */
export function runBackendProcess(dataDir: string, issuer: string, env: NodeJS.ProcessEnv = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "standins/backend/main.ts", "--data", dataDir, "--signin", issuer], {
    env: { ...process.env, BACKEND_LOG_LEVEL: "silent", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The backend stopped at start (exit ${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /^backend listening (\S+)$/.exec(line);
      if (match) resolve({ child, url: match[1]! });
    });
  });
}
