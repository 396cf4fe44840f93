import type { Env } from "../config.ts";
import type { SignInClient } from "../auth/signInClient.ts";
import type { CurrentUser } from "../api/currentUser.ts";

/** What the gate does once it has decided. */
export type Decision =
  /** `onlyFor`: shown because the path is public to a signed-out visitor; another path is decided anew. */
  | { kind: "show"; onlyFor?: string }
  | { kind: "navigate"; to: string; replace?: boolean }
  | { kind: "assign"; url: string }
  /** The page is about to be left (sign-in or sign-out redirect); keep the loading screen. */
  | { kind: "leave" }
  | { kind: "failed"; reason: string };

export interface GateDeps {
  location: { pathname: string; search: string; href: string; origin: string };
  referrer: string;
  env: Env;
  isProduction: boolean;
  isDesktop: boolean;
  landingPath: string;
  publicPaths: readonly string[];
  isOnline: () => Promise<boolean>;
  isStandalone: () => boolean;
  signIn: SignInClient;
  fetchMe: () => Promise<CurrentUser>;
  /** Start-ups for a verified user: update checks, session replay and host statistics, identification. */
  onVerifiedUser: (user: CurrentUser, profile: Record<string, unknown>) => Promise<void> | void;
}

/** The GIS portal returns to its own landing page with the same kind of query; it is not ours to complete. */
const GIS_PORTAL_DOMAIN = "arcgis.com";

const isRedirectReturn = (deps: GateDeps) => {
  const { search, href } = deps.location;
  return !deps.referrer.includes(GIS_PORTAL_DOMAIN) && !href.includes("arcgis-auth") && search.includes("code=") && search.includes("state=");
};

/**
 * Decides whether the routes may show, in the order the steps are listed: once per page load, and
 * again on a navigation away from a public path shown to a signed-out visitor.
 */
export async function decide(deps: GateDeps): Promise<Decision> {
  const { pathname, search, href, origin } = deps.location;
  const landing = `/${deps.landingPath}`;

  if (!(await deps.isOnline())) return { kind: "navigate", to: landing };

  if (pathname === "/logout") {
    await deps.signIn.logout({ returnTo: origin });
    return { kind: "leave" };
  }

  if (deps.isStandalone() && pathname === "/") return { kind: "assign", url: landing };
  if (deps.env === "test" || deps.isStandalone()) return { kind: "show" };

  if (pathname.includes("/signup")) {
    const email = new URLSearchParams(search).get("email") ?? "";
    await deps.signIn.loginWithRedirect({ signUp: true, redirectUri: origin, loginHint: email });
    return { kind: "leave" };
  }

  if (isRedirectReturn(deps)) {
    try {
      const { returnTo } = await deps.signIn.handleRedirectCallback();
      return { kind: "assign", url: returnTo || landing };
    } catch (error) {
      console.error("Login state invalid", error);
      return { kind: "assign", url: "/logout" };
    }
  }

  const signedIn = await deps.signIn.isAuthenticated();
  if (!signedIn && deps.publicPaths.includes(pathname)) return { kind: "show", onlyFor: pathname };

  if (signedIn) {
    let profile: Record<string, unknown>;
    let user: CurrentUser;
    try {
      profile = (await deps.signIn.getProfile()) ?? {};
      user = await deps.fetchMe();
    } catch (error) {
      console.error("Could not read the signed-in user", error);
      return { kind: "failed", reason: "Your account could not be loaded. Check the connection and try again." };
    }
    if (!profile.email_verified) return { kind: "navigate", to: "/verify_email", replace: true };
    await deps.onVerifiedUser(user, profile);
    return pathname === "/" ? { kind: "navigate", to: landing } : { kind: "show" };
  }

  if (!(await deps.isOnline())) {
    return { kind: "failed", reason: "The sign-in service cannot be reached. Check the connection and try again." };
  }
  await deps.signIn.clearLocalSession();
  await deps.signIn.loginWithRedirect({ returnTo: href, redirectUri: origin });
  return { kind: "leave" };
}
