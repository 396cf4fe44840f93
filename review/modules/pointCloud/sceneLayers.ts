/**
 * The layers of the point cloud view, first drawn first, from the converted points and the view's
 * state. Pure: the same inputs give the same layer ids and data, so deck.gl only redraws what changed.
 */
import { LineLayer, PathLayer, PointCloudLayer, ScatterplotLayer, TextLayer } from "@deck.gl/layers";
import { ScenegraphLayer } from "@deck.gl/mesh-layers";
import type { Layer } from "@deck.gl/core";
import type { CrossSection } from "./crossSections.ts";
import { CM_PER_FOOT } from "./measure.ts";
import { pointSizeFor, type PointArrays } from "./pointArrays.ts";

export const DEPTH_FIELDS = ["Chimney_Depth", "Cone_Depth", "Wall_Depth", "Rim_to_Invert"] as const;
const FEET_PER_METRE = 1 / 0.3048;
const ORANGE: [number, number, number] = [255, 140, 0];
const GRID_COLOUR: [number, number, number] = [120, 120, 120];
const GRID_OFFSET = -80;

export interface DepthBar {
  field: (typeof DEPTH_FIELDS)[number];
  path: [number, number, number][];
}

/** A header value as feet: a metric header holds metres; anything that is no number counts as 0. */
export function valueInFeet(value: unknown, metric: boolean): number {
  const number = typeof value === "number" ? value : Number.parseFloat(String(value ?? ""));
  const feet = Number.isFinite(number) ? number : 0;
  return metric ? feet * FEET_PER_METRE : feet;
}

/** The bars of the depth fields the header holds, at (value ÷ scale + zero offset) below the top. */
export function depthBars(header: Record<string, unknown>, options: { metric: boolean; scale: number; zeroOffsetFt: number; top: number }): DepthBar[] {
  const held = DEPTH_FIELDS.filter((field) => field in header && header[field] !== null && header[field] !== undefined);
  return held.map((field, index) => {
    const n = index + 1;
    const depthCm = (valueInFeet(header[field], options.metric) / options.scale + options.zeroOffsetFt) * CM_PER_FOOT;
    const h = options.top - depthCm;
    return { field, path: [[0, 0, h], [50 + 50 * n, 0, h], [80 + 50 * n, 0, h + 20]] };
  });
}

/**
 * A dropped bar's height back into the header's unit, the inverse of `depthBars`, so a bar stays
 * where it was dropped: one decimal, in feet or metres.
 */
export function barValueAt(height: number, options: { metric: boolean; scale: number; zeroOffsetFt: number; top: number }): number {
  const feet = ((options.top - height) / CM_PER_FOOT - options.zeroOffsetFt) * options.scale;
  const value = options.metric ? feet / FEET_PER_METRE : feet;
  return Math.round(value * 10) / 10;
}

export interface SceneInput {
  points: PointArrays;
  top: number;
  bars: DepthBar[];
  barsLocked: boolean;
  zeroHeight: number | undefined;
  markerDepthCm: number;
  measure: { start?: number[] | undefined; end?: number[] | undefined };
  circles: CrossSection[] | undefined;
  hoveredCircle: number | undefined;
  showPoints: boolean;
  /**
   * Measuring picks a point of the cloud or the model. Only then are they pickable: a million
   * points' picking colours are built and drawn for every hover otherwise, and cost the first frame.
   */
  measuring?: boolean;
  /** The 3D model's address while "3D Model" is on. */
  modelUrl?: string | undefined;
  /** The zero bar can be dragged (unlocked, on a model with its own zero mark). */
  zeroDraggable?: boolean;
}

/** The labels' letters only: a font atlas of the whole character set costs the first frame dearly in software GL. */
const LABEL_CHARACTERS = [...new Set([...DEPTH_FIELDS.join(""), ..."Rim"])];
const labelText = { characterSet: LABEL_CHARACTERS, fontSettings: { fontSize: 32, buffer: 2 } } as const;

