import { describe, expect, it } from "vitest";
import type { WorkboxPlugin } from "workbox-core/types.js";
import { signOutGuard, type GuardedStorage } from "./signOutGuard.ts";

/** One cache of answers by address, as the guard and the strategy see it. */
function storage() {
  const caches = new Map<string, Map<string, Response>>();
  const cache = (name: string) => caches.get(name) ?? caches.set(name, new Map()).get(name)!;
  const guarded: GuardedStorage = {
    delete: async (name) => caches.delete(name),
    open: async (name) => ({ delete: async (request) => cache(name).delete(request.url) }),
  };
  return { guarded, cache, caches };
}

/**
 * A request handled the way the strategy handles it: stamped at its start, then, once its answer
 * is in, asked whether to keep it, put, and told it was put. `between` runs while it is in flight.
 */
async function handle(plugin: WorkboxPlugin, store: ReturnType<typeof storage>, url: string, between: { beforeKeep?: () => Promise<void>; afterPut?: () => Promise<void> } = {}) {
  const state = {};
  const request = new Request(url);
  const event = {} as ExtendableEvent;
  await plugin.handlerWillStart!({ request, event, state });
  await between.beforeKeep?.();
  const kept = await plugin.cacheWillUpdate!({ request, response: new Response("answer"), event, state });
  if (!kept) return false;
  store.cache("requests").set(url, kept);
  await between.afterPut?.();
  await plugin.cacheDidUpdate!({ cacheName: "requests", request, newResponse: kept, event, state });
  return store.caches.get("requests")?.has(url) ?? false;
}

describe("the sign-out guard of the kept API answers", () => {
  const url = "https://api.test/secondary/users/get_current/";

  it.each<[string, (signedOut: () => Promise<void>) => { beforeKeep?: () => Promise<void>; afterPut?: () => Promise<void> }, boolean]>([
    ["an answer with no sign-out on its way is kept", () => ({}), true],
    ["an answer that arrives after a sign-out it was sent before is not kept", (signedOut) => ({ beforeKeep: signedOut }), false],
    ["an answer put just as the sign-out came is taken out again", (signedOut) => ({ afterPut: signedOut }), false],
  ])("%s", async (_name, timing, kept) => {
    const store = storage();
    const guard = signOutGuard("requests", store.guarded);
    expect(await handle(guard.plugin, store, url, timing(() => guard.signedOut()))).toBe(kept);
  });

  it("empties the cache at the sign-out, and keeps answers to requests sent after it", async () => {
    const store = storage();
    const guard = signOutGuard("requests", store.guarded);
    await handle(guard.plugin, store, url);
    await guard.signedOut();
    expect(store.caches.has("requests")).toBe(false);
    expect(await handle(guard.plugin, store, `${url}?next`)).toBe(true);
  });
});
