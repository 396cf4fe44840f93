/*
 * Draws the asset map's small icons as inline SVG and hands them to the map under the names its
 * symbol layers ask for. Each drawing becomes a data URL, which the browser decodes into an image
 * before the map can take it. Registration therefore returns before any icon is present, and the
 * icons arrive one by one.
 */
import type { Map as MapLibreMap } from "maplibre-gl";

/**
 * The markup has to be percent-encoded: a bare `#`, as in the fill colours, would start the URL's
 * fragment and cut the drawing off.
 */
const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;

/** The named images the asset map's symbol layers draw. */
export const MAP_ICON_IMAGES: readonly { name: string; data: string }[] = [
  { name: "tapIcon", data: svg(12, 12, `<rect x="0.5" y="0.5" width="11" height="11" fill="#D2E8F7" stroke="#000" stroke-width="1"/>`) },
  { name: "tapIcon45", data: svg(12, 12, `<rect x="0.5" y="0.5" width="11" height="11" fill="red" stroke="#000" stroke-width="1"/>`) },
  { name: "abandonedSurveyIcon", data: svg(30, 8, `<rect x="0.5" y="0.5" width="29" height="7" rx="4" fill="#CD4246" stroke="#000" stroke-width="1"/>`) },
  { name: "amhIcon", data: svg(16, 16, `<circle cx="8" cy="8" r="7.5" fill="#FAF7BD" stroke="#000"/><line x1="0.5" y1="8" x2="15.5" y2="8" stroke="#000"/><line x1="8" y1="0.5" x2="8" y2="15.5" stroke="#000"/>`) },
  {
    name: "missing",
    data: svg(45, 45, `<rect x="7.5" y="7.5" width="30" height="30" fill="red" stroke="#000" transform="rotate(45 22.5 22.5)"/><text x="22.5" y="34" font-size="35" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">!</text>`),
  },
  { name: "commentIcon", data: svg(16, 14, `<path d="M1 1h14v9H6l-3 3v-3H1z" fill="#fde7b2" stroke="#8a6d3b"/>`) },
];

/** Adds each image to the map as it loads; one that fails is logged and the others still come. */
export function registerMapIcons(map: MapLibreMap): void {
  for (const { name, data } of MAP_ICON_IMAGES) {
    const image = new Image();
    image.onload = () => {
      try {
        // Tested when the image has loaded, not when loading starts, since another registration
        // may have added the name meanwhile.
        if (!map.hasImage(name)) map.addImage(name, image);
      } catch (error) {
        // The handler runs after `registerMapIcons` has returned, so an error here couldn't reach
        // its caller.
        console.warn(`Failed to add image ${name}:`, error);
      }
    };
    image.onerror = (error) => console.error(`Failed to load image ${name}:`, error);
    // Setting the source starts the load, so both handlers are attached first.
    image.src = data;
  }
}
