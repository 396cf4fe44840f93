/**
 * Every setting of the page, read once when the page loads.
 *
 * Order of precedence: values the embedding page defines on `window.__CORVANE_SETTINGS__`
 * (the e2e set-up and the local start script use it, since the stand-ins run on ports chosen
 * at start-up), then Vite's `VITE_*` build variables, then defaults that point at the local
 * stand-ins. An empty vendor id means that service stays off.
 */
export type Env = "prod" | "dev" | "test";

export interface PageSettings {
  env: Env;
  buildId: string;
  mainApiUrl: string;
  apiUrl: string;
  consoleApiUrl: string;
  signInAuthority: string;
  signInAudience: string;
  signInClientId: string;
  onlineStatusUrl: string;
  preferredOrganization: string;
  validationExemptAccounts: readonly string[];
  /** Flag values for the in-memory flag provider, as JSON text of name → value. */
  featureFlags: string;
  analyticsToken: string;
  /** Where the product-analytics client sends its batches. */
  analyticsHost: string;
  flagsClientIdProd: string;
  flagsClientId: string;
  sessionReplayId: string;
  /** Where session-replay batches go. */
  sessionReplayHost: string;
  tourToken: string;
  tourUrl: string;
  issueWidgetId: string;
  changelogId: string;
  webPushKey: string;
  errorReportingDsn: string;
  /** The release that error reports name: the package version the page was built from. */
  appVersion: string;
  /** The embedded-analytics service whose dashboards and report builder the insights screens frame. */
  embeddedAnalyticsUrl: string;
  nasscoTechDashboardUrl: string;
  analyticsDashboardUrl: string;
  /** The maker's addresses shown by the landing page, the top bar and the sign-up dialog. */
  makerSiteUrl: string;
  pricingUrl: string;
  contactUrl: string;
  salesPhone: string;
  termsUrl: string;
  helpSiteUrl: string;
  feedbackBoardUrl: string;
  internalFeedbackBoardUrl: string;
  /** Where shared package archives lie; a package link may only point below this address. */
  packageStorageUrl: string;
  /** The web platform's address, the base of stream share links. */
  webPlatformUrl: string;
  /** "true" lets end-to-end tests reach the page-wide stores (always so in the "test" environment). */
  exposeStores: string;
  /** Embedded insight dashboards: their ids at the outside reporting service (empty: the tab shows none). */
  insightsEmbedMain: string;
  insightsEmbedProjectProductivity: string;
  insightsEmbedExecutive: string;
  insightsEmbedOperatorScore: string;
  /** The risk recipe used when the address names none. */
  defaultRiskConfigSid: string;
  /** The GIS portal's hosted basemap style behind the risk map's "Default" style. */
  riskBasemapStyleId: string;
  /** The GIS portal signed in to when the user names none (its sharing REST root), and the page's OAuth 2 client id there. */
  gisPortalUrl: string;
  gisClientId: string;
  /** Hosts besides the signed-in portal's own that may receive its token (a feature service's host), comma-separated. */
  gisTokenHosts: readonly string[];
  /** Hosted feature services of this organisation get no layer refresh: its services host and organisation id, each a piece of the layer URL. */
  gisExcludedServicesHost: string;
  gisExcludedOrganizationId: string;
  /** The example address in the Enterprise portal box, and the two ArcGIS documentation links of the sign-in panel. */
  gisPortalUrlExample: string;
  gisDeveloperCredentialsUrl: string;
  gisEnableCorsUrl: string;
  /** "true" registers the push and caching worker in development builds too (production always does). */
  workerInDev: string;
  /** The support-chat survey through which a user asks for a new set of project requirements. */
  newSpecSurveyId: string;
  /** The account whose projects the overlay template editor offers (the demo data's overlay samples account). */
  templateEditorAccountSid: string;
  /** The address-search and reverse-lookup service, and its public access token (empty: address search is off). */
  geocoderUrl: string;
  geocodingToken: string;
  /** The basemap styles service (its root, before "arcgis/rest/…"), its key, and the host of the fonts of processed styles. */
  basemapStylesUrl: string;
  basemapStyleKey: string;
  basemapFontsUrl: string;
  /** The truck's local streaming server, whose WebRTC endpoint carries the camera's network stream. */
  streamingServerUrl: string;
  /** The public STUN server of that local WebRTC session (empty: none). */
  streamingStunUrl: string;
  /** Live sharing: the peer signalling service (its address with the path the peers register under). */
  peerServerUrl: string;
  /** Live sharing's relays: one STUN address and the TURN host with its user name and credential (empty: none). */
  shareStunUrl: string;
  shareTurnHost: string;
  shareTurnUsername: string;
  shareTurnCredential: string;
  /** Accounts whose inspections never get pre-screened regions, comma-separated ids. */
  accountsWithoutCleanRegions: string;
}

