import { useQuery } from "@tanstack/react-query";
import type { SettingsObject } from "../../src/bridge/contract.ts";
import { bridge } from "../utils/bridge.ts";
import { isDesktopApp } from "../utils/env.ts";

/** The desktop truck settings as the page reads them; every field may be absent. */
export interface TruckSettingsView extends SettingsObject {
  advancedLogging?: boolean;
  useMetric?: boolean;
  truckType?: string;
  sendSerialUnitsIn?: string;
  showObservationOverlay?: boolean;
}

async function readUserSettings(): Promise<TruckSettingsView> {
  const settings = bridge().nativeSettings;
  if (!settings) throw new Error("The desktop settings bridge is missing");
  return (await settings.getSettings()) as TruckSettingsView;
}

/** The desktop truck settings, read once and again on `refetch`; always absent in a browser. */
export function useUserSettings(): { userSettings: TruckSettingsView | undefined; refetch: () => void } {
  const query = useQuery({
    queryKey: ["userSettings"],
    queryFn: readUserSettings,
    enabled: isDesktopApp,
    networkMode: "always",
    staleTime: Number.POSITIVE_INFINITY,
  });
  return { userSettings: isDesktopApp ? query.data : undefined, refetch: () => void query.refetch() };
}
