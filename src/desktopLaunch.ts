import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { pageSettingsFor, type RunningStandins } from "../scripts/page-settings.ts";
import { buildHost } from "./hostBundle.ts";

/** The desktop app's fixed origin: local storage and the truck's object database live under it. */
export const DESKTOP_ORIGIN = `http://127.0.0.1:${process.env.CORVANE_PORT || "8080"}`;

/**
 * The demo runs on machines without truck hardware: the counter is simulated, and where no capture
 * device exists Chromium's own test picture stands in for the camera. Settings given win.
 */
export function demoTruckEnv(env: NodeJS.ProcessEnv, hasCamera: boolean): Record<string, string> {
  return {
    CORVANE_MOCK_SERIAL: env.CORVANE_MOCK_SERIAL ?? "1",
    ...(env.CORVANE_CHROMIUM_FLAGS === undefined && !hasCamera ? { CORVANE_CHROMIUM_FLAGS: "--use-fake-device-for-media-stream" } : {}),
  };
}

const hasCaptureDevice = () => readdirSync("/dev").some((name) => /^video\d+$/.test(name));

/**
 * Runs the desktop host, freshly bundled, on plain Node as a child pointed at running stand-ins and
 * answers its exit code once the window has closed. Ctrl+C and SIGTERM are passed to the host, which closes its window and exits;
 * only then does the caller stop the stand-ins.
 */
export async function runDesktop(root: string, standins: RunningStandins, pageEnv?: string): Promise<number> {
  const settings = { ...pageSettingsFor(standins), ...(pageEnv ? { env: pageEnv } : {}) };
  const { main } = await buildHost(root);
  const child = spawn(process.execPath, [main], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      CORVANE_PAGE_SETTINGS: JSON.stringify(settings),
      CORVANE_CONSOLE_API: settings.consoleApiUrl,
      CORVANE_MAIN_API: settings.mainApiUrl,
      CORVANE_RELEASES_URL: `${standins.backendUrl}/releases`,
      ...demoTruckEnv(process.env, hasCaptureDevice()),
      ...(standins.collectorDsn ? { CORVANE_ERROR_DSN: standins.collectorDsn } : {}),
    },
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
  return new Promise((resolve) => {
    child.once("error", () => resolve(1));
    child.once("exit", (code) => resolve(code ?? 1));
  });
}
