import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useRef } from "react";
import type { MapLayerPlan } from "./assetMapLayers.ts";

/** The draw tool's own layers stay above ours. */
const drawLayerOf = (map: MapLibreMap) => map.getStyle()?.layers?.find((layer) => layer.id.startsWith("td-"))?.id;

/**
 * Keeps the map's own sources and layers as the plan says: a source whose URL went away is
 * dropped (its tiles with it), a new one added, and the layers laid again in order. Sources that
 * stay keep their loaded tiles. Used inside `MapStyleReady`, so the style is loaded whenever it
 * runs; a new basemap unmounts it with the old style and mounts it afresh on the new one.
 */
export function useMapLayers(map: MapLibreMap, plan: MapLayerPlan) {
  const applied = useRef<{ sources: Set<string>; layers: Set<string> }>({ sources: new Set(), layers: new Set() });
  useEffect(() => {
    const state = applied.current;
    for (const id of state.layers) if (map.getLayer(id)) map.removeLayer(id);
    state.layers.clear();
    for (const id of state.sources) {
      if (!(id in plan.sources) && map.getSource(id)) map.removeSource(id);
    }
    state.sources = new Set(Object.keys(plan.sources));
    for (const [id, spec] of Object.entries(plan.sources)) if (!map.getSource(id)) map.addSource(id, spec);
    for (const [name, { image, pixelRatio }] of Object.entries(plan.images ?? {})) if (!map.hasImage(name)) map.addImage(name, image, { pixelRatio });
    const before = drawLayerOf(map);
    for (const layer of plan.layers) {
      map.addLayer(layer, before);
      state.layers.add(layer.id);
    }
  }, [map, plan]);

  // Leaving takes ours off a style that stays; with the style gone or the map removed nothing is left to take.
  useEffect(
    () => () => {
      const state = applied.current;
      for (const id of state.layers) if (map.getLayer(id)) map.removeLayer(id);
      for (const id of state.sources) if (map.getSource(id)) map.removeSource(id);
      state.layers.clear();
      state.sources.clear();
    },
    [map],
  );
}

/** The plan's sources and layers on the map while this is shown. */
export function PlannedMapLayers({ map, plan }: { map: MapLibreMap; plan: MapLayerPlan }) {
  useMapLayers(map, plan);
  return null;
}
