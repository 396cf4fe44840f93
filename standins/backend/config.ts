import { parseArgs } from "node:util";
import { loadSettings, type SettingsSource } from "../settings.ts";
import { reportingSigningKey, reportingTokenTtl } from "../reporting/config.ts";
import type { ApiName } from "./context.ts";

export interface BackendConfig {
  /** Folder holding the database and the stored objects. */
  readonly dataDir: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Issuer address of the sign-in service whose tokens are accepted. */
  readonly signinUrl: string;
  readonly audience: string;
  /** Path prefix of each API under this one server ("" for the root). */
  readonly prefixes: Readonly<Record<ApiName, string>>;
  readonly logLevel: "silent" | "error" | "warn" | "info" | "debug";
  /**
   * Sid or subject of the user that requests without a token act as. Only the command-line flag
   * --test-user sets it; no setting does, so a normal start never serves anonymous callers.
   */
  readonly testUser?: string;
  /** Key of presigned storage signatures (BACKEND_STORAGE_SECRET); made and kept in the data folder when unset. */
  readonly storageSecret?: string;
  /** Largest upload part or single object body, in bytes. */
  readonly maxPartBytes: number;
  /** Web Push keys (BACKEND_VAPID_PUBLIC_KEY, BACKEND_VAPID_PRIVATE_KEY); made and kept in the data folder when unset. */
  readonly vapidPublicKey?: string;
  readonly vapidPrivateKey?: string;
  /** Contact address sent with Web Push (BACKEND_VAPID_SUBJECT). */
  readonly vapidSubject?: string;
  /** Key and lifetime (seconds) of the embedded-dashboard tokens (REPORTING_SIGNING_KEY, REPORTING_TOKEN_TTL). */
  readonly reportingKey: string;
  readonly reportingTokenTtl: number;
}

const HELP = "usage: backend --data <folder> --signin <issuer url> [--port <n>] [--host <address>]";

export function portNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/** Parts of a video upload are a little over 80 MB in a browser and 95 MB on the desktop. */
export const DEFAULT_MAX_PART_BYTES = 128 * 1024 * 1024;

function byteCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a number of bytes, not "${text}"`);
  return value;
}

const prefix = (text: string | undefined) => (text ?? "").replace(/\/+$/, "");

/** Command line first, then settings (BACKEND_DATA_DIR, BACKEND_PORT, SIGNIN_URL, …). */
export function backendConfig(argv: readonly string[], env: SettingsSource = process.env): BackendConfig {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      data: { type: "string" },
      port: { type: "string" },
      host: { type: "string" },
      signin: { type: "string" },
      "test-user": { type: "string" },
    },
  });
  const setting = loadSettings(env);
  const dataDir = values.data ?? setting("BACKEND_DATA_DIR");
  const signinUrl = values.signin ?? setting("SIGNIN_URL");
  if (!dataDir || !signinUrl) throw new Error(`The backend needs a data folder and the sign-in address. ${HELP}`);
  return {
    dataDir,
    signinUrl,
    host: values.host ?? setting("BACKEND_HOST") ?? "127.0.0.1",
    port: portNumber("--port", values.port ?? setting("BACKEND_PORT"), 0),
    audience: setting("BACKEND_AUDIENCE") ?? "",
    prefixes: {
      main: prefix(setting("BACKEND_MAIN_PREFIX")),
      secondary: prefix(setting("BACKEND_SECONDARY_PREFIX")),
      console: prefix(setting("BACKEND_CONSOLE_PREFIX")),
      root: "",
    },
    logLevel: (setting("BACKEND_LOG_LEVEL") as BackendConfig["logLevel"] | undefined) ?? "warn",
    testUser: values["test-user"],
    storageSecret: setting("BACKEND_STORAGE_SECRET"),
    maxPartBytes: byteCount("BACKEND_MAX_PART_BYTES", setting("BACKEND_MAX_PART_BYTES"), DEFAULT_MAX_PART_BYTES),
    vapidPublicKey: setting("BACKEND_VAPID_PUBLIC_KEY"),
    vapidPrivateKey: setting("BACKEND_VAPID_PRIVATE_KEY"),
    vapidSubject: setting("BACKEND_VAPID_SUBJECT"),
    reportingKey: reportingSigningKey(env),
    reportingTokenTtl: reportingTokenTtl(env),
  };
}
