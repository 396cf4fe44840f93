import type { Logger } from "./log.ts";

/** A data source name: a URL whose user part is a public key of 32 hexadecimal digits and whose path is a project number. */
const DSN = /^https?:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/i;

export interface ErrorReporting {
  readonly enabled: boolean;
  setUser(user: { email: string; id: string }): void;
  capture(error: unknown): void;
}

/**
 * Error reporting of the host: off unless a data source name is configured. No error-reporting client
 * ships with this build yet, so a configured target only tags the log with the reporting user.
 */
export function startErrorReporting(dsn: string, log: Logger): ErrorReporting {
  const enabled = dsn !== "" && DSN.test(dsn);
  if (dsn !== "" && !enabled) log.error("error reporting stays off: the configured data source name is not valid");
  let user: { email: string; id: string } | undefined;
  return {
    enabled,
    setUser(next) {
      user = next;
    },
    capture(error) {
      log.error(enabled && user ? `error (reporting user ${user.id})` : "error", error);
    },
  };
}
