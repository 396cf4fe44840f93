import { loadSettings, type SettingsSource } from "../settings.ts";

export interface ReportingConfig {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The HS256 key shared with the backend, which signs the tokens (REPORTING_SIGNING_KEY). */
  readonly signingKey: string;
}

export function reportingSigningKey(env: SettingsSource = process.env): string {
  const key = loadSettings(env)("REPORTING_SIGNING_KEY") ?? "";
  if (key.length < 32) throw new Error("REPORTING_SIGNING_KEY must be at least 32 characters");
  return key;
}

/** Lifetime of a dashboard token the backend signs, in seconds (REPORTING_TOKEN_TTL). */
export function reportingTokenTtl(env: SettingsSource = process.env): number {
  const text = loadSettings(env)("REPORTING_TOKEN_TTL") ?? "600";
  const ttl = Number(text);
  if (!Number.isInteger(ttl) || ttl <= 0) throw new Error(`REPORTING_TOKEN_TTL must be a number of seconds, not "${text}"`);
  return ttl;
}

export function reportingConfig(env: SettingsSource = process.env, port?: number): ReportingConfig {
  const setting = loadSettings(env);
  return {
    host: setting("REPORTING_HOST") ?? "127.0.0.1",
    port: port ?? Number(setting("REPORTING_PORT") ?? "0"),
    signingKey: reportingSigningKey(env),
  };
}