export function sceneLayers(input: SceneInput): Layer[] {
  const { points, top } = input;
  if (points.count === 0) return [];
  const { maxX, maxY, maxZ } = points.bounds;
  const layers: Layer[] = [];
  if (input.measure.start && input.measure.end) {
    layers.push(
      new LineLayer({ id: "measurement", data: [{ from: input.measure.start, to: input.measure.end }], getSourcePosition: (d: { from: number[] }) => d.from as [number, number, number], getTargetPosition: (d: { to: number[] }) => d.to as [number, number, number], getColor: ORANGE, getWidth: 4, widthMinPixels: 1, widthMaxPixels: 10 }),
    );
  }
  const grid = [
    { from: [GRID_OFFSET, GRID_OFFSET, 0], to: [GRID_OFFSET, GRID_OFFSET, top], color: GRID_COLOUR },
    { from: [GRID_OFFSET, GRID_OFFSET, 0], to: [maxX, GRID_OFFSET, 0], color: GRID_COLOUR },
    { from: [GRID_OFFSET, GRID_OFFSET, 0], to: [GRID_OFFSET, maxY, 0], color: GRID_COLOUR },
    { from: [0, 0, top], to: [0, 0, top - input.markerDepthCm], color: [255, 0, 0] },
  ];
  type GridLine = (typeof grid)[number];
  layers.push(
    // Drawn as paths like the bars: one program fewer to build before the first frame.
    new PathLayer<GridLine>({ id: "grid", data: grid, getPath: (d) => [d.from, d.to] as [number, number, number][], getColor: (d) => d.color as [number, number, number], getWidth: 1, widthUnits: "pixels", billboard: true }),
    new ScatterplotLayer({ id: "current-depth", data: [[0, 0, top - input.markerDepthCm]], getPosition: (d: number[]) => d as [number, number, number], getRadius: 5, radiusUnits: "pixels", getFillColor: [255, 0, 0], pickable: true, billboard: true }),
  );
  layers.push(
    new PathLayer<DepthBar>({ id: "depth-bars", data: input.bars, getPath: (d) => d.path, getColor: ORANGE, getWidth: 2, widthUnits: "pixels", billboard: true, pickable: !input.barsLocked }),
    new TextLayer<DepthBar>({ id: "depth-bar-labels", data: input.bars, getPosition: (d) => { const end = d.path[2]!; return [end[0], end[1], end[2] + 10]; }, getText: (d) => d.field, getColor: [255, 255, 255], getSize: 12, ...labelText }),
  );
  if (input.zeroHeight !== undefined) {
    const zero = { path: [[0, 0, input.zeroHeight], [100, 0, input.zeroHeight], [130, 0, input.zeroHeight + 20]] as [number, number, number][] };
    layers.push(
      new PathLayer({ id: "zero-bar", data: [zero], getPath: (d: typeof zero) => d.path, getColor: [0, 200, 0], getWidth: 2, widthUnits: "pixels", billboard: true, pickable: Boolean(input.zeroDraggable) }),
      new TextLayer({ id: "zero-bar-label", data: [zero], getPosition: () => [130, 0, input.zeroHeight! + 30], getText: () => "Rim", getColor: [0, 200, 0], getSize: 12, ...labelText }),
    );
  }
  if (input.circles) {
    const circles = input.circles.map((circle, index) => ({ index, circle, path: circle.contour.map(([x, y]) => [x, y, maxZ - circle.meanZ] as [number, number, number]) }));
    layers.push(
      new PathLayer<(typeof circles)[number]>({
        id: "circles",
        data: circles,
        getPath: (d) => d.path,
        getColor: (d) => (d.index === input.hoveredCircle ? [255, 0, 0] : [0, 120, 255]),
        getWidth: 3,
        widthUnits: "pixels",
        widthMaxPixels: 10,
        // Facing the camera, so the bars and outlines keep their width seen from the side.
        billboard: true,
        pickable: true,
        updateTriggers: { getColor: input.hoveredCircle },
      }),
    );
  }
  if (input.showPoints) {
    layers.push(
      new PointCloudLayer({
        id: "points",
        data: { length: points.count, attributes: { getPosition: { value: points.positions, size: 3 }, getColor: { value: points.colors, size: 3 } } },
        pointSize: pointSizeFor(points.count),
        sizeUnits: "pixels",
        pickable: Boolean(input.measuring),
      }),
    );
  }
  if (input.modelUrl) {
    layers.push(
      new ScenegraphLayer({
        id: "model",
        data: [{ position: [0, 0, maxZ] }],
        scenegraph: input.modelUrl,
        getPosition: (d: { position: [number, number, number] }) => d.position,
        sizeScale: 100,
        _lighting: "flat",
        parameters: { cullMode: "back" },
        pickable: Boolean(input.measuring),
      }),
    );
  }
  return layers;
}
