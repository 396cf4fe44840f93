import { ZoomInIcon } from "@blueprintjs/icons";
import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useState } from "react";
import { MIN_ASSET_ZOOM } from "./tileSources.ts";
import { useFlowAnimation } from "./useFlowAnimation.ts";

/** The default view's zoom, while there is no map to ask. */
const FIRST_ZOOM = 4.3;

/**
 * The map's zoom as of its load and its last view change. Read by the small parts that follow
 * it, so a pan or zoom, which ends a view change every frame, redraws those and not the screen.
 */
export function useMapZoom(map: MapLibreMap | undefined): number {
  const [zoom, setZoom] = useState(() => map?.getZoom() ?? FIRST_ZOOM);
  useEffect(() => {
    if (!map) return;
    const read = () => setZoom(map.getZoom());
    map.on("load", read);
    map.on("moveend", read);
    return () => {
      map.off("load", read);
      map.off("moveend", read);
    };
  }, [map]);
  return zoom;
}

/** "Zoom in to see assets" in the middle of the map while it shows no asset tiles; higher while the drawer is open. */
export function ZoomNotice({ map, drawerOpen }: { map: MapLibreMap; drawerOpen: boolean }) {
  const zoom = useMapZoom(map);
  if (zoom >= MIN_ASSET_ZOOM) return null;
  return (
    <div className="pointer-events-none absolute left-1/2 z-10 flex -translate-x-1/2 items-center gap-1 rounded-full bg-white/90 px-3 py-1 shadow" style={{ top: drawerOpen ? "30%" : "50%" }}>
      <ZoomInIcon /> Zoom in to see assets
    </div>
  );
}

/** The flow-direction animation of the given layers, restarted at every zoom change. */
export function FlowAnimation({ map, layerIds }: { map: MapLibreMap; layerIds: readonly string[] }) {
  useFlowAnimation(map, layerIds, useMapZoom(map));
  return null;
}
