import { useEffect, useState } from "react";
import { OpenFeature, ProviderEvents, ErrorCode, type Client } from "@openfeature/web-sdk";
import { FLAG_NAMES, type FlagValues } from "./flags.ts";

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

/** The flag map of the signed-in user; screens re-render when flags change. */
export function useFlags(): { flags: FlagValues } {
  const [flags, setFlags] = useState(() => readFlags());
  useEffect(() => {
    const client = OpenFeature.getClient();
    const refresh = () => setFlags(readFlags(client));
    CHANGE_EVENTS.forEach((event) => client.addHandler(event, refresh));
    return () => CHANGE_EVENTS.forEach((event) => client.removeHandler(event, refresh));
  }, []);
  return { flags };
}
