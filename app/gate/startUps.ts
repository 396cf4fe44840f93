/*
 * Starts the background services of a verified user in a fixed order: update checks, session
 * replay with the host's statistics, then identification. The first two depend on platform, build
 * and a non-empty user id, while identification runs in every case. The statistics timer lives in
 * the module, not in the caller, so repeated starts share it.
 */
import type { OpenFeature } from "@openfeature/web-sdk";
import type { CurrentUser } from "../api/currentUser.ts";
import { identifyUser, type IdentifyDeps } from "../analytics/identify.ts";
import { trackAnalyticsEvent } from "../analytics/track.ts";
import type { BridgeObjects } from "../utils/bridge.ts";

export const OS_STATS_INTERVAL_MS = 3_600_000;

/**
 * Null until the first start; afterwards it holds the one running timer, so a second start cannot
 * double the samples.
 */
let osStatsTimer: ReturnType<typeof setInterval> | null = null;

/** Samples the host's figures every hour into usage events; a new start replaces the old timer. */
export function startOsStatsTimer(bridge: BridgeObjects): void {
  if (osStatsTimer !== null) clearInterval(osStatsTimer);
  osStatsTimer = setInterval(() => {
    // Without `ipc` this resolves to undefined, and spreading that below adds no fields, so the
    // event carries its name alone.
    Promise.resolve(bridge.ipc?.getOSStats())
      .then((stats) => {
        trackAnalyticsEvent({ event: "os-stats", ...stats });
        console.log("os-stats", stats);
      })
      .catch((error: unknown) => console.error("Could not sample the host's statistics", error));
  }, OS_STATS_INTERVAL_MS);
}

export interface VerifiedUserDeps extends IdentifyDeps {
  bridge: BridgeObjects;
  getToken: () => Promise<string>;
  flagClient: Pick<typeof OpenFeature, "setContext">;
  startSessionReplay: () => void;
}

/** What starts once a verified user is known: desktop update checks, session replay with host statistics, identification. */
export async function startForVerifiedUser(
  user: CurrentUser,
  profile: Record<string, unknown>,
  deps: VerifiedUserDeps,
): Promise<void> {
  if (deps.isDesktop && deps.isProduction && user.sid) {
    console.log("starting update checks");
    try {
      // When the bridge has no `update`, the optional call skips its arguments too, so no token is
      // requested.
      await deps.bridge.update?.startCheck({ userId: user.sid, token: await deps.getToken() });
    } catch (error) {
      // Logged and not rethrown, so a failed token request or check still lets replay and
      // identification go ahead.
      console.error("Could not start the desktop update checks", error);
    }
  }
  if (deps.isProduction && user.sid) {
    deps.startSessionReplay();
    if (deps.isDesktop) startOsStatsTimer(deps.bridge);
  }
  identifyUser(
    {
      avatarUrl: typeof profile.picture === "string" ? profile.picture : "",
      ldClient: deps.flagClient,
      userId: user.sid,
      userName: user.username,
      organization: user.organization,
      email: user.email,
      account_level: user.account_level,
      userSource: user.source,
      user,
    },
    deps,
  );
}
