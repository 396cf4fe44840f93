/**
 * What the embedded-analytics stand-in serves: the insight dashboards by embed id (ten letters and
 * digits, as the real service names them), the hosted tech dashboard's path and the analytics app's.
 * The backend signs tokens only for these ids; the page's settings name the same ones.
 */
export const REPORTING_DASHBOARDS = [
  { key: "main", embedId: "OpProd7Q2x", title: "Operator Productivity" },
  { key: "project-productivity", embedId: "ProjIns4Kd", title: "Project Insights" },
  { key: "executive", embedId: "ExecDash9M", title: "Executive Dashboard" },
  { key: "operator-score", embedId: "OpScore3Zp", title: "Operator Score" },
] as const;

export const dashboardOfEmbedId = (embedId: string) => REPORTING_DASHBOARDS.find((dashboard) => dashboard.embedId === embedId);

/** The hosted notebook's published tech dashboard: workspace and app ids are UUIDs. */
export const TECH_DASHBOARD_PATH = "/notebooks/8d2f6a41-3c7e-4b9a-a5d0-61e2f7c9b834/apps/2b7e9c15-4f3a-4d8e-9b61-0c5a7e3f2d19/latest";
export const ANALYTICS_APP_PATH = "/analytics-app/";

/** The page settings that point the four dashboard screens at a stand-in running at `baseUrl`. */
export function reportingPageSettings(baseUrl: string) {
  const embed = (key: (typeof REPORTING_DASHBOARDS)[number]["key"]) => REPORTING_DASHBOARDS.find((dashboard) => dashboard.key === key)!.embedId;
  return {
    embeddedAnalyticsUrl: baseUrl,
    nasscoTechDashboardUrl: `${baseUrl}${TECH_DASHBOARD_PATH}?embedded=true`,
    analyticsDashboardUrl: `${baseUrl}${ANALYTICS_APP_PATH}`,
    insightsEmbedMain: embed("main"),
    insightsEmbedProjectProductivity: embed("project-productivity"),
    insightsEmbedExecutive: embed("executive"),
    insightsEmbedOperatorScore: embed("operator-score"),
  };
}
