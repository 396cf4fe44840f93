import { InMemoryProvider, OpenFeature, type Provider } from "@openfeature/web-sdk";
import type { Env, PageSettings } from "../config.ts";

/** Every flag the page reads. */
export const FLAG_NAMES = [
  "quilletDispatch",
  "riskAndRehab",
  "riskRehabDecisionTreeDrawer",
  "topLevelRiskFiltersEnabled",
  "aiRecommendations",
  "enterprisePortalEnabled",
  "veritag",
  "veritagLite",
  "clickToCode",
  "cleanRegions",
  "chobs",
  "canChangeInspectionType",
  "defaultHeadersFeature",
  "gridbinder",
  "graniteExportEnabled",
  "truckVideoUploadV2",
  "fetchMyselfSwitch",
] as const;
export type FlagName = (typeof FLAG_NAMES)[number];
export type FlagValues = Partial<Record<FlagName, boolean>>;

/** The flag service's client-side id for this build: one for production, one for every other environment. */
export const flagClientId = (env: Env, settings: Pick<PageSettings, "flagsClientIdProd" | "flagsClientId">) =>
  env === "prod" ? settings.flagsClientIdProd : settings.flagsClientId;

/** Reads the flag values given as settings (JSON of name → boolean); a malformed value is an error, not silently "all off". */
export function parseFlagValues(text: string): FlagValues {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || "{}");
  } catch (error) {
    throw new Error(`Feature flag setting is not JSON: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error("Feature flag setting must be an object of flag names to true or false");
  }
  const values: FlagValues = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== "boolean") throw new Error(`Feature flag "${name}" must be true or false, not ${JSON.stringify(value)}`);
    values[name as FlagName] = value;
  }
  return values;
}

/** An in-memory provider serving exactly the given flags; others read as absent. */
export function inMemoryFlagProvider(values: FlagValues): InMemoryProvider {
  const flags = Object.fromEntries(
    Object.entries(values).map(([name, value]) => [
      name,
      { variants: { on: true, off: false }, defaultVariant: value ? "on" : "off", disabled: false },
    ]),
  );
  return new InMemoryProvider(flags);
}

/** Closes the flag client, so nothing of this identity's flags is asked for again before a reload. */
export const closeFeatureFlags = (): Promise<void> => OpenFeature.close();

/** Installs the flag provider and waits until it is ready, so the first render already sees the flags. */
export async function installFlagProvider(provider: Provider): Promise<void> {
  await OpenFeature.setProviderAndWait(provider);
}
