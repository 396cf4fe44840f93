/**
 * Observations ordered by their video frame, so a redraw finds the few on screen by binary search
 * instead of walking thousands on every frame.
 */
export interface ObservationFrames {
  /** Positions in the observation list, by frame (ties by position); observations without a readable frame are left out. */
  readonly order: readonly number[];
  /** The frame of each entry of `order`. */
  readonly frames: readonly number[];
}

export const observationFrame = (observation: Record<string, unknown>): number => Number(observation.video_frame);

export function indexObservationFrames(observations: readonly Record<string, unknown>[]): ObservationFrames {
  const order = observations
    .map((observation, position) => [observationFrame(observation), position] as const)
    .filter(([frame]) => !Number.isNaN(frame))
    .sort(([a, first], [b, second]) => a - b || first - second);
  return { order: order.map(([, position]) => position), frames: order.map(([frame]) => frame) };
}

/** The first entry whose frame is above `bound` (strictly), or the length. */
function firstAbove(frames: readonly number[], bound: number): number {
  let low = 0;
  let high = frames.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (frames[middle]! > bound) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The first entry whose frame is `bound` or above, or the length. */
function firstFrom(frames: readonly number[], bound: number): number {
  let low = 0;
  let high = frames.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (frames[middle]! >= bound) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * Positions, in list order, of the observations on screen at this frame: from their own frame for
 * `linger` frames. The search starts one frame early and the exact test decides, so a fractional
 * frame is judged as a walk over all observations would judge it; an unreadable `linger` shows none.
 */
export function observationsShown(index: ObservationFrames, frame: number, linger: number): number[] {
  const positions: number[] = [];
  for (let entry = firstAbove(index.frames, frame - linger - 1); entry < index.frames.length && index.frames[entry]! <= frame; entry++) {
    if (frame < index.frames[entry]! + linger) positions.push(index.order[entry]!);
  }
  return positions.sort((a, b) => a - b);
}

/** Positions, in list order, of the observations at exactly this frame. */
export function observationsAt(index: ObservationFrames, frame: number): number[] {
  const positions: number[] = [];
  for (let entry = firstFrom(index.frames, frame); entry < index.frames.length && index.frames[entry] === frame; entry++) positions.push(index.order[entry]!);
  return positions.sort((a, b) => a - b);
}
