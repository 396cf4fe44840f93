import { getLocalItem, useAssetMappings } from "@app";
import { useEffect, useState } from "react";
import { ACTIVE_LAYERS_KEY, useMapViewStore, type BoxCorners, type MapHandle } from "./mapViewStore.ts";

interface View {
  corners: BoxCorners;
  zoom: number;
}

const storedActiveLayers = (): string[] => {
  try {
    const parsed: unknown = JSON.parse(getLocalItem(ACTIVE_LAYERS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((sid): sid is string => typeof sid === "string") : [];
  } catch {
    return [];
  }
};

const degrees = (value: number) => value.toFixed(4);

/**
 * The map view the layer screens steer: it takes the box to show and the zoom, names the layers
 * on it, and restores the shown layers of the last visit. The vector map itself draws in its place.
 */
export function MapStage() {
  const [view, setView] = useState<View>();
  const activeLayers = useMapViewStore((state) => state.activeLayers);
  // Asked for the shown layers themselves, so a layer just imported is named as soon as it is shown.
  const layers = useAssetMappings({ sids: activeLayers, config: { enabled: activeLayers.length > 0 } });
  useEffect(() => {
    const store = useMapViewStore.getState();
    store.setActiveLayers(storedActiveLayers());
    const handle: MapHandle = { fitBounds: (corners, { zoom }) => setView({ corners, zoom }) };
    store.mapRef.current = handle;
    return () => {
      if (store.mapRef.current === handle) store.mapRef.current = null;
    };
  }, []);
  const names = new Map((layers.data?.results ?? []).map((layer) => [layer.sid, layer.name ?? layer.sid]));
  return (
    <section className="relative flex-1 rounded border border-gray-300 bg-sky-50 p-3" aria-label="Map">
      <p className="m-0" role="status" aria-label="Map view">
        {view
          ? `Zoom ${view.zoom}, from ${degrees(view.corners[0][0])}, ${degrees(view.corners[0][1])} to ${degrees(view.corners[1][0])}, ${degrees(view.corners[1][1])}`
          : "The whole map"}
      </p>
      <ul className="m-0 list-none p-0" aria-label="Layers on the map">
        {activeLayers.map((sid) => (
          <li key={sid}>{names.get(sid) ?? sid}</li>
        ))}
      </ul>
    </section>
  );
}
