import { AxiosError } from "axios";
import { sleep } from "../utils/timing.ts";

const HEALING_STATUSES = new Set([408, 429]);

/**
 * Whether trying again can help: network failures, timeouts, throttling and server errors
 * can heal; any other 4xx answer (a refused, malformed or missing resource) cannot, and
 * neither can a failure that is not a request's at all (a fault in the calling code).
 */
export function canHeal(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  const status = error.response?.status;
  if (status === undefined) return true;
  return status >= 500 || HEALING_STATUSES.has(status) || status < 400;
}

/**
 * Runs the operation until it yields a truthy value, pausing a second after each empty result
 * or healable failure, without limit. A failure that cannot heal reaches the caller at once, so
 * a refused request never hangs an upload forever.
 */
export async function withRetry<T>(operation: () => Promise<T>, pauseMs = 1000): Promise<NonNullable<T>> {
  for (;;) {
    try {
      const value = await operation();
      if (value) return value as NonNullable<T>;
      await sleep(pauseMs);
      console.log("Retrying request...");
    } catch (error) {
      if (!canHeal(error)) throw error;
      console.warn(error);
      console.log("Retrying request...");
      await sleep(pauseMs);
    }
  }
}
