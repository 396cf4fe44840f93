import { config, trackAnalyticsEvent } from "@app";
import type { StyleSpecification } from "maplibre-gl";

export interface MapStyleEntry {
  name: string;
  styleName: string;
  useMinimalProcessing?: boolean;
}

/** The asset map's basemaps. */
export const DEFAULT_MAP_STYLES: readonly MapStyleEntry[] = [
  { name: "Default", styleName: "arcgis/navigation", useMinimalProcessing: true },
  { name: "Satellite", styleName: "arcgis/imagery", useMinimalProcessing: false },
];

/** A font name as processed styles spell it: lower case, blanks to one "-", nothing but a–z, digits and "-". */
export const normalizeFontName = (name: string) =>
  name
    .toLowerCase()
    .replace(/\s+/g, "-")
    .replace(/[^a-z0-9-]/g, "");

/** The font name the map's own text layers use on the current style. */
export const satelliteFontName = (name: string, styleName: string) => (styleName === "Satellite" ? normalizeFontName(name) : name);

type FontEntry = unknown;
const normalizeEntry = (entry: FontEntry): FontEntry => {
  if (typeof entry === "string") return normalizeFontName(entry);
  if (entry && typeof entry === "object" && Array.isArray((entry as { stops?: unknown }).stops)) {
    const stops = (entry as { stops: unknown[] }).stops.map((stop) =>
      Array.isArray(stop) && Array.isArray(stop[1]) ? [stop[0], stop[1].map((font: unknown) => (typeof font === "string" ? normalizeFontName(font) : font))] : stop,
    );
    return { ...(entry as object), stops };
  }
  return entry;
};

/**
 * One layer's fonts normalised: a list entry by entry, a lone font as a list of one. A lone zoom
 * function stays a function (a list holding a function is no valid font value) with every stop's
 * fonts normalised.
 */
export function normalizeLayerFonts<Layer extends { layout?: Record<string, unknown> }>(layer: Layer): Layer {
  const fonts = layer.layout?.["text-font"];
  if (fonts === undefined) return layer;
  const normalized = Array.isArray(fonts) ? fonts.map(normalizeEntry) : typeof fonts === "string" ? [normalizeEntry(fonts)] : normalizeEntry(fonts);
  return { ...layer, layout: { ...layer.layout, "text-font": normalized } };
}

/** A fetched style as the map gets it: as served, or with the static fonts host and normalised fonts. */
export function processStyle(document: StyleSpecification, useMinimalProcessing = false): StyleSpecification {
  if (useMinimalProcessing) return document;
  return {
    ...document,
    glyphs: `${config.basemapFontsUrl}fonts/{fontstack}/{range}.pbf`,
    layers: document.layers.map((layer) => normalizeLayerFonts(layer as never)) as StyleSpecification["layers"],
  };
}

const styleUrl = (styleName: string) => {
  const url = new URL(`arcgis/rest/services/styles/v2/styles/${styleName}`, config.basemapStylesUrl);
  url.searchParams.set("token", config.basemapStyleKey);
  return url;
};

export type LoadedStyles = Record<string, StyleSpecification>;

/** Loads every style at once; a style that cannot be fetched or read is left out. Never fails. */
export async function loadMapStyles({ styles, fetcher = fetch }: { styles: readonly MapStyleEntry[]; fetcher?: typeof fetch }): Promise<{ loadedStyles: LoadedStyles }> {
  const settled = await Promise.allSettled(
    styles.map(async (entry) => processStyle((await (await fetcher(styleUrl(entry.styleName))).json()) as StyleSpecification, entry.useMinimalProcessing)),
  );
  const loadedStyles: LoadedStyles = {};
  settled.forEach((result, index) => {
    if (result.status === "fulfilled") loadedStyles[styles[index]!.name] = result.value;
  });
  return { loadedStyles };
}

/** Records a basemap choice. */
export const trackStyleChange = (mapStyle: string) => trackAnalyticsEvent({ event: "map_style_change", mapStyle });
