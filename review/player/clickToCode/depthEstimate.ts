/**
 * The click-to-code proposal from one frame's depth map: which map a frame reads, the depth and
 * clock position at a point of the picture, and the second clock position of a drag. Pure, so
 * the rules are tested without a page.
 */
import { clockFromAngle } from "@app";
import type { ClickCoordinates, ClickToCodeData } from "@coding";

/** The statistics the server writes into each map's EXIF "UserComment". */
export interface DepthStatistics {
  /** The distance a pixel value of 255 stands for. */
  depth_max: number;
  /** Frames between two maps. */
  inf_period?: number;
  /** Whole clock hours by which the clock labels turn. */
  clock_shift?: number;
  /** Pipe centre in map coordinates: the column coordinate, then the row coordinate. */
  depth_center: [number, number];
  /** Above 0 when the camera faces a tap: every depth is then 0. */
  num_tap_facing?: number;
}

/** One decoded map: channel 0 of its pixels, scaled to distances, row by row. */
export interface DepthMap {
  depth: Float32Array;
  width: number;
  height: number;
  statistics: DepthStatistics;
}

export const DEFAULT_PERIOD = 10;
/** A drag longer than this inside one clock hour reaches into the neighbouring hour. */
const NEIGHBOUR_DRAG_PX = 50;

/** The frame whose map a frame reads: the last multiple of `period` at or before it. */
export const depthMapFrame = (frame: number, period: number): number => (frame <= 0 ? frame : Math.floor(frame / period) * period);

/** The period a map's statistics give: 10 when they give none. */
export const periodOf = (statistics: DepthStatistics | undefined): number => (statistics?.inf_period ? statistics.inf_period : DEFAULT_PERIOD);

/** The payout of a frame: the last entry past the list's end, 0 without a list. */
export function payoutAt(payout: readonly number[], frame: number): number {
  const entry = payout[frame];
  if (typeof entry === "number" && Number.isFinite(entry)) return entry;
  const last = payout.at(-1);
  return typeof last === "number" && Number.isFinite(last) ? last : 0;
}

/** The map cell of a point: the horizontal fraction picks the row, the vertical one the column. */
function cellAt(map: DepthMap, fx: number, fy: number): { row: number; column: number } {
  return { row: Math.round(Math.min(fx * map.height, map.height - 1)), column: Math.round(Math.min(fy * map.width, map.width - 1)) };
}

/** Distance along the pipe of a point (fractions of the canvas): the map's depth there plus the frame's payout. */
export function depthAt(map: DepthMap | undefined, fx: number, fy: number, payout: number): number {
  if (!map) return 0;
  const { row, column } = cellAt(map, fx, fy);
  const ahead = (map.statistics.num_tap_facing ?? 0) > 0 ? 0 : (map.depth[row * map.width + column] ?? 0);
  return ahead + payout;
}

/** The thirteen angles from −180° to 180° in steps of 30°; the first one's label is repeated at 180°. */
const ANGLES = Array.from({ length: 13 }, (_, index) => -180 + 30 * index);

/**
 * The hour of an angle of the table: −180° is hour 9 when the labels are not turned, each step of
 * 30° one hour on, and `clock_shift` turns the labels back by that many hours.
 */
const hourOfAngle = (angle: number, clockShift: number): number => clockFromAngle((((angle + 90 - 30 * clockShift) % 360) + 360) % 360);

/** Clock position (1–12) of a point, 0 without a map: the nearest angle of the table, the earlier one on a tie. */
export function clockAt(map: DepthMap | undefined, fx: number, fy: number): number {
  if (!map) return 0;
  const { row, column } = cellAt(map, fx, fy);
  const [centreColumn, centreRow] = map.statistics.depth_center;
  const theta = (Math.atan2(column - centreColumn, row - centreRow) * 180) / Math.PI;
  let nearest = ANGLES[0]!;
  for (const angle of ANGLES) if (Math.abs(angle - theta) < Math.abs(nearest - theta)) nearest = angle;
  return hourOfAngle(nearest, map.statistics.clock_shift ?? 0);
}

/**
 * The second clock position of a drag: the clock at its end, or, when the drag stays inside one
 * hour, the neighbouring hour in the drag's diagonal direction for a long drag and none for a short one.
 */
export function clockToOfDrag(from: number, to: number, dx: number, dy: number): number | undefined {
  if (to !== from) return to;
  if (Math.hypot(dx, dy) <= NEIGHBOUR_DRAG_PX) return undefined;
  const next = (from + Math.sign(dx * dy)) % 12;
  return next === 0 ? 12 : next;
}

/** The proposal for a gesture on the canvas. */
export function estimate(coordinates: ClickCoordinates, map: DepthMap | undefined, payout: number): ClickToCodeData {
  const { mouseX1, mouseY1, mouseX2, mouseY2, canvasWidth, canvasHeight } = coordinates;
  const fx = mouseX1 / canvasWidth;
  const fy = mouseY1 / canvasHeight;
  const clockPositionFrom = clockAt(map, fx, fy);
  const proposal: ClickToCodeData = { depth: depthAt(map, fx, fy, payout), clockPositionFrom, clockPositionTo: undefined };
  if (mouseX2 === undefined || mouseY2 === undefined) return proposal;
  const to = clockAt(map, mouseX2 / canvasWidth, mouseY2 / canvasHeight);
  return { ...proposal, clockPositionTo: clockToOfDrag(clockPositionFrom, to, mouseX2 - mouseX1, mouseY2 - mouseY1) };
}
