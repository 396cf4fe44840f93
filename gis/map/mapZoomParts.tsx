import { ZoomInIcon } from "@blueprintjs/icons";
import type { Map as MapLibreMap } from "maplibre-gl";
import { MIN_ASSET_ZOOM } from "./tileSources.ts";
import { useFlowAnimation } from "./useFlowAnimation.ts";
import { useZoomAtLeast } from "./useZoomAtLeast.ts";

/** "Zoom in to see assets" in the middle of the map while it shows no asset tiles; higher while the drawer is open. */
export function ZoomNotice({ map, drawerOpen }: { map: MapLibreMap; drawerOpen: boolean }) {
  if (useZoomAtLeast(map, MIN_ASSET_ZOOM)) return null;
  return (
    <div className="pointer-events-none absolute left-1/2 z-10 flex -translate-x-1/2 items-center gap-1 rounded-full bg-white/90 px-3 py-1 shadow" style={{ top: drawerOpen ? "30%" : "50%" }}>
      <ZoomInIcon /> Zoom in to see assets
    </div>
  );
}

/** The flow-direction animation of the given layers, restarted at every zoom change. */
export function FlowAnimation({ map, layerIds }: { map: MapLibreMap; layerIds: readonly string[] }) {
  useFlowAnimation(map, layerIds);
  return null;
}
