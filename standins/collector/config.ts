import { randomBytes } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { loadSettings, type SettingsSource } from "../settings.ts";

export interface CollectorConfig {
  dataDir: string;
  port: number;
  /** The error-reporting project number and its public key (32 hexadecimal digits). */
  project: string;
  publicKey: string;
}

/** The public key, from the setting, else made once per data folder so addresses stay valid across restarts. */
function publicKeyFor(dataDir: string, given: string | undefined): string {
  if (given !== undefined) {
    if (!/^[0-9a-f]{32}$/i.test(given))
      throw new Error("COLLECTOR_PUBLIC_KEY must be 32 hexadecimal digits");
    return given.toLowerCase();
  }
  const file = join(dataDir, "public-key");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(16).toString("hex");
  writeFileSync(`${file}.tmp`, key);
  renameSync(`${file}.tmp`, file);
  return key;
}

export function collectorConfig(
  dataDir: string,
  port: number,
  env: SettingsSource = process.env,
): CollectorConfig {
  const setting = loadSettings(env);
  const project = setting("COLLECTOR_PROJECT") ?? "1";
  if (!/^\d+$/.test(project))
    throw new Error("COLLECTOR_PROJECT must be a project number");
  return {
    dataDir,
    port,
    project,
    publicKey: publicKeyFor(dataDir, setting("COLLECTOR_PUBLIC_KEY")),
  };
}

/** The data source name that reporting clients are configured with. */
export const dataSourceName = (
  baseUrl: string,
  config: Pick<CollectorConfig, "project" | "publicKey">,
): string => {
  const url = new URL(baseUrl);
  return `${url.protocol}//${config.publicKey}@${url.host}/${config.project}`;
};
