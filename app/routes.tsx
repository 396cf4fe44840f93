import { Suspense, type ComponentType } from "react";
import { matchPath, Navigate, Route, Routes } from "react-router";
import { PUBLIC_PATHS } from "./bootstrap.ts";
import { useFlags } from "./flags/useFlags.ts";
import { isProduction } from "./utils/env.ts";
import { deferredComponent } from "./utils/deferredComponent.tsx";
import { installAdminPanel } from "./layout/adminPanelSlot.tsx";
import { PageWrapper } from "./PageWrapper.tsx";
import { DASHBOARD_ROUTES, FALLBACK_PATH, TOP_ROUTES, type RouteEntry, type ScreenName } from "./routeTable.ts";
import { AnalyticsTestPage } from "./screens/AnalyticsTestPage.tsx";
import { NasscoTechDashboardPage } from "./screens/NasscoTechDashboardPage.tsx";
import { VerifyEmailPage } from "./screens/VerifyEmailPage.tsx";
import { LandingPage } from "./screens/LandingPage.tsx";
import { DashboardLayout as DashboardFrame } from "./layout/DashboardLayout.tsx";
import { setFirstScreenCode } from "./layout/firstScreen.ts";

/** A screen of the table; one whose code comes in a chunk of its own can be fetched ahead of its mount. */
type Screen = ComponentType & { preload?: () => Promise<unknown> };

const loading = <div className="p-8" data-testid="screen-loading">Loading...</div>;
/** Development mounts of subsystems whose screens are still being put together; never in production. */
const DevCodingPage = deferredComponent(() => import("@coding").then((coding) => coding.DevCodingPage), loading);
const ProjectsPage = deferredComponent(() => import("@work/services").then((work) => work.loadProjectsPage()), loading);
// The side menu's admin panel comes from work management, fetched when first opened.
installAdminPanel(deferredComponent(() => import("@work").then((work) => work.AdminPanel), loading));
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
const DevOverlayPreviewPage = deferredComponent(() => import("@truck").then((truck) => truck.DevOverlayPreviewPage), loading);
const DevRecorderOverlayPage = deferredComponent(() => import("@truck").then((truck) => truck.DevRecorderOverlayPage), loading);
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
 * The composition root's map from screen name to component, each screen through its
 * subsystem's index.ts.
 */
const SCREENS: Record<ScreenName, Screen> = {
  ViewStreamPage,
  VideoFeedPage,
  LandingPage,
  VerifyEmailPage,
  PackageDownloadPage,
  ArcgisAuthLanding,
  PdfPage,
  ReportPage,
  DashboardLayout: DashboardFrame,
  InspectionsPage,
  FieldInspectionsPage,
  InspectionReviewPage,
  ProjectsPage,
  AssetMapPage,
  SubmittalsPage,
  QaiDashboardPage,
  ReviewTasksPage,
  UploadsPage,
  ExportsPage,
  CleaningsPage,
  CleaningForm,
  GeoJsonAnalyzerPage,
  TruckSettingsPage,
  TemplateEditorPage,
  OperatorProductivityPage,
  CellEditPage,
  AccountSettingsPage,
  TrainingQaPage,
  AnalyticsTestPage,
  TestBenchPage,
  FieldImageUploaderPage,
  InspectionInsightsPage,
  ReportBuilderPage,
  NasscoTechDashboardPage,
  QuilletDispatch,
  QuilletAdminPage,
  RiskPage,
};

function element(entry: RouteEntry) {
  const Screen = SCREENS[entry.screen];
  // The boundary only catches what a screen suspends on inside itself; its own code arrives without it.
  // The route's own mark names the screen it shows, for tests and tools; it draws no box.
  const screen = (
    <div className="contents" data-screen-route={entry.screen}>
      <Suspense fallback={loading}>
        <Screen />
      </Suspense>
    </div>
  );
  if (entry.title === undefined) return screen;
  return (
    <PageWrapper title={entry.title} isPublic={entry.isPublic ?? false}>
      {screen}
    </PageWrapper>
  );
}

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
  const code = SCREENS[entry?.screen ?? "LandingPage"].preload?.();
  if (!code) return;
  setFirstScreenCode(code);
  code.catch((error: unknown) => console.warn(`The code of the screen at ${pathname} could not be fetched ahead`, error));
}

/**
 * Every path of the page; flag-guarded routes appear and vanish with their flag. A path without a
 * screen (a flag-off route, an unknown dashboard path) goes to the fallback; a public path without a
 * screen goes to the landing page, so it never leads a signed-out visitor to a protected screen.
 */
const DashboardLayout = SCREENS.DashboardLayout;

export function AppRoutes() {
  const { flags } = useFlags();
  const present = (entry: RouteEntry) => !entry.flag || flags[entry.flag] === true;
  return (
    <Routes>
      {TOP_ROUTES.map((entry) => (
        <Route key={entry.path} path={entry.path} element={element(entry)} />
      ))}
      {PUBLIC_PATHS.filter((path) => !TOP_ROUTES.some((entry) => entry.path === path)).map((path) => (
        <Route key={path} path={path} element={<Navigate to="/" replace />} />
      ))}
      <Route path="/dashboard/*" element={<DashboardLayout />}>
        {DASHBOARD_ROUTES.filter(present).map((entry) => (
          <Route key={entry.path} path={entry.path} element={element(entry)} />
        ))}
        {!isProduction && <Route path="dev/coding/:videoId" element={<DevCodingPage />} />}
        {!isProduction && <Route path="dev/overlay-preview" element={<DevOverlayPreviewPage />} />}
        {!isProduction && <Route path="dev/recorder-overlay" element={<DevRecorderOverlayPage />} />}
        <Route path="*" element={<Navigate to={FALLBACK_PATH} replace />} />
      </Route>
      <Route path="*" element={<Navigate to={FALLBACK_PATH} replace />} />
    </Routes>
  );
}
