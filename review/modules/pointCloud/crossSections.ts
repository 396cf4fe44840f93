/**
 * Horizontal cross-sections of the point cloud: the points split by depth into slices with round
 * bounds, each slice's outline taken as its convex hull without the hull points that stand far
 * out, and its diameter as twice the mean distance of the hull from its centre.
 */

type Point2 = readonly [number, number];

/** The convex hull of points in the plane, counter-clockwise, by the monotone chain; none for fewer than three distinct points in a line. */
export function convexHull(points: readonly Point2[]): Point2[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return [];
  const cross = (o: Point2, a: Point2, b: Point2) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (ordered: readonly Point2[]) => {
    const chain: Point2[] = [];
    for (const point of ordered) {
      while (chain.length >= 2 && cross(chain[chain.length - 2]!, chain[chain.length - 1]!, point) <= 0) chain.pop();
      chain.push(point);
    }
    chain.pop();
    return chain;
  };
  const hull = [...half(sorted), ...half([...sorted].reverse())];
  return hull.length >= 3 ? hull : [];
}

/** The step of round slice bounds (1, 2 or 5 times a power of ten) that gives about `count` slices. */
export function roundStep(start: number, stop: number, count: number): number {
  const raw = (stop - start) / Math.max(1, count);
  if (!(raw > 0)) return 0;
  const power = Math.floor(Math.log10(raw));
  const error = raw / 10 ** power;
  const factor = error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1;
  return factor * 10 ** power;
}

/** The inner slice bounds: multiples of the round step strictly between the minimum and maximum. */
export function sliceBounds(minZ: number, maxZ: number, count: number): number[] {
  const step = roundStep(minZ, maxZ, count);
  if (step === 0) return [];
  const bounds: number[] = [];
  for (let value = Math.ceil(minZ / step) * step; value < maxZ; value += step) {
    const rounded = Number(value.toPrecision(12));
    if (rounded > minZ) bounds.push(rounded);
  }
  return bounds;
}

export interface CrossSection {
  /** Mean depth of the slice's points (cm, as stored). */
  meanZ: number;
  /** Twice the mean distance of the hull points from the hull's centre (cm). */
  diameter: number;
  /** The outline, closed, in the plane of the slice. */
  contour: Point2[];
}

/** Beyond this many standard deviations a hull point is an outlier and leaves the outline. */
const OUTLIER_SPREAD = 1.2;

function sectionOf(points: readonly Point2[], zSum: number): CrossSection | undefined {
  const hull = convexHull(points);
  if (hull.length === 0) return undefined;
  const cx = hull.reduce((sum, p) => sum + p[0], 0) / hull.length;
  const cy = hull.reduce((sum, p) => sum + p[1], 0) / hull.length;
  const distances = hull.map((p) => Math.hypot(p[0] - cx, p[1] - cy));
  const mean = distances.reduce((sum, d) => sum + d, 0) / distances.length;
  const deviation = Math.sqrt(distances.reduce((sum, d) => sum + (d - mean) ** 2, 0) / distances.length);
  const kept = hull.filter((_, i) => distances[i]! < mean + OUTLIER_SPREAD * deviation);
  const contour = kept.length > 0 ? [...kept, kept[0]!] : [];
  return { meanZ: zSum / points.length, diameter: 2 * mean, contour };
}

/**
 * The cross-sections of points given as x, y (every third place of `positions` holding the height)
 * and their depths; none for two points or fewer.
 */
export function crossSections(positions: Float32Array, depths: Float32Array, minZ: number, maxZ: number, count: number): CrossSection[] {
  const total = depths.length;
  if (total <= 2) return [];
  const bounds = sliceBounds(minZ, maxZ, count);
  const slices: { points: Point2[]; zSum: number }[] = Array.from({ length: bounds.length + 1 }, () => ({ points: [], zSum: 0 }));
  for (let i = 0; i < total; i++) {
    const z = depths[i]!;
    let slice = 0;
    // Bounds are few (at most about a hundred); a binary search keeps a million points quick.
    let low = 0;
    let high = bounds.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (z >= bounds[middle]!) low = middle + 1;
      else high = middle;
    }
    slice = low;
    const target = slices[slice]!;
    target.points.push([positions[i * 3]!, positions[i * 3 + 1]!]);
    target.zSum += z;
  }
  const sections: CrossSection[] = [];
  for (const { points, zSum } of slices) {
    if (points.length === 0) continue;
    const section = sectionOf(points, zSum);
    if (section) sections.push(section);
  }
  return sections;
}
