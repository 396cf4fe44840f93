import { loadProjectsPage } from "@work/services";
import type { ComponentType } from "react";
import { matchPath } from "react-router";
import { setFirstScreenCode } from "./layout/firstScreen.ts";
import { DASHBOARD_ROUTES, TOP_ROUTES, type ScreenName } from "./routeTable.ts";
import { deferredComponent } from "./utils/deferredComponent.tsx";

/** A screen of the table; one whose code comes in a chunk of its own can be fetched ahead of its mount. */
export type Screen = ComponentType & { preload?: () => Promise<unknown> };

export const loading = <div className="p-8" data-testid="screen-loading">Loading...</div>;
/** Development mounts of subsystems whose screens are still being put together; never in production. */
export const DevCodingPage = deferredComponent(() => import("@coding").then((coding) => coding.DevCodingPage), loading);
// The first signed-in screen: its loader is at hand, so its chunk is asked for at once, not after a
// chunk holding the loader.
const ProjectsPage = deferredComponent(loadProjectsPage, loading);
const AccountSettingsPage = deferredComponent(() => import("@work").then((work) => work.AccountSettingsPage), loading);
const CleaningsPage = deferredComponent(() => import("@work").then((work) => work.CleaningsPage), loading);
const CleaningForm = deferredComponent(() => import("@work").then((work) => work.CleaningForm), loading);
const QuilletDispatch = deferredComponent(() => import("@work").then((work) => work.QuilletDispatch), loading);
const QuilletAdminPage = deferredComponent(() => import("@work").then((work) => work.QuilletAdminPage), loading);
const GeoJsonAnalyzerPage = deferredComponent(() => import("@work").then((work) => work.GeoJsonAnalyzerPage), loading);
const ReviewTasksPage = deferredComponent(() => import("@work").then((work) => work.ReviewTasksPage), loading);
const TrainingQaPage = deferredComponent(() => import("@work").then((work) => work.TrainingQaPage), loading);
const FieldImageUploaderPage = deferredComponent(() => import("@work").then((work) => work.FieldImageUploaderPage), loading);
const QaiDashboardPage = deferredComponent(() => import("@work").then((work) => work.QaiDashboardPage), loading);
const CsvImportForm = deferredComponent(() => import("@work").then((work) => work.CsvImportForm), loading);
const InspectionsPage = deferredComponent(
  () =>
    Promise.all([import("@inspections"), import("@exchange")]).then(([screens, exchange]) => {
      // The list opens the package dialog of data exchange through its slot.
      screens.installPackageDialog(exchange.CreateDownloadPackageDialog);
      // Its "Upload CSV" drawer holds work management's import, fetched when first opened.
      screens.installCsvImportForm(CsvImportForm);
      return () => <screens.InspectionsPage />;
    }),
  loading,
);
const ViewStreamPage = deferredComponent(() => import("@truck").then((truck) => truck.ViewStreamPage), loading);
const VideoFeedPage = deferredComponent(() => import("@truck").then((truck) => truck.VideoFeedPage), loading);
const TruckSettingsPage = deferredComponent(() => import("@truck").then((truck) => truck.TruckSettingsPage), loading);
const CellEditPage = deferredComponent(() => import("@inspections").then((screens) => () => <screens.CellEditPage />), loading);
const FieldInspectionsPage = deferredComponent(() => import("@truck").then((truck) => () => <truck.FieldInspectionsPage />), loading);
const InspectionReviewPage = deferredComponent(() => import("@review").then((review) => () => <review.InspectionReviewPage />), loading);
const TemplateEditorPage = deferredComponent(() => import("@truck").then((truck) => () => <truck.TemplateEditorPage />), loading);
export const DevOverlayPreviewPage = deferredComponent(() => import("@truck").then((truck) => truck.DevOverlayPreviewPage), loading);
export const DevRecorderOverlayPage = deferredComponent(() => import("@truck").then((truck) => truck.DevRecorderOverlayPage), loading);
const ArcgisAuthLanding = deferredComponent(() => import("@gis").then((gis) => gis.ArcgisAuthLanding), loading);
const InspectionInsightsPage = deferredComponent(() => import("@gis").then((gis) => gis.InspectionInsightsPage), loading);
const ReportBuilderPage = deferredComponent(() => import("@gis").then((gis) => gis.ReportBuilderPage), loading);
const OperatorProductivityPage = deferredComponent(() => import("@gis").then((gis) => gis.OperatorProductivityPage), loading);
const AssetMapPage = deferredComponent(() => import("@gis").then((gis) => gis.AssetMapPage), loading);
const RiskPage = deferredComponent(() => import("@gis").then((gis) => gis.RiskPage), loading);
const UploadsPage = deferredComponent(() => import("@exchange").then((screens) => screens.UploadsPage), loading);
const ReportPage = deferredComponent(() => import("@exchange").then((screens) => screens.ReportPage), loading);
const PdfPage = deferredComponent(() => import("@exchange").then((screens) => screens.PdfPage), loading);
const SubmittalsPage = deferredComponent(() => import("@exchange").then((screens) => screens.SubmittalsPage), loading);
const TestBenchPage = deferredComponent(() => import("@exchange").then((screens) => screens.TestBenchPage), loading);
const PackageDownloadPage = deferredComponent(() => import("@exchange").then((screens) => screens.PackageDownloadPage), loading);
const ExportsPage = deferredComponent(() => import("@exchange").then((screens) => screens.ExportsPage), loading);

/**
 * The screens of the route table whose code comes in chunks of their own. They live apart from the
 * table, so the shell can ask for the first screen's chunk before the gate and the routes arrive.
 */
export const LAZY_SCREENS = {
  ProjectsPage,
  AccountSettingsPage,
  CleaningsPage,
  CleaningForm,
  QuilletDispatch,
  QuilletAdminPage,
  GeoJsonAnalyzerPage,
  ReviewTasksPage,
  TrainingQaPage,
  FieldImageUploaderPage,
  QaiDashboardPage,
  InspectionsPage,
  ViewStreamPage,
  VideoFeedPage,
  TruckSettingsPage,
  CellEditPage,
  FieldInspectionsPage,
  InspectionReviewPage,
  TemplateEditorPage,
  ArcgisAuthLanding,
  InspectionInsightsPage,
  ReportBuilderPage,
  OperatorProductivityPage,
  AssetMapPage,
  RiskPage,
  UploadsPage,
  ReportPage,
  PdfPage,
  SubmittalsPage,
  TestBenchPage,
  PackageDownloadPage,
  ExportsPage,
} satisfies Partial<Record<ScreenName, Screen>>;

/**
 * Starts fetching the code of the screen at `pathname`, so it arrives while the sign-in gate still
 * decides instead of after it.
 */
export function preloadScreenAt(pathname: string): void {
  const dashboardPath = pathname.startsWith("/dashboard/") ? pathname.slice("/dashboard/".length) : undefined;
  const entry =
    dashboardPath === undefined
      ? TOP_ROUTES.find((candidate) => matchPath(candidate.path, pathname))
      : DASHBOARD_ROUTES.find((candidate) => matchPath(candidate.path, `/${dashboardPath}`));
  const screens: Partial<Record<ScreenName, Screen>> = LAZY_SCREENS;
  const code = entry ? screens[entry.screen]?.preload?.() : undefined;
  if (!code) return;
  setFirstScreenCode(code);
  code.catch((error: unknown) => console.warn(`The code of the screen at ${pathname} could not be fetched ahead`, error));
}
