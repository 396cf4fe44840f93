import { loadSettings, type SettingsSource } from "../standins/settings.ts";

/** The page's runtime settings that point it at running stand-ins (see app/config.ts). */
export function pageSettingsFor(standins: { backendUrl: string; signinUrl: string }, env: SettingsSource = process.env) {
  const setting = loadSettings(env);
  const api = (name: "BACKEND_MAIN_PREFIX" | "BACKEND_SECONDARY_PREFIX" | "BACKEND_CONSOLE_PREFIX") =>
    `${standins.backendUrl}${(setting(name) ?? "").replace(/\/+$/, "")}/`;
  return {
    mainApiUrl: api("BACKEND_MAIN_PREFIX"),
    apiUrl: api("BACKEND_SECONDARY_PREFIX"),
    consoleApiUrl: api("BACKEND_CONSOLE_PREFIX"),
    signInAuthority: standins.signinUrl,
    signInAudience: setting("BACKEND_AUDIENCE"),
    signInClientId: setting("SIGNIN_CLIENT_ID"),
    onlineStatusUrl: `${standins.backendUrl}/online.txt`,
  };
}
