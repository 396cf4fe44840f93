/// <reference lib="webworker" />
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from "workbox-strategies";
import { cacheOkAndOpaquePlugin } from "workbox-strategies/plugins/cacheOkAndOpaquePlugin.js";
import type { WorkboxPlugin } from "workbox-core/types.js";
import { CACHE_NAMES, DAY_SECONDS, MISC_MAX_ENTRIES, NOTIFICATION_ICON, ROUTE_TESTS, isSkipWaitingMessage, loggedAddress, notificationTitle, parsePushMessage } from "./rules.ts";
import { settingsFromScriptUrl } from "./settings.ts";
import { isSignedOutMessage, signOutGuard } from "./signOutGuard.ts";

declare const self: ServiceWorkerGlobalScope;

const settings = settingsFromScriptUrl(self.location.href);

/**
 * Images past their day are swept whenever the cache takes a new entry, but one still found is
 * answered once while its refresh replaces it: the expiry's own check would refuse a picture whose
 * answer is dated over a day ago and make the page wait for the network instead.
 */
function sweptWithoutRefusing(expiration: ExpirationPlugin): WorkboxPlugin {
  return { cacheDidUpdate: (param) => expiration.cacheDidUpdate!(param) };
}

const requestsGuard = signOutGuard(CACHE_NAMES.requests, self.caches);

/**
 * Each cache's strategy; all empty themselves when the browser reports the storage quota exceeded.
 * The API answers keep the default rule (only whole or opaque answers are kept) beside the sign-out guard.
 */
const STRATEGIES = {
  misc: new CacheFirst({ cacheName: CACHE_NAMES.misc, plugins: [new ExpirationPlugin({ maxEntries: MISC_MAX_ENTRIES, purgeOnQuotaError: true })] }),
  images: new StaleWhileRevalidate({ cacheName: CACHE_NAMES.images, plugins: [sweptWithoutRefusing(new ExpirationPlugin({ maxAgeSeconds: DAY_SECONDS, purgeOnQuotaError: true }))] }),
  requests: new NetworkFirst({
    cacheName: CACHE_NAMES.requests,
    plugins: [cacheOkAndOpaquePlugin, requestsGuard.plugin, new ExpirationPlugin({ maxAgeSeconds: DAY_SECONDS, purgeOnQuotaError: true })],
  }),
} as const;

for (const route of ROUTE_TESTS) {
  registerRoute(({ request }) => {
    const facts = { url: request.url, method: request.method, destination: request.destination };
    if (route.cache === "requests") console.log("Worker examines", loggedAddress(request.url));
    return route.test(facts, settings);
  }, STRATEGIES[route.cache]);
}

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("message", (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
  if (isSignedOutMessage(event.data)) event.waitUntil(requestsGuard.signedOut().then(() => event.ports[0]?.postMessage("cleared")));
});

self.addEventListener("push", (event) => {
  const text = event.data?.text();
  console.log(text === undefined ? "This push event has no data." : `This push event has data : ${text}`);
  const message = parsePushMessage(text);
  const title = notificationTitle(message);
  // A message without an event has nothing to show.
  if (!title) return;
  event.waitUntil(self.registration.showNotification(title, { icon: NOTIFICATION_ICON, badge: NOTIFICATION_ICON }));
});
