/*
 * Places a reference map's `start` function on the window, to be called from outside once the page
 * has loaded. That call sizes the `map` element, builds one MapLibre map from the given basemap
 * plus a red line layer over the risk tiles, and leaves the map on the window, so its camera and
 * loading state can be reached there.
 */
import "maplibre-gl/dist/maplibre-gl.css";
import { Map as MapLibreMap, setWorkerUrl, type StyleSpecification } from "maplibre-gl";
import mapWorkerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";

setWorkerUrl(mapWorkerUrl);

/** The reference map: the same basemap, one vector source of the risk tiles and one line layer on it, nothing else. */
export interface BareRiskMap {
  start(options: { tileUrl: string; token: string; width: number; height: number; center: [number, number]; zoom: number; basemap: StyleSpecification }): void;
}

const bare: BareRiskMap = {
  start({ tileUrl, token, width, height, center, zoom, basemap }) {
    const container = document.getElementById("map")!;
    container.style.width = `${width}px`;
    container.style.height = `${height}px`;
    const map = new MapLibreMap({
      container,
      center,
      zoom,
      style: {
        ...basemap,
        sources: { ...basemap.sources, risk: { type: "vector", tiles: [tileUrl], maxzoom: 18 } },
        layers: [...basemap.layers, { id: "risk", type: "line", source: "risk", "source-layer": "risk_layer", paint: { "line-width": 5, "line-color": "#FF0000" } }],
      },
      // Only addresses beginning with the tile template up to `{z}` carry the token; other basemap
      // requests go out without it.
      transformRequest: (url) => (url.startsWith(tileUrl.slice(0, tileUrl.indexOf("{z}"))) ? { url, headers: { Authorization: token } } : { url }),
    });
    (window as { __bareMap?: MapLibreMap }).__bareMap = map;
  },
};
(window as { __bareRiskMap?: BareRiskMap }).__bareRiskMap = bare;
