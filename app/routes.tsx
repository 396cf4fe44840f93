import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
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
import { DevCodingPage, DevOverlayPreviewPage, DevRecorderOverlayPage, LAZY_SCREENS, loading, type Screen } from "./lazyScreens.tsx";

// The side menu's admin panel comes from work management, fetched when first opened.
installAdminPanel(deferredComponent(() => import("@work").then((work) => work.AdminPanel), loading));

/**
 * The composition root's map from screen name to component, each screen through its
 * subsystem's index.ts.
 */
const SCREENS: Record<ScreenName, Screen> = {
  ...LAZY_SCREENS,
  LandingPage,
  VerifyEmailPage,
  DashboardLayout: DashboardFrame,
  AnalyticsTestPage,
  NasscoTechDashboardPage,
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
