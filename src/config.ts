import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The nearest folder holding package.json: the host runs from src/ (development) or from its bundle in dist/host/. */
function bundleDirAbove(file: string): string {
  for (let dir = dirname(file); ; dir = dirname(dir)) {
    if (existsSync(join(dir, "package.json"))) return dir;
    if (dirname(dir) === dir) throw new Error(`no package.json in any folder above ${file}: the application bundle is incomplete`);
  }
}

/** Folder of the application bundle (package.json, host sources, the page build in dist/page). */
export const BUNDLE_DIR = bundleDirAbove(fileURLToPath(import.meta.url));

/** An installed version runs from <root>/versions/<version>; a development tree installs beside the user data. */
function defaultInstallRoot(): string {
  const parent = dirname(BUNDLE_DIR);
  return basename(parent) === "versions" ? dirname(parent) : "";
}

/**
 * The host's settings, read from the environment (after `.buildconfig` was loaded into it). Each entry
 * names its variable and its default; addresses and keys live here, never in code.
 */
const SETTINGS = {
  port: { env: "CORVANE_PORT", default: "8080" },
  userDataDir: { env: "CORVANE_USER_DATA", default: join(process.env.XDG_CONFIG_HOME ?? join(homedir(), ".config"), "Corvane Desktop") },
  helperDir: { env: "CORVANE_HELPER_DIR", default: BUNDLE_DIR },
  /** JSON: helper name → { command, args }, the program that stands for that helper; empty: the defaults. */
  helperPrograms: { env: "CORVANE_HELPER_PROGRAMS", default: "" },
  pageDir: { env: "CORVANE_PAGE_DIR", default: join(BUNDLE_DIR, "dist", "page") },
  consoleApi: { env: "CORVANE_CONSOLE_API", default: "http://127.0.0.1:4010/console" },
  mainApi: { env: "CORVANE_MAIN_API", default: "http://127.0.0.1:4010/main" },
  releasesUrl: { env: "CORVANE_RELEASES_URL", default: "http://127.0.0.1:4010/releases" },
  pageOrigins: { env: "CORVANE_PAGE_ORIGINS", default: "http://127.0.0.1:4010 http://127.0.0.1:4020 http://127.0.0.1:8083" },
  chromium: { env: "CORVANE_CHROMIUM", default: "/usr/bin/chromium" },
  headless: { env: "CORVANE_HEADLESS", default: "" },
  /** Further Chromium switches, separated by blanks (tests: a fake capture device). */
  chromiumFlags: { env: "CORVANE_CHROMIUM_FLAGS", default: "" },
  dialogs: { env: "CORVANE_DIALOGS", default: "zenity" },
  errorDsn: { env: "CORVANE_ERROR_DSN", default: "" },
  /** Tests of error reporting only: a message the host throws, uncaught, once its window is open. */
  faultAfterStart: { env: "CORVANE_FAULT_AFTER_START", default: "" },
  supportEmail: { env: "CORVANE_SUPPORT_EMAIL", default: "support@corvane.example" },
  noUpdateCheck: { env: "NO_UPDATE_CHECK", default: "" },
  mockSerial: { env: "CORVANE_MOCK_SERIAL", default: "" },
  /** JSON: the UDP ports of the soft-controls and PearPoint links that differ from the devices' own (tests); empty: theirs. */
  udpPorts: { env: "CORVANE_UDP_PORTS", default: "" },
  packaged: { env: "CORVANE_PACKAGED", default: "true" },
  opener: { env: "CORVANE_OPENER", default: "xdg-open" },
  /** Where updates are installed (versions/<version> and the `current` link). */
  installRoot: { env: "CORVANE_INSTALL_ROOT", default: defaultInstallRoot() },
  /** JSON handed to the page as its runtime settings (backend addresses); empty: the page's defaults. */
  pageSettings: { env: "CORVANE_PAGE_SETTINGS", default: "" },
  /** The sign-in service the page signs in with, when the page settings do not name one (the page's own default). */
  signinUrl: { env: "CORVANE_SIGNIN_URL", default: "http://127.0.0.1:4020" },
} as const satisfies Record<string, { env: string; default: string }>;

export type HostConfig = { readonly [K in keyof typeof SETTINGS]: string };

export function readConfig(env: NodeJS.ProcessEnv = process.env): HostConfig {
  return Object.fromEntries(
    Object.entries(SETTINGS).map(([key, setting]) => [key, env[setting.env] ?? setting.default]),
  ) as HostConfig;
}

/** Any non-empty value switches a flag on, even the text "false". */
export const isSet = (value: string): boolean => value !== "";
