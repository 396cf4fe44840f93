import { useMapViewStore } from "./mapViewStore.ts";

/** Drops every source of the map and builds them anew, so changed inspections show in fresh tiles. */
export function refreshMapLayers(): Promise<void> {
  const store = useMapViewStore.getState();
  const active = store.activeLayers;
  store.setActiveLayers([]);
  return new Promise((resolve) =>
    setTimeout(() => {
      useMapViewStore.getState().setActiveLayers(active);
      resolve();
    }, 0),
  );
}
