/**
 * The reference of the asset map benchmark: MapLibre alone, no React, over the basemap style and
 * the asset tiles the asset map used, each line source drawn as one plain line layer and the
 * manhole source as one plain circle layer. The benchmark hands the style, the tile addresses
 * and the tiles' Authorization header over as the page's settings.
 */
import "maplibre-gl/dist/maplibre-gl.css";
import { Map as MapLibreMap, setWorkerUrl, type LayerSpecification, type StyleSpecification } from "maplibre-gl";
import mapWorkerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";

interface BareSettings {
  style: StyleSpecification;
  lines: string[];
  circles: string[];
  /** The Authorization header the asset map sent with its tiles. */
  authorization: string;
  /** The asset map's drawing area, which the bare map takes as its own. */
  size: { width: number; height: number };
  center: [number, number];
  zoom: number;
}

const settings = (globalThis as unknown as { __CORVANE_SETTINGS__: BareSettings }).__CORVANE_SETTINGS__;
const tileHosts = [...settings.lines, ...settings.circles].map((url) => new URL(url).origin);
const sources: StyleSpecification["sources"] = {};
const layers: LayerSpecification[] = [];
settings.lines.forEach((url, index) => {
  sources[`lines-${index}`] = { type: "vector", tiles: [url], minzoom: 13, maxzoom: 18, promoteId: "asset_sid" };
  layers.push({ id: `lines-${index}`, type: "line", source: `lines-${index}`, "source-layer": "default", paint: { "line-color": "#3366cc", "line-width": 5 } });
});
settings.circles.forEach((url, index) => {
  sources[`circles-${index}`] = { type: "vector", tiles: [url], minzoom: 13, maxzoom: 18, promoteId: "asset_sid" };
  layers.push({ id: `circles-${index}`, type: "circle", source: `circles-${index}`, "source-layer": "default", paint: { "circle-color": "#cc3333", "circle-radius": 5 } });
});

const container = document.getElementById("map")!;
Object.assign(container.style, { width: `${settings.size.width}px`, height: `${settings.size.height}px` });
setWorkerUrl(mapWorkerUrl);
const map = new MapLibreMap({
  container,
  style: { ...settings.style, sources: { ...settings.style.sources, ...sources }, layers: [...settings.style.layers, ...layers] },
  center: settings.center,
  zoom: settings.zoom,
  transformRequest: (url) => (tileHosts.some((host) => url.startsWith(host)) && /\/mvt\//.test(url) ? { url, headers: { Authorization: settings.authorization } } : { url }),
});
map.once("load", () => Object.assign(globalThis, { __bareMap: map }));
