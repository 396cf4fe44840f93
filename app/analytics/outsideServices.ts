import { config } from "../config.ts";
import { isDesktopApp, isProduction } from "../utils/env.ts";
import { deferredClient, loadWhenOnline } from "./deferred.ts";
import {
  addAnalyticsServices,
  analyticsServices,
  type AnalyticsServices,
  type ErrorReporting,
  type ProductAnalytics,
  type SessionReplay,
} from "./services.ts";

export interface OutsideServiceSettings {
  errorReportingDsn: string;
  analyticsToken: string;
  analyticsHost: string;
  sessionReplayId: string;
  sessionReplayHost: string;
  appVersion: string;
  env: string;
}

/** Which clients a page with these settings runs: errors whenever a target is set; events and replays in production only. */
export function enabledClients(
  settings: OutsideServiceSettings,
  production: boolean,
) {
  return {
    errors: settings.errorReportingDsn !== "",
    product:
      production &&
      settings.analyticsToken !== "" &&
      settings.analyticsHost !== "",
    replay:
      production &&
      settings.sessionReplayId !== "" &&
      settings.sessionReplayHost !== "",
  };
}

/**
 * Errors raised before the error client has loaded: kept by a listener of our own, handed over
 * when the client's own handlers take over.
 */
function catchEarlyErrors(errors: ErrorReporting): () => void {
  const onError = (event: ErrorEvent) =>
    errors.capture(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) =>
    errors.capture(event.reason);
  globalThis.addEventListener("error", onError);
  globalThis.addEventListener("unhandledrejection", onRejection);
  return () => {
    globalThis.removeEventListener("error", onError);
    globalThis.removeEventListener("unhandledrejection", onRejection);
  };
}

/** Resolves once the page is idle after its start (or after 3 s at the latest). */
const pageIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: 3_000 });
    else setTimeout(resolve, 500);
  });

/**
 * Puts the configured outside-service clients behind the analytics door. Each client loads in a
 * chunk of its own once the page is idle after its first render; calls made meanwhile are kept
 * and replayed, so nothing waits for a client and the first render never pays for one.
 */
export function startOutsideServices(
  settings: OutsideServiceSettings = config,
  production = isProduction,
): void {
  const enabled = enabledClients(settings, production);
  const given: Partial<AnalyticsServices> = {};
  if (enabled.errors) {
    let stopEarly = () => {};
    const loading = pageIdle()
      .then(() => loadWhenOnline(() => import("./errorClient.ts")))
      .then(({ startErrorClient }) => {
        const client = startErrorClient({
          dsn: settings.errorReportingDsn,
          release: settings.appVersion,
          environment: settings.env,
          platform: isDesktopApp ? "truck" : "web",
        });
        stopEarly();
        return client;
      });
    given.errors = deferredClient<ErrorReporting>(loading);
    stopEarly = catchEarlyErrors(given.errors);
  }
  if (enabled.product) {
    given.product = deferredClient<ProductAnalytics>(
      pageIdle()
        .then(() => loadWhenOnline(() => import("./productClient.ts")))
        .then(({ startProductClient }) =>
          startProductClient(settings.analyticsToken, settings.analyticsHost),
        ),
    );
  }
  if (enabled.replay) {
    given.replay = deferredClient<SessionReplay>(
      pageIdle()
        .then(() => loadWhenOnline(() => import("./replayClient.ts")))
        .then(({ startReplayClient }) =>
          startReplayClient(
            settings.sessionReplayId,
            settings.sessionReplayHost,
          ),
        ),
    );
  }
  addAnalyticsServices(given);
}

/** React's report of an error a boundary caught: it goes to error reporting as well as the console. */
export function reportCaughtError(error: unknown): void {
  console.error(error);
  analyticsServices().errors.capture(error);
}
