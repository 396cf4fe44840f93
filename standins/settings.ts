import { readFileSync } from "node:fs";
import { DEMO_USERS, type DemoUser } from "./demo-users.ts";

/**
 * Settings of the stand-ins: environment variables first, then the JSON settings file named by
 * STANDINS_SETTINGS (an object of the same names), then the defaults below.
 */
export const STANDIN_DEFAULTS = {
  BACKEND_AUDIENCE: "urn:corvane:backend",
  SIGNIN_CLIENT_ID: "CorvaneDesktopDemoClient20260101",
  BACKEND_MAIN_PREFIX: "/main",
  BACKEND_SECONDARY_PREFIX: "/secondary",
  BACKEND_CONSOLE_PREFIX: "/console",
  /** The demo's product-analytics project token and session-replay id (the collector takes any). */
  COLLECTOR_ANALYTICS_TOKEN: "0123456789abcdef0123456789abcdef",
  COLLECTOR_REPLAY_ID: "corvane-demo/desktopweb",
  /** The public access token the geocoder stand-in accepts and the page is handed: "pk.", 64 and 22 URL-safe characters. */
  GEOCODER_PUBLIC_TOKEN: "pk.Y29ydmFuZS1kZW1vLWdlb2NvZGVyLXB1YmxpYy10b2tlbi0wMDAwMDAwMDAwMDAw.ZGVtby1zZWdtZW50LTAwMD",
  /** The key the basemap styles stand-in accepts and the page is handed: the service's four-letter prefix and 96 URL-safe characters. */
  BASEMAP_STYLE_KEY: "AAPKcorvane-demo-basemap-style-key-00000000000000000000000000000000000000000000000000000000000000000",
  /** The portal item of the risk map's "Default" basemap, which the basemap stand-in answers like any item. */
  RISK_BASEMAP_STYLE_ID: "items/9c2caf4007434587aedf3f54a62100db",
  /** The GIS portal's one OAuth 2 client (the page's) and its demo member. */
  GIS_PORTAL_CLIENT_ID: "CorvaneGisDemo26",
  GIS_PORTAL_USERNAME: "corvane.gis",
  GIS_PORTAL_PASSWORD: "riverbend-gis-demo",
  /** The key the backend signs embedded-dashboard tokens with and the reporting stand-in checks them with. */
  REPORTING_SIGNING_KEY: "corvane-demo-reporting-signing-key-2026",
} as const;

export type SettingName = keyof typeof STANDIN_DEFAULTS | DemoUser["passwordSetting"] | (string & {});

export type SettingsSource = Readonly<Record<string, string | undefined>>;

function readSettingsFile(path: string | undefined): SettingsSource {
  if (!path) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read the stand-in settings file ${path}: ${(error as Error).message}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The stand-in settings file ${path} must hold one JSON object of setting names to texts`);
  }
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
}

export function loadSettings(env: SettingsSource = process.env): (name: SettingName) => string | undefined {
  const file = readSettingsFile(env.STANDINS_SETTINGS);
  const defaults: SettingsSource = {
    ...STANDIN_DEFAULTS,
    ...Object.fromEntries(DEMO_USERS.map((user) => [user.passwordSetting, user.defaultPassword])),
  };
  return (name) => env[name] ?? file[name] ?? defaults[name];
}

export function demoPassword(user: DemoUser, setting = loadSettings()): string {
  return setting(user.passwordSetting) ?? user.defaultPassword;
}
