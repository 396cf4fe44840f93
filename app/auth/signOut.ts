import { analyticsServices, resetAnalyticsIdentity } from "../analytics/services.ts";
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

/** Clears local caches and identities (ignoring their failures), then always signs out. */
export async function signOut(
  client: SignInClient = getSignInClient(),
  origin: string = globalThis.location.origin,
): Promise<void> {
  const steps: (() => unknown)[] = [
    () => clearLocalCaches(),
    () => resetAnalyticsIdentity(),
    () => analyticsServices().errors.setUser(null),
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
