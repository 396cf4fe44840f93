import { constants } from "node:fs";
import { copyFile, mkdir } from "node:fs/promises";
import path from "node:path";
import { BUNDLE_DIR } from "../config.ts";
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

const repoRoot = BUNDLE_DIR;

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

/**
 * The stand-ins need their sub-folders to run in, and the streaming stand-in a configuration to
 * read: made when missing (the shipped configuration is copied, never overwritten).
 */
export async function prepareStandinFolder(name: HelperName, folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  if (name !== "rtsp-to-web") return;
  await copyFile(path.join(repoRoot, "standins/streaming/config.json"), path.join(folder, "config.json"), constants.COPYFILE_EXCL).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code !== "EEXIST") throw error;
    },
  );
}

/**
 * Reads the helper-program setting: a JSON object from helper name to { command, args }. Unknown
 * names and malformed entries are refused with the reason rather than ignored.
 */
export function parseHelperProgramSettings(text: string): HelperProgramSettings {
  if (text.trim() === "") return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("the helper-program setting must be a JSON object");
  const settings: HelperProgramSettings = {};
  for (const [name, entry] of Object.entries(parsed)) {
    if (!(name in HELPER_PROGRAMS)) throw new Error(`the helper-program setting names an unknown helper "${name}"`);
    const { command, args = [] } = (entry ?? {}) as { command?: unknown; args?: unknown };
    if (typeof command !== "string" || command === "" || !Array.isArray(args) || !args.every((arg) => typeof arg === "string")) {
      throw new Error(`the helper-program setting for "${name}" needs a command text and a list of argument texts`);
    }
    settings[name as HelperName] = { command, args };
  }
  return settings;
}