type SettingName = keyof PageSettings;

const DEFAULT_BACKEND = "http://127.0.0.1:4010/";
const DEFAULT_SIGNIN = "http://127.0.0.1:4020";
const DEFAULT_REPORTING = "http://127.0.0.1:4040";

/** The build variable and the default of each setting; messages about a setting name both its names. */
export const SETTINGS: Readonly<Record<SettingName, { readonly variable: string; readonly fallback: string }>> = {
  env: { variable: "VITE_ENV", fallback: "dev" },
  buildId: { variable: "VITE_BUILD_ID", fallback: "local-build" },
  mainApiUrl: { variable: "VITE_MAIN_API_URL", fallback: `${DEFAULT_BACKEND}main/` },
  apiUrl: { variable: "VITE_API_URL", fallback: `${DEFAULT_BACKEND}secondary/` },
  consoleApiUrl: { variable: "VITE_CONSOLE_API_URL", fallback: `${DEFAULT_BACKEND}console/` },
  signInAuthority: { variable: "VITE_SIGNIN_AUTHORITY", fallback: DEFAULT_SIGNIN },
  signInAudience: { variable: "VITE_SIGNIN_AUDIENCE", fallback: "urn:corvane:backend" },
  signInClientId: { variable: "VITE_SIGNIN_CLIENT_ID", fallback: "CorvaneDesktopDemoClient20260101" },
  onlineStatusUrl: { variable: "VITE_ONLINE_STATUS_URL", fallback: `${DEFAULT_BACKEND}online.txt` },
  preferredOrganization: { variable: "VITE_PREFERRED_ORGANIZATION", fallback: "" },
  validationExemptAccounts: { variable: "VITE_VALIDATION_EXEMPT_ACCOUNTS", fallback: "" },
  accountsWithoutCleanRegions: { variable: "VITE_ACCOUNTS_WITHOUT_CLEAN_REGIONS", fallback: "acct-without-clean-regions" },
  featureFlags: { variable: "VITE_FEATURE_FLAGS", fallback: "{}" },
  analyticsToken: { variable: "VITE_ANALYTICS_TOKEN", fallback: "" },
  analyticsHost: { variable: "VITE_ANALYTICS_HOST", fallback: "" },
  flagsClientIdProd: { variable: "VITE_FLAGS_CLIENT_ID_PROD", fallback: "" },
  flagsClientId: { variable: "VITE_FLAGS_CLIENT_ID", fallback: "" },
  sessionReplayId: { variable: "VITE_SESSION_REPLAY_ID", fallback: "" },
  sessionReplayHost: { variable: "VITE_SESSION_REPLAY_HOST", fallback: "" },
  tourToken: { variable: "VITE_TOUR_TOKEN", fallback: "" },
  tourUrl: { variable: "VITE_TOUR_URL", fallback: "" },
  issueWidgetId: { variable: "VITE_ISSUE_WIDGET_ID", fallback: "" },
  changelogId: { variable: "VITE_CHANGELOG_ID", fallback: "" },
  webPushKey: { variable: "VITE_WEB_PUSH_KEY", fallback: "" },
  errorReportingDsn: { variable: "VITE_ERROR_REPORTING_DSN", fallback: "" },
  appVersion: { variable: "VITE_APP_VERSION", fallback: "0.0.0" },
  embeddedAnalyticsUrl: { variable: "VITE_EMBEDDED_ANALYTICS_URL", fallback: DEFAULT_REPORTING },
  nasscoTechDashboardUrl: {
    variable: "VITE_NASSCO_TECH_DASHBOARD_URL",
    fallback: `${DEFAULT_REPORTING}/notebooks/8d2f6a41-3c7e-4b9a-a5d0-61e2f7c9b834/apps/2b7e9c15-4f3a-4d8e-9b61-0c5a7e3f2d19/latest?embedded=true`,
  },
  analyticsDashboardUrl: { variable: "VITE_ANALYTICS_DASHBOARD_URL", fallback: `${DEFAULT_REPORTING}/analytics-app/` },
  makerSiteUrl: { variable: "VITE_MAKER_SITE_URL", fallback: "https://www.brantic.example/" },
  pricingUrl: { variable: "VITE_PRICING_URL", fallback: "https://www.brantic.example/pricing" },
  contactUrl: { variable: "VITE_CONTACT_URL", fallback: "https://www.brantic.example/contact" },
  salesPhone: { variable: "VITE_SALES_PHONE", fallback: "+1 555 0100 200" },
  termsUrl: { variable: "VITE_TERMS_URL", fallback: "https://www.brantic.example/terms" },
  helpSiteUrl: { variable: "VITE_HELP_SITE_URL", fallback: "https://help.brantic.example/" },
  feedbackBoardUrl: { variable: "VITE_FEEDBACK_BOARD_URL", fallback: "https://feedback.brantic.example/public" },
  internalFeedbackBoardUrl: { variable: "VITE_INTERNAL_FEEDBACK_BOARD_URL", fallback: "https://feedback.brantic.example/internal" },
  packageStorageUrl: { variable: "VITE_PACKAGE_STORAGE_URL", fallback: `${DEFAULT_BACKEND}packages/` },
  webPlatformUrl: { variable: "VITE_WEB_PLATFORM_URL", fallback: "https://app.corvane.example" },
  exposeStores: { variable: "VITE_EXPOSE_STORES", fallback: "" },
  // The demo dashboards of the local reporting stand-in.
  insightsEmbedMain: { variable: "VITE_INSIGHTS_EMBED_MAIN", fallback: "OpProd7Q2x" },
  insightsEmbedProjectProductivity: { variable: "VITE_INSIGHTS_EMBED_PROJECT_PRODUCTIVITY", fallback: "ProjIns4Kd" },
  insightsEmbedExecutive: { variable: "VITE_INSIGHTS_EMBED_EXECUTIVE", fallback: "ExecDash9M" },
  insightsEmbedOperatorScore: { variable: "VITE_INSIGHTS_EMBED_OPERATOR_SCORE", fallback: "OpScore3Zp" },
  defaultRiskConfigSid: { variable: "VITE_DEFAULT_RISK_CONFIG_SID", fallback: "5b0d7c3e-1f2a-4c6b-9e8d-2a7f4c1b9d30" },
  riskBasemapStyleId: { variable: "VITE_RISK_BASEMAP_STYLE_ID", fallback: "" },
  gisPortalUrl: { variable: "VITE_GIS_PORTAL_URL", fallback: "https://www.arcgis.com/sharing/rest" },
  gisClientId: { variable: "VITE_GIS_CLIENT_ID", fallback: "CorvaneGisDemo26" },
  gisTokenHosts: {
    variable: "VITE_GIS_TOKEN_HOSTS",
    fallback: ["", 1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `services${n}.arcgis.com`).join(","),
  },
  gisExcludedServicesHost: { variable: "VITE_GIS_EXCLUDED_SERVICES_HOST", fallback: "services.arcgis.com" },
  gisExcludedOrganizationId: { variable: "VITE_GIS_EXCLUDED_ORGANIZATION_ID", fallback: "CorvaneSampleOrg" },
  gisPortalUrlExample: { variable: "VITE_GIS_PORTAL_URL_EXAMPLE", fallback: "https://gis.example.com/portal/sharing/rest" },
  gisDeveloperCredentialsUrl: { variable: "VITE_GIS_DEVELOPER_CREDENTIALS_URL", fallback: "https://developers.arcgis.com/documentation/security-and-authentication/" },
  gisEnableCorsUrl: { variable: "VITE_GIS_ENABLE_CORS_URL", fallback: "https://enterprise.arcgis.com/en/portal/latest/administer/windows/restricting-cross-domain-requests-to-your-portal.htm" },
  workerInDev: { variable: "VITE_WORKER_IN_DEV", fallback: "" },
  newSpecSurveyId: { variable: "VITE_NEW_SPEC_SURVEY_ID", fallback: "" },
  templateEditorAccountSid: { variable: "VITE_TEMPLATE_EDITOR_ACCOUNT_SID", fallback: "3f6c2a1e-8b4d-4e7a-9c15-0d2e6b7f4a90" },
  geocoderUrl: { variable: "VITE_GEOCODER_URL", fallback: `${DEFAULT_BACKEND}geocoder/` },
  geocodingToken: { variable: "VITE_GEOCODING_TOKEN", fallback: "" },
  basemapStylesUrl: { variable: "VITE_BASEMAP_STYLES_URL", fallback: `${DEFAULT_BACKEND}basemap/` },
  basemapStyleKey: { variable: "VITE_BASEMAP_STYLE_KEY", fallback: "" },
  basemapFontsUrl: { variable: "VITE_BASEMAP_FONTS_URL", fallback: `${DEFAULT_BACKEND}basemap/` },
  streamingServerUrl: { variable: "VITE_STREAMING_SERVER_URL", fallback: "http://127.0.0.1:8083" },
  streamingStunUrl: { variable: "VITE_STREAMING_STUN_URL", fallback: "stun:stun.l.google.com:19302" },
  peerServerUrl: { variable: "VITE_PEER_SERVER_URL", fallback: "http://127.0.0.1:4030/peer" },
  shareStunUrl: { variable: "VITE_SHARE_STUN_URL", fallback: "stun:127.0.0.1:3478" },
  shareTurnHost: { variable: "VITE_SHARE_TURN_HOST", fallback: "" },
  shareTurnUsername: { variable: "VITE_SHARE_TURN_USERNAME", fallback: "" },
  shareTurnCredential: { variable: "VITE_SHARE_TURN_CREDENTIAL", fallback: "" },
};

