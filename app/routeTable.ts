/*
 * Declares the app's routes as plain data, with screens given by name so that this module imports
 * no component. The router looks each name up in its own screen map, wraps the screen if the entry
 * has a title, and mounts the dashboard list under the dashboard layout. React Router ranks paths
 * by how specific they are, not by their order here, so "cleanings/new" wins over
 * "cleanings/:sid". Adding a screen takes a name in the union, a component in the router's map,
 * which must cover the whole union, and an entry in one of the lists.
 */
import type { FlagName } from "./flags/flags.ts";

/** The screens the route table mounts, by name. */
export type ScreenName =
  | "ViewStreamPage"
  | "VideoFeedPage"
  | "LandingPage"
  | "VerifyEmailPage"
  | "PackageDownloadPage"
  | "ArcgisAuthLanding"
  | "PdfPage"
  | "ReportPage"
  | "DashboardLayout"
  | "InspectionsPage"
  | "FieldInspectionsPage"
  | "InspectionReviewPage"
  | "ProjectsPage"
  | "AssetMapPage"
  | "SubmittalsPage"
  | "QaiDashboardPage"
  | "ReviewTasksPage"
  | "UploadsPage"
  | "ExportsPage"
  | "CleaningsPage"
  | "CleaningForm"
  | "GeoJsonAnalyzerPage"
  | "TruckSettingsPage"
  | "TemplateEditorPage"
  | "OperatorProductivityPage"
  | "CellEditPage"
  | "AccountSettingsPage"
  | "TrainingQaPage"
  | "AnalyticsTestPage"
  | "TestBenchPage"
  | "FieldImageUploaderPage"
  | "InspectionInsightsPage"
  | "ReportBuilderPage"
  | "NasscoTechDashboardPage"
  | "QuilletDispatch"
  | "QuilletAdminPage"
  | "RiskPage";

export interface RouteEntry {
  /**
   * Serves as the React key too, so it must be unique within its list. For top routes it is also
   * compared literally with the public paths: a public path with no equal entry here redirects to
   * "/".
   */
  path: string;
  screen: ScreenName;
  /** The page wrapper's title; none means the screen stands without a wrapper. */
  title?: string;
  /**
   * Reaches the page wrapper as false when left out. It has no effect on an entry without a title,
   * which gets no wrapper.
   */
  isPublic?: boolean;
  /** The route exists only while this flag is on. */
  flag?: FlagName;
  /** The screen's code is fetched when the route is first entered. */
  lazy?: boolean;
}

/**
 * Mounted without a flag check, since the router filters only the dashboard list; a `flag` set
 * here would not hide the route. "/pdf" and "/if-pdf" show the same screen, the first inside the
 * page wrapper and the second bare.
 */
export const TOP_ROUTES: readonly RouteEntry[] = [
  { path: "/view-stream", title: "View Stream", screen: "ViewStreamPage" },
  { path: "/video_feed", title: "Video Feed", screen: "VideoFeedPage" },
  { path: "/", title: "Corvane by Brantic", screen: "LandingPage" },
  { path: "/verify_email", title: "Verify Email", screen: "VerifyEmailPage" },
  { path: "/package/v1", title: "Download Package", screen: "PackageDownloadPage", isPublic: true },
  { path: "/arcgis-auth", title: "Auth Landing", screen: "ArcgisAuthLanding" },
  { path: "/pdf", title: "PDF", screen: "PdfPage", lazy: true },
  { path: "/report", screen: "ReportPage", lazy: true },
  { path: "/if-pdf", screen: "PdfPage", lazy: true },
];

/** Children of "/dashboard/*", paths below "/dashboard/". */
export const DASHBOARD_ROUTES: readonly RouteEntry[] = [
  { path: "inspections", title: "Inspections", screen: "InspectionsPage" },
  { path: "inspections/:filter", title: "Inspections", screen: "InspectionsPage" },
  { path: "local", title: "Local Inspections", screen: "FieldInspectionsPage" },
  { path: "review/:videoId", title: "Review", screen: "InspectionReviewPage" },
  { path: "projects", title: "Projects", screen: "ProjectsPage" },
  { path: "map", title: "Map", screen: "AssetMapPage", lazy: true },
  { path: "submittals", title: "Submittals", screen: "SubmittalsPage" },
  { path: "qai", title: "QAI", screen: "QaiDashboardPage" },
  { path: "review_tasks", title: "Review tasks", screen: "ReviewTasksPage" },
  { path: "upload", title: "Upload", screen: "UploadsPage" },
  { path: "download", title: "Downloads", screen: "ExportsPage" },
  { path: "cleanings", title: "Cleanings", screen: "CleaningsPage" },
  { path: "cleanings/new", title: "Cleaning Review", screen: "CleaningForm" },
  { path: "cleanings/:sid", title: "Cleaning Review", screen: "CleaningForm" },
  { path: "geojson", title: "GeoJSON Analyzer", screen: "GeoJsonAnalyzerPage" },
  { path: "truck_settings", title: "Truck Settings", screen: "TruckSettingsPage" },
  { path: "template", title: "Template", screen: "TemplateEditorPage" },
  { path: "operator-productivity", title: "Operator Productivity", screen: "OperatorProductivityPage" },
  { path: "gridbinder", title: "Cell Edit", screen: "CellEditPage", lazy: true },
  { path: "account", title: "Account", screen: "AccountSettingsPage" },
  { path: "training_qa", title: "Training QA", screen: "TrainingQaPage" },
  { path: "analytics-test", title: "Analytics Test", screen: "AnalyticsTestPage" },
  { path: "TestBench", title: "Test Bench", screen: "TestBenchPage", lazy: true },
  { path: "field-uploader", title: "Field Image Uploader", screen: "FieldImageUploaderPage", lazy: true },
  { path: "analytics", title: "Analytics", screen: "InspectionInsightsPage" },
  { path: "analytics/:dashboardName", title: "Analytics", screen: "InspectionInsightsPage" },
  { path: "report-builder", title: "Report Builder", screen: "ReportBuilderPage" },
  { path: "nassco-tech-dashboard", title: "Nassco Tech Dashboard", screen: "NasscoTechDashboardPage" },
  { path: "quillet", title: "Quillet", screen: "QuilletDispatch", flag: "quilletDispatch" },
  { path: "quillet/admin", title: "Quillet Admin", screen: "QuilletAdminPage", flag: "quilletDispatch" },
  { path: "risk/*", title: "Risk and Rehab", screen: "RiskPage", flag: "riskAndRehab" },
];

/**
 * Target of both wildcard redirects. It has to match a dashboard route that no flag can remove,
 * here "inspections"; otherwise the dashboard wildcard would catch it and redirect to the same
 * path again.
 */
export const FALLBACK_PATH = "/dashboard/inspections";

/**
 * Takes the bare title: "Review" becomes "Corvane - Review".
 */
export const documentTitle = (title: string): string => `Corvane - ${title}`;
