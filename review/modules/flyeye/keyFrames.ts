/**
 * Where the distance counter moved on by about one unit: the frames the FlyEye strip shows.
 * Pure, over the payout (one distance per video frame).
 */

export interface KeyFrame {
  time: number;
  distance: number;
}

const whole = (value: number) => Math.round(value);

/**
 * A point is kept when its rounded distance differs from the last kept one and the next point
 * does not repeat the last kept distance; the last two points always end the walk. A payout of
 * one point shows that point.
 */
export function keyFrames(payout: readonly number[], fps: number): KeyFrame[] {
  const frameAt = (index: number): KeyFrame => ({ time: index / fps, distance: payout[index] ?? 0 });
  if (payout.length === 1) return [frameAt(0)];
  const kept: KeyFrame[] = [];
  let last = -1;
  for (let index = 0; index < payout.length; index += 1) {
    const distance = payout[index] ?? 0;
    if (index + 1 === payout.length - 1) {
      kept.push(frameAt(index), frameAt(index + 1));
      break;
    }
    if (whole(last) !== whole(distance)) {
      if (last !== payout[index + 1]) {
        last = distance;
        kept.push(frameAt(index));
      }
    } else last = distance;
  }
  return kept;
}

const third = (seconds: number) => Math.round(seconds * 1000) / 1000;

/**
 * The tile of the playhead: the key frame before the first one later than the time. Past the
 * last key frame the playhead is at the last tile.
 */
export function nowIndex(frames: readonly KeyFrame[], time: number): number {
  const later = frames.findIndex((frame) => third(frame.time) > time);
  if (later === -1) return Math.max(0, frames.length - 1);
  return Math.max(0, later - 1);
}

/** The tiles of each row: as many 300-pixel tiles as fit, at least one. */
export const tilesPerRow = (boxWidth: number): number => Math.max(1, Math.floor(boxWidth / 300));

export const distanceLabel = (frame: KeyFrame, index: number, count: number): string =>
  `${frame.distance.toFixed(2)}ft. - ${((index / count) * 100).toFixed(0)}%`;
