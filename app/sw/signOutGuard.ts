import type { WorkboxPlugin } from "workbox-core/types.js";

/** What the page posts to the worker when a person signs out; the worker answers on the given port once the cache is empty. */
export const SIGNED_OUT_MESSAGE = { type: "SIGNED_OUT" } as const;

export const isSignedOutMessage = (data: unknown) => typeof data === "object" && data !== null && (data as { type?: unknown }).type === SIGNED_OUT_MESSAGE.type;

/** The part of the cache storage the guard uses. */
export interface GuardedStorage {
  delete(cacheName: string): Promise<boolean>;
  open(cacheName: string): Promise<{ delete(request: Request): Promise<boolean> }>;
}

/**
 * Keeps a signed-out person's API answers out of the worker's cache. Emptying the cache at sign-out
 * is not enough: an answer to a request sent just before arrives later and would be kept for the
 * next person. Each request is stamped with the sign-outs counted when it started; an answer of an
 * earlier count is not kept, and one put just as the sign-out came is taken out again.
 */
export function signOutGuard(cacheName: string, storage: GuardedStorage) {
  let signOuts = 0;
  const startedBefore = (state: { signOuts?: number } | undefined) => state?.signOuts !== signOuts;
  const plugin: WorkboxPlugin = {
    handlerWillStart: async ({ state }) => {
      if (state) state.signOuts = signOuts;
    },
    cacheWillUpdate: async ({ response, state }) => (startedBefore(state) ? null : response),
    cacheDidUpdate: async ({ cacheName: name, request, state }) => {
      if (startedBefore(state)) await (await storage.open(name)).delete(request);
    },
  };
  return {
    plugin,
    /** Counts a sign-out and empties the cache; answers once it is empty. */
    async signedOut(): Promise<void> {
      signOuts += 1;
      await storage.delete(cacheName);
    },
  };
}
