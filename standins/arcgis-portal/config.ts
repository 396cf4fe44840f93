import { loadSettings, type SettingsSource } from "../settings.ts";
import { DEFAULT_PAGE_ORIGINS } from "../signin/config.ts";

export interface PortalConfig {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The one OAuth 2 client the portal knows: the page's. */
  readonly clientId: string;
  /** Origins the page may be served from: a sign-in returns only to "<origin>/arcgis-auth" of one of them. */
  readonly pageOrigins: readonly string[];
  /** The portal's demo member. */
  readonly username: string;
  readonly password: string;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
}

const origins = (text: string | undefined) =>
  (text ?? "")
    .split(",")
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => new URL(origin).origin);

export function portalConfig(env: SettingsSource = process.env, extraOrigins: readonly string[] = []): PortalConfig {
  const setting = loadSettings(env);
  const ttl = Number(setting("GIS_PORTAL_TOKEN_TTL") ?? "1800");
  if (!Number.isInteger(ttl) || ttl <= 0) throw new Error(`GIS_PORTAL_TOKEN_TTL must be a number of seconds, not "${setting("GIS_PORTAL_TOKEN_TTL")}"`);
  const clientId = setting("GIS_PORTAL_CLIENT_ID") ?? "";
  if (!/^[A-Za-z0-9]{16}$/.test(clientId)) throw new Error("GIS_PORTAL_CLIENT_ID must be 16 letters and digits");
  return {
    host: setting("GIS_PORTAL_HOST") ?? "127.0.0.1",
    port: Number(setting("GIS_PORTAL_PORT") ?? "0"),
    clientId,
    pageOrigins: [...new Set([...DEFAULT_PAGE_ORIGINS, ...origins(setting("SIGNIN_PAGE_ORIGINS")), ...extraOrigins])],
    username: setting("GIS_PORTAL_USERNAME") ?? "",
    password: setting("GIS_PORTAL_PASSWORD") ?? "",
    accessTokenTtl: ttl,
  };
}
