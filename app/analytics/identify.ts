import type { EvaluationContext } from "@openfeature/web-sdk";
import { config } from "../config.ts";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp, isProduction } from "../utils/env.ts";
import { analyticsServices } from "./services.ts";
import { getTestUserId } from "./track.ts";

/** The feature-flag client as identification needs it. */
export interface FlagContextClient {
  setContext(context: EvaluationContext): unknown;
}

export interface IdentifyArgs {
  ldClient: FlagContextClient;
  userId?: string;
  userName?: string;
  organization?: string;
  email?: string;
  account_level?: string;
  userSource?: string;
  avatarUrl?: string;
  user?: { tos_accepted?: unknown };
}

export interface IdentifyDeps {
  isProduction: boolean;
  isDesktop: boolean;
  /** GET main "/chameleon": the onboarding tour's identity hash. */
  fetchTourHash: () => Promise<string>;
}

/** "jo@city.example.org" → "city". */
export const emailDomain = (email = ""): string => email.split("@")[1]?.split(".")[0] ?? "";

/** Tells the outside services who is signed in. No failure reaches the caller. */
export function identifyUser(args: IdentifyArgs, deps: IdentifyDeps): void {
  const { ldClient, userId, userName, organization, email, account_level, userSource, avatarUrl, user } = args;
  const services = analyticsServices();
  const quiet = !getTestUserId();
  const domain = emailDomain(email);
  const attempt = (what: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      console.warn(`Could not identify the user to ${what}`, error);
    }
  };

  if (deps.isProduction && quiet && userId) attempt("product analytics", () => services.product.identify(userId));
  if (userId) {
    attempt("feature flags", () =>
      ldClient.setContext({
        kind: "user",
        targetingKey: userId,
        key: userId,
        email: email ?? "",
        name: email ?? "",
        user_name: userName ?? "",
        organization: organization ?? "",
        account_level: account_level ?? "",
        domain,
        source: userSource ?? "",
      }),
    );
  }
  if (deps.isProduction && userId) {
    attempt("the issue widget", () =>
      services.issues.setChatSettings({
        appId: config.issueWidgetId,
        email,
        name: userName,
        ...(avatarUrl ? { avatarUrl } : {}),
      }),
    );
  }
  if (!(deps.isProduction && quiet && userId)) return;
  if (deps.isDesktop) attempt("host error reporting", () => bridge().errorReporting?.setReportingUser({ email, id: userId }));
  attempt("error reporting", () => services.errors.setUser({ email, id: userId }));
  attempt("session replay", () => services.replay.identify(userId, { email }));
  if (!userName) return;
  deps
    .fetchTourHash()
    .then((hash) =>
      services.tour.identify(userId, {
        uid_hash: hash,
        email,
        name: email,
        ...(user?.tos_accepted ? { created: user.tos_accepted } : {}),
      }),
    )
    .catch((error: unknown) => console.warn("Failed to get hash", error));
  attempt("product analytics profile", () =>
    services.product.setOnce({ user_name: userName, organization, $email: email, account_level, domain, source: userSource }),
  );
}

export const pageIdentifyDefaults = (fetchTourHash: () => Promise<string>): IdentifyDeps => ({
  isProduction,
  isDesktop: isDesktopApp,
  fetchTourHash,
});
