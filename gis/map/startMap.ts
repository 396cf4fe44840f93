import { Map as MapLibreMap, NavigationControl } from "maplibre-gl";
import type { InitialView } from "./initialView.ts";
import { authorizeMapRequest } from "./tileSources.ts";

/**
 * A map in `container` at its start view, with the zoom buttons, each tile request carrying the
 * token read afresh. A refused tile leaves its place empty: the first refusal of the visit calls
 * `onFirstRefusal` once, for the caller to have its tiles asked again with the renewed token.
 * Throws when the map cannot start.
 */
export function startMap(container: HTMLElement, start: InitialView, onFirstRefusal: () => void): MapLibreMap {
  const map = new MapLibreMap({
    container,
    ...("box" in start ? { bounds: [start.box.xmin, start.box.ymin, start.box.xmax, start.box.ymax] } : { center: start.center, zoom: start.zoom }),
    attributionControl: { compact: false, customAttribution: "Powered by Esri" },
    transformRequest: authorizeMapRequest,
  });
  map.addControl(new NavigationControl({ showCompass: false }), "top-right");
  let renewed = false;
  map.on("error", (event) => {
    if ((event.error as { status?: number } | undefined)?.status !== 401 || renewed) return;
    renewed = true;
    onFirstRefusal();
  });
  return map;
}
