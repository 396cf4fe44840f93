import { DEFAULT_RISK_CONFIG_SID } from "@app";

export const ACTIVE_RISK_LAYER_KEY = "activeRiskMapLayers";

/**
 * The keys every risk view needs, for an address that lacks them: the stored layer when it is
 * still offered, else the first one (which is then stored); the default recipe; and, with the
 * top-level switches, inspected assets only.
 */
export function riskUrlDefaults({ address, layerSids, stored, topLevel }: { address: string; layerSids: readonly string[]; stored: string | null; topLevel: boolean }) {
  const params = new URLSearchParams(address);
  const set: [string, string][] = [];
  let store: string | undefined;
  if (!params.get("activeLayer") && layerSids.length) {
    const layer = stored && layerSids.includes(stored) ? stored : layerSids[0]!;
    set.push(["activeLayer", layer]);
    if (layer !== stored) store = layer;
  }
  if (!params.get("risk_config_sid")) set.push(["risk_config_sid", DEFAULT_RISK_CONFIG_SID]);
  if (topLevel && params.get("only_inspected") === null) set.push(["only_inspected", "true"]);
  if (topLevel && params.get("only_uninspected") === null) set.push(["only_uninspected", "false"]);
  return { set, store };
}
