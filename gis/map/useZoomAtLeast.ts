import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useState } from "react";

/** The default view's zoom, while there is no map to ask. */
const FIRST_ZOOM = 4.3;

/**
 * Whether the map's zoom is at least `from`, as of its load and its last view change. A pan or
 * zoom ends a view change on every frame; only a change across `from` renders the caller again.
 */
export function useZoomAtLeast(map: MapLibreMap | undefined, from: number): boolean {
  const [atLeast, setAtLeast] = useState(() => (map?.getZoom() ?? FIRST_ZOOM) >= from);
  useEffect(() => {
    if (!map) return;
    const read = () => setAtLeast(map.getZoom() >= from);
    read();
    map.on("load", read);
    map.on("moveend", read);
    return () => {
      map.off("load", read);
      map.off("moveend", read);
    };
  }, [map, from]);
  return atLeast;
}
