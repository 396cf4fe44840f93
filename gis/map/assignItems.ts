/*
 * Turns selected assets into inspection headers carrying the chosen surveyor and project, and
 * gathers them by type in order of first appearance.
 */
import type { Asset } from "@app";

export const ASSIGN_LIMIT = 100;
const TYPES = ["lacp", "pacp", "macp", "mainline"] as const;

/** One prefilled inspection per asset, grouped by inspection type: each group is one request. */
export function assignGroups(assets: readonly Asset[], choice: { projectSid: string; formatedName: string; certNumber?: unknown }) {
  const groups = new Map<string, Record<string, unknown>[]>();
  // The cut comes before the type check, so skipped assets use up places: if 10 of the first 100
  // have another type, 90 items result.
  for (const asset of assets.slice(0, ASSIGN_LIMIT)) {
    const type = String(asset.inspection_type ?? "");
    if (!(TYPES as readonly string[]).includes(type)) continue;
    // The choice is spread last, so it overrides a surveyor or certificate number the asset
    // already holds; a missing number becomes null.
    const header = { ...((asset.inspection_properties ?? {}) as Record<string, unknown>), Surveyed_By: choice.formatedName, Certificate_Number: choice.certNumber ?? null };
    groups.set(type, [...(groups.get(type) ?? []), { project_sid: choice.projectSid, header }]);
  }
  return [...groups.entries()].map(([inspectionType, items]) => ({ inspectionType, items }));
}
