import { join } from "node:path";
import type { OfflineTransportOptions } from "@sentry/core";
import type { Logger } from "./log.ts";
import { fileReportStore } from "./errorQueue.ts";
import { scrubHostReport } from "./errorScrub.ts";

/** A data source name: a URL whose user part is a public key of 32 hexadecimal digits and whose path is a project number. */
const DSN = /^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/i;

export const isValidDsn = (dsn: string): boolean => DSN.test(dsn);

export type ReportingUser = { email: string; id: string };

export interface ErrorReporting {
  readonly enabled: boolean;
  /** Names the user of later reports; null forgets them. */
  setUser(user: ReportingUser | null): void;
  capture(error: unknown): void;
  /** Waits up to `timeoutMs` for reports in flight (before the process ends). */
  flush(timeoutMs: number): Promise<void>;
}

export interface ReportingOptions {
  dsn: string;
  /** The app version, the release that reports name. */
  release: () => Promise<string>;
  environment: string;
  /** Where reports wait while they cannot be sent. */
  queueDir: string;
  log: Logger;
}

interface HostClient {
  setUser(user: ReportingUser | null): void;
  capture(error: unknown): void;
  flush(timeoutMs: number): Promise<unknown>;
}

const offlineOptions = (
  options: ReportingOptions,
): Partial<OfflineTransportOptions> => ({
  createStore: () => fileReportStore(options.queueDir, options.log),
  flushAtStartup: true,
});

async function loadClient(options: ReportingOptions): Promise<HostClient> {
  const Sentry = await import("@sentry/node");
  const { makeOfflineTransport } = await import("@sentry/core");
  Sentry.init({
    dsn: options.dsn,
    release: await options.release(),
    environment: options.environment,
    // The host keeps its own handlers of uncaught errors (it goes on running); no tracing.
    defaultIntegrations: false,
    integrations: [
      Sentry.linkedErrorsIntegration(),
      Sentry.dedupeIntegration(),
      Sentry.nodeContextIntegration(),
    ],
    enableOpenTelemetrySetup: false,
    enableRuntimeChannelInjection: false,
    transport: makeOfflineTransport(Sentry.makeNodeTransport),
    transportOptions: offlineOptions(options) as Partial<
      Parameters<typeof Sentry.makeNodeTransport>[0]
    >,
    initialScope: { tags: { platform: "truck" } },
    maxValueLength: 8_192,
    sendClientReports: false,
    beforeSend: (event) => scrubHostReport(event),
    beforeBreadcrumb: (breadcrumb) => scrubHostReport(breadcrumb),
  });
  return {
    setUser: (user) => Sentry.setUser(user),
    capture: (error) => void Sentry.captureException(error),
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
  };
}

/**
 * Error reporting of the host: off unless a valid data source name is configured. The client
 * loads in the background, so start-up never waits for it; calls made meanwhile are applied
 * once it is there. Reports that cannot be sent wait in the user-data folder.
 */
export function startErrorReporting(options: ReportingOptions): ErrorReporting {
  const { dsn, log } = options;
  const enabled = dsn !== "" && isValidDsn(dsn);
  if (dsn !== "" && !enabled)
    log.error(
      "error reporting stays off: the configured data source name is not valid",
    );
  let user: ReportingUser | null = null;
  const early: unknown[] = [];
  let client: HostClient | undefined;
  const loading = enabled
    ? loadClient(options).then(
        (loaded) => {
          client = loaded;
          loaded.setUser(user);
          for (const error of early.splice(0)) loaded.capture(error);
        },
        (error: unknown) =>
          log.error(
            "error reporting stays off: its client could not be loaded",
            error,
          ),
      )
    : Promise.resolve();
  return {
    enabled,
    setUser(next) {
      user = next;
      client?.setUser(next);
    },
    capture(error) {
      log.error(
        enabled && user
          ? `error, reported (user ${user.id}) (the host goes on)`
          : "error (the host goes on)",
        error,
      );
      if (!enabled) return;
      if (client) client.capture(error);
      else if (early.length < 100) early.push(error);
    },
    async flush(timeoutMs) {
      await loading;
      await client?.flush(timeoutMs);
    },
  };
}

/** The folder of reports waiting to be sent, in the user-data folder. */
export const reportQueueDir = (userDataDir: string): string =>
  join(userDataDir, "error-reports");

/**
 * Uncaught errors of the host process are logged, and reported once reporting has started; the
 * host goes on, as it always has.
 */
export function reportUncaughtErrors(
  reporting: () => ErrorReporting | undefined,
  log: Logger,
  on: NodeJS.Process = process,
): void {
  const handle = (what: string) => (error: unknown) => {
    const current = reporting();
    if (current) current.capture(error);
    else log.error(`${what} (the host goes on)`, error);
  };
  on.on("uncaughtException", handle("uncaught error"));
  on.on("unhandledRejection", handle("unhandled rejection"));
}
