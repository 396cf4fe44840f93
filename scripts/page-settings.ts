import { reportingPageSettings } from "../standins/reporting/dashboards.ts";
import { loadSettings, type SettingsSource } from "../standins/settings.ts";

export interface RunningStandins {
  backendUrl: string;
  signinUrl: string;
  /** With a collector, error reports, usage events and replays go to it. */
  collectorUrl?: string;
  collectorDsn?: string;
  /** The public key of the backend's push sender; else the BACKEND_VAPID_PUBLIC_KEY setting. */
  webPushKey?: string;
  /** Live sharing's signalling service and relays. */
  sharing?: { peerServerUrl: string; stunUrl: string; turnHost: string; turnUsername: string; turnCredential: string };
  /** With a GIS portal, its sharing REST root and the page's OAuth 2 client there. */
  gisPortalUrl?: string;
  gisClientId?: string;
  /** With the embedded-analytics stand-in, the dashboard screens' frames point at it. */
  reportingUrl?: string;
}

/** The page's runtime settings that point it at running stand-ins (see app/config.ts). */
export function pageSettingsFor(standins: RunningStandins, env: SettingsSource = process.env) {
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
    packageStorageUrl: `${standins.backendUrl}/packages/`,
    geocoderUrl: `${standins.backendUrl}/geocoder/`,
    geocodingToken: setting("GEOCODER_PUBLIC_TOKEN") ?? "",
    basemapStylesUrl: `${standins.backendUrl}/basemap/`,
    basemapStyleKey: setting("BASEMAP_STYLE_KEY") ?? "",
    basemapFontsUrl: `${standins.backendUrl}/basemap/`,
    riskBasemapStyleId: setting("RISK_BASEMAP_STYLE_ID") ?? "",
    webPushKey: standins.webPushKey ?? setting("BACKEND_VAPID_PUBLIC_KEY") ?? "",
    ...(standins.reportingUrl ? reportingPageSettings(standins.reportingUrl) : {}),
    ...(standins.sharing ? sharingPageSettings(standins.sharing) : {}),
    ...(standins.gisPortalUrl ? { gisPortalUrl: standins.gisPortalUrl, gisClientId: standins.gisClientId ?? "" } : {}),
    ...(standins.collectorUrl && standins.collectorDsn
      ? {
          errorReportingDsn: standins.collectorDsn,
          analyticsToken: setting("COLLECTOR_ANALYTICS_TOKEN") ?? "",
          analyticsHost: standins.collectorUrl,
          sessionReplayId: setting("COLLECTOR_REPLAY_ID") ?? "",
          sessionReplayHost: standins.collectorUrl,
        }
      : {}),
  };
}

/** The page's live-sharing settings for the sharing stand-ins. */
export function sharingPageSettings(sharing: NonNullable<RunningStandins["sharing"]>) {
  return {
    peerServerUrl: sharing.peerServerUrl,
    shareStunUrl: sharing.stunUrl,
    shareTurnHost: sharing.turnHost,
    shareTurnUsername: sharing.turnUsername,
    shareTurnCredential: sharing.turnCredential,
  };
}