const ENVS: readonly Env[] = ["prod", "dev", "test"];

type RawSettings = Partial<Record<SettingName, unknown>>;

function runtimeOverrides(): RawSettings {
  const source = (globalThis as { __CORVANE_SETTINGS__?: unknown }).__CORVANE_SETTINGS__;
  return source && typeof source === "object" ? (source as RawSettings) : {};
}

function buildVariables(): Record<string, string | undefined> {
  return (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
}

/** Reads the settings from the given sources; exported for tests, the page uses `config`. */
export function readSettings(
  overrides: RawSettings = runtimeOverrides(),
  variables: Record<string, string | undefined> = buildVariables(),
): PageSettings {
  const text = (name: SettingName): string => {
    const given = overrides[name];
    if (Array.isArray(given)) return given.join(",");
    if (given !== undefined && given !== null) return String(given);
    return variables[SETTINGS[name].variable] ?? SETTINGS[name].fallback;
  };
  const env = text("env");
  if (!ENVS.includes(env as Env)) {
    throw new Error(`Setting env (${SETTINGS.env.variable}) is "${env}"; expected one of ${ENVS.join(", ")}`);
  }
  const entries = (Object.keys(SETTINGS) as SettingName[]).map((name) => [name, text(name)] as const);
  const settings = Object.fromEntries(entries) as Record<SettingName, string>;
  return {
    ...settings,
    env: env as Env,
    mainApiUrl: withTrailingSlash(settings.mainApiUrl),
    apiUrl: withTrailingSlash(settings.apiUrl),
    consoleApiUrl: withTrailingSlash(settings.consoleApiUrl),
    geocoderUrl: withTrailingSlash(settings.geocoderUrl),
    basemapStylesUrl: withTrailingSlash(settings.basemapStylesUrl),
    basemapFontsUrl: withTrailingSlash(settings.basemapFontsUrl),
    embeddedAnalyticsUrl: settings.embeddedAnalyticsUrl.replace(/\/+$/, ""),
    validationExemptAccounts: textList(settings.validationExemptAccounts),
    gisTokenHosts: textList(settings.gisTokenHosts),
  };
}

const textList = (text: string) =>
  text
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);

const withTrailingSlash = (url: string) => (url.endsWith("/") ? url : `${url}/`);

export const config: PageSettings = readSettings();
