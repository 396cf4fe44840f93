import * as Sentry from "@sentry/browser";
import {
  makeOfflineTransport,
  type OfflineTransportOptions,
} from "@sentry/core";
import { indexedDbReportStore } from "./offlineReports.ts";
import { MAX_TEXT, scrub, storedTokens } from "./scrub.ts";
import type { ErrorReporting, ReportingUser } from "./services.ts";

const OFFLINE: Partial<OfflineTransportOptions> = {
  createStore: indexedDbReportStore,
  flushAtStartup: true,
};

export interface ErrorClientSettings {
  dsn: string;
  release: string;
  environment: string;
  platform: "truck" | "web";
}

/**
 * The error-reporting client of the page. Reports that cannot be sent are kept in IndexedDB and
 * sent when the network is back; everything passes the scrubber first. Loaded in its own chunk
 * after the first render, so it never delays the page.
 */
export function startErrorClient(
  settings: ErrorClientSettings,
): ErrorReporting {
  Sentry.init({
    dsn: settings.dsn,
    release: settings.release,
    environment: settings.environment,
    transport: makeOfflineTransport(Sentry.makeFetchTransport),
    transportOptions: OFFLINE as Partial<
      Parameters<typeof Sentry.makeFetchTransport>[0]
    >,
    initialScope: { tags: { platform: settings.platform } },
    maxValueLength: MAX_TEXT,
    sendClientReports: false,
    // Reports only: no session updates, which would fill a truck's offline queue for nothing.
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== "BrowserSession"),
    beforeSend: (event) => scrub(event, storedTokens()),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb, storedTokens()),
  });
  // Kept reports go as soon as the browser is back online, not at the next back-off step.
  globalThis.addEventListener?.(
    "online",
    () => void Sentry.getClient()?.getTransport()?.flush(),
  );
  return {
    setUser: (user: ReportingUser | null) => Sentry.setUser(user),
    capture: (error: unknown) => void Sentry.captureException(error),
  };
}
