import { OpenFeature } from "@openfeature/web-sdk";
import { isStandaloneMode } from "@truck/services";
import { startTransition, useEffect, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { Button, NonIdealState } from "@blueprintjs/core";
import { analyticsServices } from "../analytics/services.ts";
import { config } from "../config.ts";
import { DEFAULT_LANDING_PATH, PUBLIC_PATHS } from "../bootstrap.ts";
import { mainApiClient, queryClient } from "../api/clients.ts";
import { fetchMyselfV2 } from "../api/currentUser.ts";
import { getSignInClient } from "../auth/signInClient.ts";
import { getAuthToken } from "../auth/token.ts";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp, isProduction } from "../utils/env.ts";
import { isOnline } from "../utils/online.ts";
import { LoadingAnimation } from "../ui/LoadingAnimation.tsx";
import { decide, type Decision, type GateDeps } from "./decide.ts";
import { startForVerifiedUser } from "./startUps.ts";

const pageGateDeps = (): GateDeps => ({
  location: globalThis.location,
  referrer: document.referrer,
  env: config.env,
  isProduction,
  isDesktop: isDesktopApp,
  landingPath: DEFAULT_LANDING_PATH,
  publicPaths: PUBLIC_PATHS,
  isOnline: () => isOnline(),
  isStandalone: isStandaloneMode,
  signIn: getSignInClient(),
  fetchMe: async () => {
    const user = await fetchMyselfV2();
    queryClient.setQueryData(["myselfV2"], user);
    return user;
  },
  onVerifiedUser: (user, profile) =>
    startForVerifiedUser(user, profile, {
      isProduction,
      isDesktop: isDesktopApp,
      bridge: bridge(),
      getToken: () => getAuthToken(),
      flagClient: OpenFeature,
      startSessionReplay: () => analyticsServices().replay.start(),
      fetchTourHash: async () => (await mainApiClient.get<{ hash: string }>("/chameleon")).data.hash,
    }),
});

/** One decision per page load, whatever remounts happen meanwhile, until a navigation outgrows it. */
let pageDecision: Promise<Decision> | undefined;
/**
 * The decision whose navigation already happened: the effect runs again on every move (it follows
 * the path), and a followed decision must not pull each later move back.
 */
let followed: Decision | undefined;

/** A public path shown to a signed-out visitor says nothing about the next path. */
const outgrown = (decision: Decision | null, pathname: string) => decision?.kind === "show" && decision.onlyFor !== undefined && decision.onlyFor !== pathname;

export function AuthGate({ children, deps = pageGateDeps }: { children: ReactNode; deps?: () => GateDeps }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [decision, setDecision] = useState<Decision | null>(null);
  const stale = outgrown(decision, pathname);

  useEffect(() => {
    let live = true;
    if (stale) pageDecision = undefined;
    pageDecision ??= decide(deps());
    pageDecision
      .then((made) => {
        if (!live) return;
        if (made.kind === "navigate" && followed !== made) navigate(made.to, { replace: made.replace ?? false });
        followed = made;
        if (made.kind === "assign") globalThis.location.assign(made.url);
        // The router moves in a transition; showing the routes in the same one keeps the old path from rendering first.
        startTransition(() => setDecision(made));
      })
      .catch((error: unknown) => {
        console.error("The sign-in gate failed", error);
        if (live) setDecision({ kind: "failed", reason: "Signing in failed. Try again." });
      });
    return () => {
      live = false;
    };
  }, [deps, navigate, stale, pathname]);

  // The routes never render for a path the decision did not cover, not even for one frame.
  if (!stale && (decision?.kind === "show" || decision?.kind === "navigate")) return <>{children}</>;
  if (decision?.kind === "failed") {
    return (
      <div className="flex h-screen items-center justify-center" data-testid="gate-failed">
        <NonIdealState
          title="Could not sign you in"
          description={decision.reason}
          action={<Button intent="primary" text="Try again" onClick={() => globalThis.location.reload()} />}
        />
      </div>
    );
  }
  return <LoadingAnimation className="h-screen" />;
}

/** For tests that start a fresh page life. */
export const forgetPageDecision = (): void => {
  pageDecision = undefined;
  followed = undefined;
};
