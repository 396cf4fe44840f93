import { analyticsServices, resetAnalyticsIdentity } from "../analytics/services.ts";
import { bridge } from "../utils/bridge.ts";
import { detectDesktopApp } from "../utils/env.ts";
import { removeLocalItem, STORAGE_KEYS } from "../utils/storage.ts";
import { getSignInClient, type SignInClient } from "./signInClient.ts";

/**
 * Forgets what the page kept about the signed-in person. The cached user record and the
 * impersonated user id go on every platform, so the next person at the machine never sees
 * the previous one's record; in a browser the worker's caches go as well.
 */
export async function clearLocalCaches(isDesktop: boolean = detectDesktopApp()): Promise<void> {
  removeLocalItem(STORAGE_KEYS.loggedInUser);
  removeLocalItem(STORAGE_KEYS.testUserId);
  if (isDesktop || !globalThis.caches) return;
  const names = await globalThis.caches.keys();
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
