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

/** The flags a setting gives, and why none of them were taken when it is malformed. */
export interface FlagSetting {
  values: FlagValues;
  problem?: string;
}

/**
 * Reads the flag setting, JSON of flag name → true or false. A malformed setting gives no flags at
 * all, every flag keeping its default as on a page without the setting: taking its well-formed part
 * would run a mix of features nobody chose, and stopping the page would leave the user nothing for
 * an administrator's typo. The problem says what is wrong, for the page to report.
 */
export function readFlagSetting(text: string): FlagSetting {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || "{}");
  } catch (error) {
    return { values: {}, problem: `it is not JSON (${(error as Error).message})` };
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    return { values: {}, problem: "it is not an object of flag names to true or false" };
  }
  const values: FlagValues = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== "boolean") return { values: {}, problem: `flag "${name}" is ${JSON.stringify(value)}, not true or false` };
    values[name as FlagName] = value;
  }
  return { values };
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
