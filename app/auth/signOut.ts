import { analyticsServices, resetAnalyticsIdentity } from "../analytics/services.ts";
import { bridge } from "../utils/bridge.ts";
import { detectDesktopApp } from "../utils/env.ts";
import { removeLocalItem, STORAGE_KEYS } from "../utils/storage.ts";
import { getSignInClient, type SignInClient } from "./signInClient.ts";
import { CACHE_NAMES } from "../sw/rules.ts";
import { SIGNED_OUT_MESSAGE } from "../sw/signOutGuard.ts";

const WORKER_REQUESTS_CACHE = CACHE_NAMES.requests;
/** How long sign-out waits for the worker to say its API answers are gone. */
export const WORKER_ANSWER_MS = 1_000;

let signingOut = false;

/** True from the start of a sign-out until the page leaves (or the sign-out fails): no API request goes out for the person leaving. */
export const isSigningOut = (): boolean => signingOut;

/**
 * Tells the controlling worker that the person signed out: it empties its kept API answers and
 * keeps none of requests sent before. Answers once it has, or after a second without an answer.
 */
async function tellWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<void> {
  const worker = container?.controller;
  if (!worker) return;
  const channel = new MessageChannel();
  const answered = new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
  });
  worker.postMessage(SIGNED_OUT_MESSAGE, [channel.port2]);
  await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, WORKER_ANSWER_MS))]);
  channel.port1.close();
}

/**
 * Forgets what the page kept about the signed-in person. The cached user record and the
 * impersonated user id go on every platform, so the next person at the machine never sees
 * the previous one's record; the worker's kept API answers go as well (in a browser, all its caches).
 */
export async function clearLocalCaches(isDesktop: boolean = detectDesktopApp()): Promise<void> {
  removeLocalItem(STORAGE_KEYS.loggedInUser);
  removeLocalItem(STORAGE_KEYS.testUserId);
  await tellWorker();
  if (!globalThis.caches) return;
  // On the desktop the worker's other caches hold nothing personal; its kept API answers do, so they go too.
  const names = isDesktop ? [WORKER_REQUESTS_CACHE] : await globalThis.caches.keys();
  await Promise.all(names.map((name) => globalThis.caches.delete(name)));
}

/**
 * Stops the page's API requests, clears identities and local caches (ignoring their failures),
 * then always signs out. The identities go first, so a cache step that fails or hangs never leaves
 * the next person's crash reports filed under this user, in the page or in the desktop host.
 */
export async function signOut(
  client: SignInClient = getSignInClient(),
  origin: string = globalThis.location.origin,
): Promise<void> {
  signingOut = true;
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
  try {
    await client.logout({ returnTo: origin });
  } catch (error) {
    // The person is still signed in here: the page may ask again.
    signingOut = false;
    throw error;
  }
}
