import { isStandaloneMode } from "@truck/services";
import { useCallback, useEffect, useState } from "react";
import { Outlet, useLocation } from "react-router";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import { useMyself } from "../api/currentUser.ts";
import { appStore } from "../stores/pageAppStore.ts";
import { useIsMobile } from "../ui/mobile.ts";
import { lateralLaunchParamName } from "../utils/env.ts";
import { deferredComponent } from "../utils/deferredComponent.tsx";
import { setLocalItem } from "../utils/storage.ts";
import { startStateFromStorage, NAV_STORAGE, type NavState } from "./navState.ts";
import { SideNav } from "./SideNav.tsx";
import { UploadPanel } from "./uploadMounts.tsx";

// Seen once per user: its code and the form library load only for that user.
const SignupModal = deferredComponent(() => import("./SignupModal.tsx").then((module) => module.default));

/** A record without accepted terms belongs to a user signing in for the first time. */
export const needsSignup = (tosAccepted: unknown): boolean => tosAccepted === null || tosAccepted === undefined || tosAccepted === "" || tosAccepted === false;

/** The path seen before the current one, for the whole life of the page. */
let lastPath = "";

/** Keeps the app store's previous path one location behind the current one. */
function useTrackPreviousPath() {
  const { pathname, search } = useLocation();
  useEffect(() => {
    appStore.getState().setPrevPath(lastPath);
    lastPath = pathname;
  }, [pathname, search]);
}

/** The frame of every signed-in screen: side navigation, first-login dialog and the content area. */
export function DashboardLayout() {
  const { isMobile } = useIsMobile();
  const { search } = useLocation();
  const [nav, setNav] = useState<NavState>({ isExpanded: true, isHidden: false });
  // The start rule runs on the first render and again whenever the window crosses the narrow width.
  const [ruleAppliedFor, setRuleAppliedFor] = useState<boolean | null>(null);
  if (ruleAppliedFor !== isMobile) {
    setRuleAppliedFor(isMobile);
    setNav((current) => startStateFromStorage(isStandaloneMode(), isMobile, current));
  }
  const isLateralLaunch = new URLSearchParams(search).has(lateralLaunchParamName);
  const myself = useMyself();
  useTrackPreviousPath();

  const toggleExpand = useCallback(() => {
    setNav((current) => {
      const isExpanded = !current.isExpanded;
      trackAnalyticsEvent({ event: "expand-sidenav", isExpanded });
      setLocalItem(NAV_STORAGE.open, String(isExpanded));
      return { ...current, isExpanded };
    });
  }, []);
  const setIsHidden = useCallback((isHidden: boolean) => {
    setLocalItem(NAV_STORAGE.hidden, String(isHidden));
    setNav((current) => ({ ...current, isHidden }));
  }, []);

  const isHidden = nav.isHidden || isLateralLaunch;
  const margin = isHidden ? "" : nav.isExpanded ? "sm:ml-60" : "sm:ml-16";
  return (
    <div data-testid="dashboard-layout" className="h-screen">
      <SideNav
        isHidden={isHidden}
        setIsHidden={setIsHidden}
        toggleExpand={toggleExpand}
        isExpanded={nav.isExpanded}
        isMenuButtonHidden={isLateralLaunch}
      />
      {myself.isSuccess && needsSignup(myself.data.data.tos_accepted) && <SignupModal />}
      <div id="app-content" className={`h-screen overflow-auto ${margin}`}>
        <Outlet />
      </div>
      <UploadPanel />
    </div>
  );
}
