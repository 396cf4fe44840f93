import { analyticsServices, resetAnalyticsIdentity } from "../analytics/services.ts";
import { bridge } from "../utils/bridge.ts";
import { detectDesktopApp } from "../utils/env.ts";
import { removeLocalItem, STORAGE_KEYS } from "../utils/storage.ts";
import { getSignInClient, type SignInClient } from "./signInClient.ts";
import { CACHE_NAMES } from "../sw/rules.ts";

const WORKER_REQUESTS_CACHE = CACHE_NAMES.requests;

/**
 * Forgets what the page kept about the signed-in person. The cached user record and the
 * impersonated user id go on every platform, so the next person at the machine never sees
 * the previous one's record; the worker's kept API answers go as well (in a browser, all its caches).
 */
export async function clearLocalCaches(isDesktop: boolean = detectDesktopApp()): Promise<void> {
  removeLocalItem(STORAGE_KEYS.loggedInUser);
  removeLocalItem(STORAGE_KEYS.testUserId);
  if (!globalThis.caches) return;
  // On the desktop the worker's other caches hold nothing personal; its kept API answers do, so they go too.
  const names = isDesktop ? [WORKER_REQUESTS_CACHE] : await globalThis.caches.keys();
  await Promise.all(names.map((name) => globalThis.caches.delete(name)));
}

/**
 * Clears identities and local caches (ignoring their failures), then always signs out. The
 * identities go first, so a cache step that fails or hangs never leaves the next person's crash
 * reports filed under this user, in the page or in the desktop host.
 */
export async function signOut(
  client: SignInClient = getSignInClient(),
  origin: string = globalThis.location.origin,
): Promise<void> {
  const steps: (() => unknown)[] = [
    () => analyticsServices().errors.setUser(null),
    () => bridge().errorReporting?.clearReportingUser(),
    () => analyticsServices().replay.stop(),
    () => resetAnalyticsIdentity(),
    () => clearLocalCaches(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.warn("Sign-out could not clear a local cache or identity", error);
    }
  }
  await client.logout({ returnTo: origin });
}
