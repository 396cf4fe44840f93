import { setWorkerUrl, type StyleSpecification } from "maplibre-gl";
import mapWorkerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";

// The bundler serves the map's tile worker as a file of its own; the map is told where.
setWorkerUrl(mapWorkerUrl);

/** Whether this browser can draw a map at all. */
export const hasWebGl = () => {
  try {
    const canvas = document.createElement("canvas");
    return Boolean(canvas.getContext("webgl2") ?? canvas.getContext("webgl"));
  } catch {
    return false;
  }
};

/** What a map shows before (or without) a basemap. */
export const EMPTY_STYLE: StyleSpecification = { version: 8, sources: {}, layers: [] };

/** What the page says when the browser offers no WebGL. */
export const NO_WEBGL_MESSAGE = "The map needs WebGL, which this browser does not offer. Turn on hardware acceleration in the browser's settings, or use another browser.";
