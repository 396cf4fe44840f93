/**
 * What a drag in the point cloud view means: the height under the pointer, the payout frame a
 * dragged depth marker lands on, and the zero mark a dragged "Rim" bar sets.
 */
import { CM_PER_FOOT } from "./measure.ts";

/** The part of a deck.gl viewport the pointer's height needs. */
export interface Unprojecting {
  unproject: (xyz: number[]) => number[];
}

/**
 * The height under the pointer on the upright plane through the structure's axis that faces the
 * camera, so a bar follows the pointer from any side; none when the view looks straight down.
 */
export function pointerHeight(viewport: Unprojecting, x: number, y: number): number | undefined {
  const near = viewport.unproject([x, y, 0]);
  const far = viewport.unproject([x, y, 1]);
  const [nx = 0, ny = 0, nz = 0] = near;
  const dx = (far[0] ?? 0) - nx;
  const dy = (far[1] ?? 0) - ny;
  const dz = (far[2] ?? 0) - nz;
  const across = dx * dx + dy * dy;
  if (!(across > 1e-9 * (across + dz * dz))) return undefined;
  const t = -(nx * dx + ny * dy) / across;
  const height = nz + t * dz;
  return Number.isFinite(height) ? height : undefined;
}

/**
 * The frame whose payout is nearest the target distance (the earliest on equal distance), among
 * the entries before the largest one; none when the largest entry is the first.
 */
export function nearestPayoutFrame(payouts: readonly unknown[], targetFeet: number): number | undefined {
  const value = (index: number) => (typeof payouts[index] === "number" && Number.isFinite(payouts[index]) ? (payouts[index] as number) : undefined);
  let largest = 0;
  for (let index = 1; index < payouts.length; index++) {
    const entry = value(index);
    if (entry !== undefined && entry > (value(largest) ?? -Infinity)) largest = index;
  }
  let best: number | undefined;
  for (let index = 0; index < largest; index++) {
    const entry = value(index);
    if (entry === undefined) continue;
    if (best === undefined || Math.abs(entry - targetFeet) < Math.abs(value(best)! - targetFeet)) best = index;
  }
  return best;
}

/** The zero mark in feet that puts the "Rim" bar at a height (cm) of a model whose top is at its maximum depth. */
export const zeroMarkAt = (maxZ: number, heightCm: number) => (maxZ - heightCm) / CM_PER_FOOT;
