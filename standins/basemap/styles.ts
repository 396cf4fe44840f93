/*
 * Turns a requested style name into one of three kinds and builds a complete MapLibre style for
 * it. The kinds share one set of city layers and differ in palette and font; imagery also gets a
 * raster source and layer beneath the city. The layers pick features by their `kind` property, so
 * those values must match what the city data carries.
 */
import type { StyleSpecification } from "maplibre-gl";

/** The style names the two maps ask for; an item path ("items/<id>") gets the navigation style. */
export type BasemapKind = "navigation" | "imagery" | "streets";

/**
 * Names must match exactly. An item id is 1 to 64 word characters or hyphens, so "items/ab-1"
 * gives navigation while "items/a/b" gives undefined, which the route answers with a 404.
 */
export const kindOfStyle = (styleName: string): BasemapKind | undefined =>
  styleName === "arcgis/navigation" ? "navigation" : styleName === "arcgis/imagery" ? "imagery" : styleName === "arcgis/streets-relief" ? "streets" : /^items\/[\w-]{1,64}$/.test(styleName) ? "navigation" : undefined;

/**
 * Keyed by the same names as `BasemapKind`, so a new kind needs an entry here before the lookup
 * type-checks. `land` colours the background layer, so the land polygon needs no layer of its own.
 */
const PALETTES = {
  navigation: { land: "#f2efe9", block: "#e4ded3", park: "#c8e3b4", water: "#a9cbe8", street: "#ffffff", casing: "#d3cbbd", text: "#5b5346" },
  streets: { land: "#f6f1e3", block: "#ece3cf", park: "#bfe0a5", water: "#99c3e6", street: "#fffbe8", casing: "#e0b96a", text: "#4a3b22" },
  imagery: { land: "#3d4f33", block: "#4e5a3e", park: "#3f6b35", water: "#1f3d57", street: "#8a8a80", casing: "#5f5f58", text: "#ffffff" },
} as const;

/**
 * A basemap style whose sources point back at this stand-in: the city's vector tiles (and, for
 * the imagery style, raster tiles under them), its glyphs and its sprite. `base` is the
 * stand-in's address, ending in "/".
 */
export function basemapStyle(kind: BasemapKind, base: string): StyleSpecification {
  const colours = PALETTES[kind];
  // The font name becomes part of the glyph address through {fontstack}.
  const font = kind === "imagery" ? ["Arial Bold"] : ["Arial Regular"];
  // Layers are drawn in list order, so the raster lies under the city and labels come last. The
  // casing comes before the streets and is wider, which leaves an edge on both sides: at zoom 18
  // it is 22 pixels against 18, so 2 show on each side. Over imagery, blocks are half transparent
  // to let the picture through.
  return {
    version: 8,
    name: `Demo city ${kind}`,
    glyphs: `${base}fonts/{fontstack}/{range}.pbf`,
    sprite: `${base}sprite`,
    sources: {
      city: { type: "vector", tiles: [`${base}tiles/{z}/{x}/{y}.pbf`], minzoom: 0, maxzoom: 16, attribution: "Demo city basemap" },
      ...(kind === "imagery" ? { imagery: { type: "raster" as const, tiles: [`${base}imagery/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 19 } } : {}),
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": colours.land } },
      ...(kind === "imagery" ? [{ id: "imagery", type: "raster" as const, source: "imagery", paint: { "raster-opacity": 0.85 } }] : []),
      { id: "water", type: "fill", source: "city", "source-layer": "default", filter: ["==", ["get", "kind"], "water"], paint: { "fill-color": colours.water } },
      { id: "blocks", type: "fill", source: "city", "source-layer": "default", filter: ["==", ["get", "kind"], "block"], paint: { "fill-color": colours.block, "fill-opacity": kind === "imagery" ? 0.5 : 1 } },
      { id: "parks", type: "fill", source: "city", "source-layer": "default", filter: ["==", ["get", "kind"], "park"], paint: { "fill-color": colours.park } },
      {
        id: "street-casing",
        type: "line",
        source: "city",
        "source-layer": "default",
        filter: ["==", ["get", "kind"], "street"],
        paint: { "line-color": colours.casing, "line-width": ["interpolate", ["linear"], ["zoom"], 12, 2, 18, 22] },
      },
      {
        id: "streets",
        type: "line",
        source: "city",
        "source-layer": "default",
        filter: ["==", ["get", "kind"], "street"],
        paint: { "line-color": colours.street, "line-width": ["interpolate", ["linear"], ["zoom"], 12, 1, 18, 18] },
      },
      {
        id: "street-labels",
        type: "symbol",
        source: "city",
        "source-layer": "default",
        minzoom: 14,
        filter: ["==", ["get", "kind"], "street"],
        layout: { "symbol-placement": "line", "text-field": ["get", "name"], "text-font": { stops: [[14, font], [18, font]] } as never, "text-size": 12 },
        paint: { "text-color": colours.text, "text-halo-color": kind === "imagery" ? "#000000" : "#ffffff", "text-halo-width": 1 },
      },
      {
        id: "water-labels",
        type: "symbol",
        source: "city",
        "source-layer": "default",
        filter: ["==", ["get", "kind"], "water"],
        layout: { "text-field": ["get", "name"], "text-font": font, "text-size": 14 },
        paint: { "text-color": "#1d4f7a", "text-halo-color": "#ffffff", "text-halo-width": 1 },
      },
    ],
  };
}
