import type { IncomingMessage } from "node:http";
import { parseArgs } from "node:util";
import { loadSettings, type SettingsSource } from "../settings.ts";
import { portNumber } from "../backend/config.ts";
import type { Mailer } from "./interactions.ts";
import type { ThrottleSettings } from "./throttle.ts";

export interface SigninConfig {
  readonly dataDir: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly clientId: string;
  /** The backend's identifier: the only audience access tokens are issued for. */
  readonly audience: string;
  /** Origins the page may be served from; redirect and logout return addresses must be on one. */
  readonly pageOrigins: readonly string[];
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
  /** Limits on failed sign-ins (defaults: 15-minute window and pause). */
  readonly throttle?: ThrottleSettings;
  /** Where mail goes; the default prints it. */
  readonly mailer?: Mailer;
  /** The client address failures are counted under; the default is the connection's peer. */
  readonly clientAddress?: (request: IncomingMessage) => string;
}

/** Where the page is served by `npm start` and the desktop host when nothing else is set. */
export const DEFAULT_PAGE_ORIGINS = ["http://127.0.0.1:8080", "http://localhost:8080"];

/**
 * The Vite dev server's origins: allowed only when `npm run dev` asks for them, since any local
 * program on that port would otherwise be handed a signed-in user's code.
 */
export const DEV_PAGE_ORIGINS = ["http://localhost:5173", "http://127.0.0.1:5173"];

const origins = (text: string | undefined) =>
  (text ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => new URL(origin).origin);

export function signinConfig(argv: readonly string[], env: SettingsSource = process.env): SigninConfig {
  const { values } = parseArgs({
    args: [...argv],
    options: { data: { type: "string" }, port: { type: "string" }, host: { type: "string" } },
  });
  const setting = loadSettings(env);
  const dataDir = values.data ?? setting("SIGNIN_DATA_DIR");
  if (!dataDir) throw new Error("The sign-in service needs a data folder: signin --data <folder> [--port <n>]");
  const ttl = Number(setting("SIGNIN_ACCESS_TOKEN_TTL") ?? "3600");
  if (!Number.isInteger(ttl) || ttl <= 0) throw new Error(`SIGNIN_ACCESS_TOKEN_TTL must be a number of seconds, not "${setting("SIGNIN_ACCESS_TOKEN_TTL")}"`);
  return {
    dataDir,
    host: values.host ?? setting("SIGNIN_HOST") ?? "127.0.0.1",
    port: portNumber("--port", values.port ?? setting("SIGNIN_PORT"), 0),
    clientId: setting("SIGNIN_CLIENT_ID") ?? "",
    audience: setting("BACKEND_AUDIENCE") ?? "",
    pageOrigins: [...new Set([...DEFAULT_PAGE_ORIGINS, ...origins(setting("SIGNIN_PAGE_ORIGINS"))])],
    accessTokenTtl: ttl,
  };
}
