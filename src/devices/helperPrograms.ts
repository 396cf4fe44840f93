import path from "node:path";
import { fileURLToPath } from "node:url";
import type { HelperCommand } from "./helperProcess.ts";

/** The truck helper programs as shipped on Windows: each in its own sub-folder of the helper folder. */
export const HELPER_PROGRAMS = {
  "usdigital-usb4": { subfolder: "usdigital_usb4", file: "USDigitalUSB4.exe" },
  softcontrols: { subfolder: "softcontrols", file: "corvane_softcontrols.exe" },
  rauschtab: { subfolder: "rauschtab", file: "rauschtab.exe" },
  "rtsp-to-web": { subfolder: "rtsp-to-web", file: "RTSPtoWeb.exe" },
} as const satisfies Record<string, { subfolder: string; file: string }>;

export type HelperName = keyof typeof HELPER_PROGRAMS;

/**
 * A setting that replaces a helper's program: what to start instead of the shipped file, with
 * arguments placed before the helper's own. It still runs in the helper's sub-folder.
 */
export interface HelperProgramSetting {
  readonly command: string;
  readonly args?: readonly string[];
}

export type HelperProgramSettings = Partial<Record<HelperName, HelperProgramSetting>>;

export function helperCommand(
  name: HelperName,
  helperFolder: string,
  helperArgs: readonly string[],
  settings: HelperProgramSettings = {},
): HelperCommand {
  const program = HELPER_PROGRAMS[name];
  const cwd = path.join(helperFolder, program.subfolder);
  const replacement = settings[name];
  if (replacement) return { file: replacement.command, args: [...(replacement.args ?? []), ...helperArgs], cwd };
  return { file: path.join(cwd, program.file), args: [...helperArgs], cwd };
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const STANDIN_SCRIPTS: Record<HelperName, string> = {
  "usdigital-usb4": "standins/helpers/usdigitalUsb4.ts",
  softcontrols: "standins/helpers/softcontrols.ts",
  rauschtab: "standins/helpers/rauschtab.ts",
  "rtsp-to-web": "standins/streaming/server.ts",
};

/**
 * The Windows helpers cannot run elsewhere; there each name maps to a stand-in speaking the same
 * protocol, run by this Node with the TypeScript loader (by absolute path, as the helper's
 * working directory lies outside the repository).
 */
export function defaultHelperProgramSettings(platform: NodeJS.Platform = process.platform): HelperProgramSettings {
  if (platform === "win32") return {};
  const loader = import.meta.resolve("tsx");
  return Object.fromEntries(
    Object.entries(STANDIN_SCRIPTS).map(([name, script]) => [
      name,
      { command: process.execPath, args: ["--import", loader, path.join(repoRoot, script)] },
    ]),
  ) as HelperProgramSettings;
}
