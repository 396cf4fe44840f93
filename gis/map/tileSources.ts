import { config, getAuthToken, type AssetMapping } from "@app";

/** No asset or cleaning tile is asked below this zoom, no observation tile below 17. */
export const MIN_ASSET_ZOOM = 13;
export const MIN_OBSERVATION_ZOOM = 17;
const VIEWPORT_KEYS = new Set(["xmin", "ymin", "xmax", "ymax"]);

export type LayerKind = "pipe_segment_reference" | "lateral_segment_reference" | "manhole_number";
export interface SourceDescriptor {
  url: string;
  inspection_key: LayerKind;
  sid: string;
}

/** The address's filters as the tiles get them: every pair but the four viewport keys, so moving the map reloads nothing. */
export const tileFilterString = (pairs: readonly (readonly [string, string])[]) =>
  new URLSearchParams(pairs.filter(([key]) => !VIEWPORT_KEYS.has(key)).map(([key, value]) => [key, value])).toString();

const areaPart = (searchArea: string | undefined) => (searchArea ? `&search_area=${encodeURIComponent(searchArea)}` : "");
const kindOf = (layer: AssetMapping): LayerKind => (layer.inspection_key as LayerKind | undefined) ?? "pipe_segment_reference";
export const isManholeLayer = (layer: AssetMapping) => layer.inspection_key === "manhole_number";

/** The selected layers in the backend's order, manhole layers last (for the asset sources). */
export const selectedLayers = (layers: readonly AssetMapping[], active: readonly string[]) => {
  const chosen = layers.filter((layer) => active.includes(layer.sid));
  return [...chosen.filter((layer) => !isManholeLayer(layer)), ...chosen.filter(isManholeLayer)];
};

const base = () => config.mainApiUrl;

export function assetDescriptors(layers: readonly AssetMapping[], filter: string, searchArea?: string): SourceDescriptor[] {
  return layers.map((layer) => ({ sid: layer.sid, inspection_key: kindOf(layer), url: `${base()}assets/mvt/${layer.sid}/{z}/{x}/{y}.pbf?${filter}${areaPart(searchArea)}` }));
}

export function observationDescriptors(layers: readonly AssetMapping[], filter: string, showObservations: boolean): SourceDescriptor[] {
  if (!showObservations) return [];
  return layers
    .filter((layer) => !isManholeLayer(layer))
    .map((layer) => ({ sid: layer.sid, inspection_key: kindOf(layer), url: `${base()}assets/mvt/observations/${layer.sid}/{z}/{x}/{y}.pbf?${filter}` }));
}

export function cleaningDescriptors(layers: readonly AssetMapping[], filter: string, searchArea?: string): SourceDescriptor[] {
  return layers
    .filter((layer) => !isManholeLayer(layer))
    .map((layer) => ({ sid: layer.sid, inspection_key: kindOf(layer), url: `${base()}cleanings/mvt/${layer.sid}/{z}/{x}/{y}.pbf?${filter}${areaPart(searchArea)}` }));
}

/** Whether a request of a map goes to the main API's tiles (asset, cleaning or risk), and so carries the sign-in token. */
export const needsToken = (url: string) => url.startsWith(base()) && /^\/((assets|cleanings)\/mvt|risk-configs\/[^/?#]+\/mvt)\//.test(url.slice(base().length - 1));

/**
 * The maps' request rule: the sign-in token goes only to the main API's tiles, read afresh for
 * each request so a renewed one is used; basemap, fonts and everything else go without it.
 */
export const authorizeMapRequest = async (url: string) => (needsToken(url) ? { url, headers: { Authorization: `Bearer ${await getAuthToken()}` } } : { url });
