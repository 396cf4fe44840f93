import { useSyncExternalStore } from "react";
import { OpenFeature, ProviderEvents, ErrorCode, type Client } from "@openfeature/web-sdk";
import { FLAG_NAMES, type FlagName, type FlagValues } from "./flags.ts";

/** The current values of every known flag; a flag the service does not deliver is absent. */
export function readFlags(client: Client = OpenFeature.getClient()): FlagValues {
  const flags: FlagValues = {};
  for (const name of FLAG_NAMES) {
    const details = client.getBooleanDetails(name, false);
    if (details.errorCode !== ErrorCode.FLAG_NOT_FOUND) flags[name] = details.value;
  }
  return flags;
}

/** `veritag` alone counts as on while absent. */
export const isVeritagOn = (flags: FlagValues): boolean => flags.veritag !== false;

const CHANGE_EVENTS = [ProviderEvents.ConfigurationChanged, ProviderEvents.Ready, ProviderEvents.ContextChanged] as const;

const sameFlags = (a: FlagValues, b: FlagValues): boolean => FLAG_NAMES.every((name: FlagName) => a[name] === b[name]);

/**
 * One flag map for the whole page, read again only when the provider announces a change: every
 * evaluation runs the flag client's hooks (and an absent flag costs it an error), so a screen
 * mounting many readers asks once, and a reader's mount never re-renders it with an equal map.
 */
const pageFlags = (() => {
  let current: FlagValues | undefined;
  let listening = false;
  const listeners = new Set<() => void>();
  const refresh = () => {
    // Registering runs the "ready" handler at once on a ready client: the read that follows covers it.
    if (!listening) return;
    const next = readFlags();
    if (current && sameFlags(current, next)) return;
    current = next;
    listeners.forEach((listener) => listener());
  };
  const listen = () => {
    const client = OpenFeature.getClient();
    CHANGE_EVENTS.forEach((event) => client.addHandler(event, refresh));
    listening = true;
  };
  return {
    get(): FlagValues {
      // The handlers stay for the page's life, so the map never misses a change.
      if (!listening) listen();
      return (current ??= readFlags());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

/** The flags as screens see them now, without a change subscription (for one-off reads such as usage events). */
export const currentFlags = (): FlagValues => pageFlags.get();

/** The flag map of the signed-in user; screens re-render when flags change. */
export function useFlags(): { flags: FlagValues } {
  return { flags: useSyncExternalStore(pageFlags.subscribe, pageFlags.get) };
}
