/** A feature under a click, topmost first: the map layer it was drawn by and its tile properties. */
export interface ClickedFeature {
  layerId: string;
  properties: Record<string, unknown>;
}

export type ClickOutcome =
  | { kind: "asset"; sid: string; closeObservations: boolean }
  | { kind: "observations"; sids: string[] }
  | { kind: "comment" }
  | { kind: "none" }
  | { kind: "close" };

const isAssetLayer = (id: string) => id.includes("pipeline") || id.startsWith("manhole-");
const sidOf = (feature: ClickedFeature | undefined) => (typeof feature?.properties.asset_sid === "string" && feature.properties.asset_sid ? feature.properties.asset_sid : undefined);
const assetOutcome = (feature: ClickedFeature | undefined, closeObservations = false): ClickOutcome => {
  const sid = sidOf(feature);
  return sid ? { kind: "asset", sid, closeObservations } : { kind: "none" };
};

/**
 * What a click on the map opens: a manhole first, then observations, a long comment, a pipe and
 * a lateral, in that order; a click on the bare map closes both popups. Manholes are taken from
 * their own circles as well as from the pipe layers.
 */
export function decideMapClick(features: readonly ClickedFeature[], isDrawing: boolean): ClickOutcome {
  if (isDrawing) return { kind: "none" };
  const manhole = features.find((feature) => isAssetLayer(feature.layerId) && feature.properties.asset_type === "manhole_number");
  if (manhole) return assetOutcome(manhole, true);
  const observations = features.filter((feature) => feature.properties.code !== undefined && feature.properties.code !== null);
  if (observations.length) {
    const sids = [...new Set(observations.map((feature) => String(feature.properties.observation_sid ?? "")).filter(Boolean))];
    return { kind: "observations", sids };
  }
  if (features.some((feature) => feature.layerId.includes("additional-info") && feature.properties.additional_info)) return { kind: "comment" };
  const pipe = features.find((feature) => feature.properties.asset_type === "mainline" || feature.properties.asset_type === "pipe_segment_reference");
  if (pipe) return assetOutcome(pipe);
  const lateral = features.find((feature) => isAssetLayer(feature.layerId) && feature.properties.asset_type === "lateral_segment_reference");
  if (lateral) return assetOutcome(lateral);
  return { kind: "close" };
}

/** The search area text of a drawn ring: longitude and latitude of each point, all joined by commas. */
export const searchAreaOf = (ring: readonly (readonly number[])[]) => ring.map(([longitude, latitude]) => `${longitude},${latitude}`).join(",");
