import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useRef } from "react";
import type { MapLayerPlan } from "./assetMapLayers.ts";

/** The draw tool's own layers stay above ours. */
const drawLayerOf = (map: MapLibreMap) => map.getStyle()?.layers?.find((layer) => layer.id.startsWith("td-"))?.id;

/**
 * Keeps the map's own sources and layers as the plan says: a source whose URL went away is
 * dropped (its tiles with it), a new one added, and the layers laid again in order. Sources that
 * stay keep their loaded tiles. `styleEpoch` changes whenever a basemap style was set, which
 * drops everything of ours.
 */
export function useMapLayers(map: MapLibreMap | undefined, plan: MapLayerPlan, styleEpoch: number) {
  const applied = useRef<{ epoch: number; sources: Set<string>; layers: Set<string> }>({ epoch: -1, sources: new Set(), layers: new Set() });
  useEffect(() => {
    if (!map || styleEpoch <= 0) return;
    const state = applied.current;
    if (state.epoch !== styleEpoch) {
      state.sources.clear();
      state.layers.clear();
      state.epoch = styleEpoch;
    }
    try {
      for (const id of state.layers) if (map.getLayer(id)) map.removeLayer(id);
      state.layers.clear();
      for (const id of state.sources) {
        if (!(id in plan.sources) && map.getSource(id)) map.removeSource(id);
      }
      state.sources = new Set(Object.keys(plan.sources));
      for (const [id, spec] of Object.entries(plan.sources)) if (!map.getSource(id)) map.addSource(id, spec);
      const before = drawLayerOf(map);
      for (const layer of plan.layers) {
        map.addLayer(layer, before);
        state.layers.add(layer.id);
      }
    } catch (error) {
      // A basemap is being set: its "style.load" brings a new epoch, which lays everything again.
      if (!/not done loading/i.test((error as Error).message)) throw error;
      state.epoch = -1;
    }
  }, [map, plan, styleEpoch]);
}
