import type { Map as MapLibreMap } from "maplibre-gl";
import type { TerraDrawPolygonMode, TerraDrawSelectMode } from "terra-draw";

/** The draw tool's colours: of the feature being edited (drawn, or selected to reshape), and of every other. */
export const DRAW_ACTIVE = "#fbb03b";
export const DRAW_INACTIVE = "#3bb2d0";
const WHITE = "#fff";

type Hex = `#${string}`;
type ByState<T> = T | { active: T; inactive: T };
export interface DrawStyle {
  id: string;
  kind: "fill" | "line" | "circle";
  appliesTo: string;
  paint: { color: ByState<Hex>; opacity?: number; width?: number; radius?: ByState<number>; rounded?: boolean };
}

const ACTIVE_OR_INACTIVE: ByState<Hex> = { active: DRAW_ACTIVE, inactive: DRAW_INACTIVE };

/** The look of the polygon draw tool. */
export const DRAW_CONTROL_STYLES = [
  { id: "gl-draw-polygon-fill", kind: "fill", appliesTo: "polygons", paint: { color: ACTIVE_OR_INACTIVE, opacity: 0.2 } },
  { id: "gl-draw-lines", kind: "line", appliesTo: "lines and polygon outlines", paint: { color: ACTIVE_OR_INACTIVE, width: 4, rounded: true } },
  { id: "gl-draw-point-outer", kind: "circle", appliesTo: "points that are features", paint: { color: WHITE, radius: { active: 7, inactive: 5 } } },
  { id: "gl-draw-point-inner", kind: "circle", appliesTo: "points that are features", paint: { color: ACTIVE_OR_INACTIVE, radius: { active: 5, inactive: 3 } } },
  { id: "gl-draw-vertex-outer", kind: "circle", appliesTo: "vertices, except in the mode simple_select", paint: { color: WHITE, radius: { active: 9, inactive: 8 } } },
  { id: "gl-draw-vertex-inner", kind: "circle", appliesTo: "vertices, except in the mode simple_select", paint: { color: DRAW_ACTIVE, radius: { active: 7, inactive: 6 } } },
  { id: "gl-draw-midpoint", kind: "circle", appliesTo: "midpoints between vertices", paint: { color: DRAW_ACTIVE, radius: 3 } },
] as const satisfies readonly DrawStyle[];

type StyleId = (typeof DRAW_CONTROL_STYLES)[number]["id"];
const paintOf = (id: StyleId): DrawStyle["paint"] => DRAW_CONTROL_STYLES.find((style) => style.id === id)!.paint;
const pick = <T>(value: ByState<T> | undefined, active: boolean): T => {
  if (value !== null && typeof value === "object" && "active" in value) return active ? value.active : value.inactive;
  return value as T;
};

/**
 * A circle drawn as terra-draw draws one: an inner disc and a white ring around it, the ring as
 * wide as the outer circle's radius beyond the inner one.
 */
function ringedPoint(inner: StyleId, outer: StyleId, active: boolean) {
  const [innerPaint, outerPaint] = [paintOf(inner), paintOf(outer)];
  const width = pick(innerPaint.radius, active);
  return { color: pick(innerPaint.color, active), width, outlineColor: pick(outerPaint.color, active), outlineWidth: pick(outerPaint.radius, active) - width };
}

type PolygonStyles = NonNullable<ConstructorParameters<typeof TerraDrawPolygonMode>[0]>["styles"];
type SelectStyles = NonNullable<ConstructorParameters<typeof TerraDrawSelectMode>[0]>["styles"];

/**
 * The table as the tool's two modes take it. Drawing, the polygon being drawn is the active
 * feature and its closing points are its vertices; a finished polygon is inactive until selected.
 * Selected, the polygon is active, and its vertices are shown too, because the select mode is also
 * where it is reshaped by them.
 */
export function drawModeStyles(): { polygon: PolygonStyles; select: SelectStyles } {
  const fill = paintOf("gl-draw-polygon-fill");
  const lines = paintOf("gl-draw-lines");
  const drawing = (feature: { properties: Record<string, unknown> }) => feature.properties.currentlyDrawing === true;
  const vertex = ringedPoint("gl-draw-vertex-inner", "gl-draw-vertex-outer", true);
  const midpoint = paintOf("gl-draw-midpoint");
  return {
    polygon: {
      fillColor: (feature) => pick(fill.color, drawing(feature)),
      fillOpacity: fill.opacity!,
      outlineColor: (feature) => pick(lines.color, drawing(feature)),
      outlineWidth: lines.width!,
      closingPointColor: vertex.color,
      closingPointWidth: vertex.width,
      closingPointOutlineColor: vertex.outlineColor,
      closingPointOutlineWidth: vertex.outlineWidth,
    },
    select: {
      selectedPolygonColor: pick(fill.color, true),
      selectedPolygonFillOpacity: fill.opacity!,
      selectedPolygonOutlineColor: pick(lines.color, true),
      selectedPolygonOutlineWidth: lines.width!,
      selectionPointColor: vertex.color,
      selectionPointWidth: vertex.width,
      selectionPointOutlineColor: vertex.outlineColor,
      selectionPointOutlineWidth: vertex.outlineWidth,
      midPointColor: pick(midpoint.color, true),
      midPointWidth: pick(midpoint.radius, true),
      midPointOutlineWidth: 0,
    },
  };
}

/** The tool's own line layers, which it lays with square ends, get the rounded caps and joins of the table. */
export function roundDrawLines(map: MapLibreMap, prefix = "td") {
  if (!paintOf("gl-draw-lines").rounded) return;
  for (const id of [`${prefix}-polygon-outline`, `${prefix}-linestring`]) {
    if (!map.getLayer(id)) continue;
    map.setLayoutProperty(id, "line-cap", "round");
    map.setLayoutProperty(id, "line-join", "round");
  }
}
