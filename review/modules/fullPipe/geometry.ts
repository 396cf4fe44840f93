/**
 * The flat view's arithmetic: where a time, a clock position or a marker lies on the unrolled
 * wall, and what a point or a measured length on it stands for. Pure, so the drawing and the
 * pointer handlers share one reading of the picture.
 */
import { formatSeconds } from "@app";

export interface Point {
  x: number;
  y: number;
}

/** The share of the video a display position along the wall stands for. */
export const alongFraction = (position: number, offsetAlong: number, length: number): number => (length > 0 ? (position - offsetAlong) / length : 0);

/** The height of a clock position across a pipe: 12 at the top, 6 in the middle, 0 at the bottom. */
export const clockY = (clock: number, height: number): number => height - (clock / 12) * height;

export type MarkerShape = { kind: "dot"; y: number } | { kind: "line"; from: number; to: number };

const clockOf = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === "") return undefined;
  const clock = Number(value);
  return Number.isFinite(clock) ? clock : undefined;
};

/**
 * What a marker draws across the pipe. A range that starts at 12 and ends below it starts at the
 * bottom (clock 0); a range that passes 12 is two lines, up to the top edge and up from the bottom.
 */
export function markerShapes(clockFrom: unknown, clockTo: unknown, height: number): MarkerShape[] {
  let from = clockOf(clockFrom);
  const to = clockOf(clockTo);
  if (from === 12 && to !== undefined && to < 12) from = 0;
  if (from === undefined || to === undefined || from === to) {
    return [{ kind: "dot", y: from === undefined || from === 0 ? height / 2 : clockY(from, height) }];
  }
  if (from < to) return [{ kind: "line", from: clockY(from, height), to: clockY(to, height) }];
  return [
    { kind: "line", from: clockY(from, height), to: 0 },
    { kind: "line", from: height, to: clockY(to, height) },
  ];
}

export interface RulerTick {
  position: number;
  label: string;
}

/** Five ticks over the visible length, each labelled with the video time at its place. */
export function rulerTicks(visible: number, offsetAlong: number, length: number, duration: number): RulerTick[] {
  return [0, 1, 2, 3, 4].map((step) => {
    const position = (visible * step) / 5;
    return { position, label: formatSeconds(alongFraction(position, offsetAlong, length) * duration, true) };
  });
}

/**
 * Zoom after one wheel step: towards the user shows less, away shows more. The displayed length
 * never drops below a quarter of the window, so the picture can never vanish or turn over.
 */
export function zoomAfterWheel(zoom: number, deltaY: number, width: number): number {
  const next = zoom + (deltaY > 0 ? -100 : 100);
  return Math.max(next, width / 4 - width);
}

/** The offset round the hole after a drag: it wraps back to 0 once it passes a whole turn. */
export function acrossAfterDrag(offsetAcross: number, dx: number, length: number): number {
  const next = offsetAcross - dx;
  return Math.abs(next) > length ? 0 : next;
}

/** Where the second copy of the hole's wall goes: beside the first, over the gap a pan left. */
export const wrapCopyAcross = (offsetAcross: number, length: number): number => (offsetAcross < 0 ? offsetAcross + length : offsetAcross - length);

/** The hour labels round the hole, on the first copy of the wall. */
export const hourLabels = (offsetAcross: number, length: number): { hour: number; across: number }[] =>
  Array.from({ length: 12 }, (_, index) => ({ hour: index + 1, across: offsetAcross + ((11 - index) * length) / 12 }));

export interface MeasureInput {
  /** On-screen length of the measurement. */
  distance: number;
  length: number;
  /** Image columns of black filler at the wall's end. */
  blackTail: number;
  imageWidth: number;
  totalDistance: number;
  isMetashape: boolean;
  scaleFactor: number;
}

/**
 * Inches on the wall for an on-screen length. The black filler is not wall, so the fraction is
 * of the wall's part of the picture; a reconstructed model's image has one millimetre per pixel.
 */
export function measuredInches({ distance, length, blackTail, imageWidth, totalDistance, isMetashape, scaleFactor }: MeasureInput): number {
  const scale = imageWidth > 0 ? length / imageWidth : 0;
  const wall = length - blackTail * scale;
  if (distance === 0 || wall <= 0) return 0;
  const fraction = distance / wall;
  if (isMetashape) return Math.round(fraction * imageWidth * 0.001 * scaleFactor * 39.37 * 10) / 10;
  return totalDistance * fraction * 12;
}

/** "24 in.": one decimal place at most, no trailing zero. */
export const inchesText = (inches: number): string => `${String(Math.round(inches * 10) / 10)} in.`;

/**
 * Where a measurement ends for the pointer: it runs along the wall's length only, which is down
 * the screen on the turned maintenance-hole view and across it on a pipe.
 */
export const measureEndAt = (start: Point, pointer: Point, isHole: boolean): Point => (isHole ? { x: start.x, y: pointer.y } : { x: pointer.x, y: start.y });

export const segmentLength = (start: Point | undefined, end: Point | undefined): number => (start && end ? Math.hypot(end.x - start.x, end.y - start.y) : 0);

/** Pixels counted from the picture's last one backwards while opaque black. */
export function trailingBlackPixels(rgba: ArrayLike<number>): number {
  let count = 0;
  for (let at = rgba.length - 4; at >= 0; at -= 4) {
    if (rgba[at] !== 0 || rgba[at + 1] !== 0 || rgba[at + 2] !== 0 || rgba[at + 3] !== 255) break;
    count += 1;
  }
  return count;
}
