import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { servePage } from "../scripts/page-server.ts";
import { pageSettingsFor } from "../scripts/page-settings.ts";
import { publishEnvironment } from "./standins.ts";

/** Subject of the demo user the page's token-less "test" requests act as. */
export const E2E_TEST_USER = "demo-field";

const READY = /^ready backend=(\S+) signin=(\S+) collector=(\S+) push=(\S+) reporting=(\S+)$/;

/** Runs `npm run standins` as a child on free ports and waits for its "ready" line. */
function startStandins(dataDir: string, pageOrigin: string): Promise<{ child: ChildProcess; backendUrl: string; signinUrl: string; webPushKey: string; reportingUrl: string }> {
  // The page's "test" environment sends no token: the backend answers such requests as the field user.
  const args = ["standins/start.ts", "--data", dataDir, "--page-origin", pageOrigin, "--seed", "--test-user", E2E_TEST_USER];
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The stand-ins did not print their ready line within 60 s")), 60_000);
    child.once("exit", (code) => reject(new Error(`The stand-ins stopped before they were ready (exit ${code})`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const ready = READY.exec(line);
      if (!ready) return void process.stdout.write(`[standins] ${line}\n`);
      clearTimeout(timer);
      resolve({ child, backendUrl: ready[1]!, signinUrl: ready[2]!, webPushKey: ready[4]!, reportingUrl: ready[5]! });
    });
  });
}

/** Serves the built page and starts the stand-ins with a temporary data folder; undoes it all after. */
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const live: { settings?: Record<string, unknown> } = {};
  const page = await servePage({
    root: "dist/page",
    settings: () => live.settings,
    consoleApi: () => (live.settings ? new URL(String(live.settings.consoleApiUrl)) : undefined),
  });
  const { child, backendUrl, signinUrl, webPushKey, reportingUrl } = await startStandins(dataDir, page.url);
  live.settings = { ...pageSettingsFor({ backendUrl, signinUrl, webPushKey, reportingUrl }), env: "test" };
  publishEnvironment({ pageUrl: page.url, backendUrl, signinUrl, dataDir });
  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    await page.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
