/**
 * Runs at most one token refresh at a time: callers in this page share the one in flight, and
 * pages of other tabs wait for it through a Web Lock. The sign-in service rotates refresh tokens,
 * so two refreshes with the same token would make one fail with `invalid_grant`.
 */
export const REFRESH_LOCK = "corvane-token-refresh";

interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const pageLocks = (): Locks | undefined => (globalThis.navigator as { locks?: Locks } | undefined)?.locks;

export function oneRefreshAtATime<T>(locks: () => Locks | undefined = pageLocks) {
  let inFlight: Promise<T> | undefined;
  return (refresh: () => Promise<T>): Promise<T> => {
    if (inFlight) return inFlight;
    const held = locks();
    const run = held ? held.request(REFRESH_LOCK, refresh) : refresh();
    const shared = run.finally(() => {
      inFlight = undefined;
    });
    inFlight = shared;
    return shared;
  };
}

/** The service refused the refresh token itself: only a new sign-in helps, never a retry. */
export const isInvalidGrant = (error: unknown): boolean => (error as { error?: unknown } | null)?.error === "invalid_grant";
