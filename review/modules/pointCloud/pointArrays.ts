/**
 * The reconstruction's points turned once into the typed arrays the 3D view draws from: positions
 * with the displayed height (maximum z − z, so the top of the structure is highest), colours, and
 * the bounds. Rows that are not six numbers are left out and counted.
 */

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  minZ: number;
  maxZ: number;
}

export interface PointArrays {
  count: number;
  /** x, y, displayed height per point, in centimetres. */
  positions: Float32Array;
  /** r, g, b per point, 0 to 255, as drawn. */
  colors: Uint8Array;
  /** Depth z per point as stored (cm, growing downwards). */
  depths: Float32Array;
  bounds: Bounds;
  /** Rows left out because they were not six numbers. */
  skipped: number;
}

const EMPTY_BOUNDS: Bounds = { minX: 0, maxX: 0, minY: 0, maxY: 0, minZ: 0, maxZ: 0 };

const readable = (row: unknown): row is ArrayLike<number> => {
  if (!Array.isArray(row) || row.length < 6) return false;
  for (let i = 0; i < 6; i++) if (typeof row[i] !== "number" || !Number.isFinite(row[i])) return false;
  return true;
};

/** A dark colour is lifted into 150 to 250 per channel, so the structure stays visible on a dark page. */
const DARK_SUM = 300;
const clampChannel = (value: number) => Math.min(250, Math.max(150, value));

export function toPointArrays(rows: unknown): PointArrays {
  const list = Array.isArray(rows) ? rows : [];
  const kept: ArrayLike<number>[] = [];
  for (const row of list) if (readable(row)) kept.push(row);
  const count = kept.length;
  const skipped = list.length - count;
  if (count === 0) return { count, positions: new Float32Array(0), colors: new Uint8Array(0), depths: new Float32Array(0), bounds: EMPTY_BOUNDS, skipped };

  const bounds = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity, minZ: Infinity, maxZ: -Infinity };
  for (const row of kept) {
    const x = row[0]!;
    const y = row[1]!;
    const z = row[2]!;
    if (x < bounds.minX) bounds.minX = x;
    if (x > bounds.maxX) bounds.maxX = x;
    if (y < bounds.minY) bounds.minY = y;
    if (y > bounds.maxY) bounds.maxY = y;
    if (z < bounds.minZ) bounds.minZ = z;
    if (z > bounds.maxZ) bounds.maxZ = z;
  }
  const positions = new Float32Array(count * 3);
  const colors = new Uint8Array(count * 3);
  const depths = new Float32Array(count);
  const range = bounds.maxZ - bounds.minZ || 1;
  for (let i = 0; i < count; i++) {
    const row = kept[i]!;
    const height = bounds.maxZ - row[2]!;
    positions[i * 3] = row[0]!;
    positions[i * 3 + 1] = row[1]!;
    positions[i * 3 + 2] = height;
    depths[i] = row[2]!;
    const [r, g, b] = [row[3]!, row[4]!, row[5]!];
    if (r !== 0) {
      const dark = r + g + b < DARK_SUM;
      colors[i * 3] = dark ? clampChannel(r) : r;
      colors[i * 3 + 1] = dark ? clampChannel(g) : g;
      colors[i * 3 + 2] = dark ? clampChannel(b) : b;
    } else {
      // No colour: shaded by height, blue at the bottom to green at the top.
      const t = height / range;
      colors[i * 3] = 50;
      colors[i * 3 + 1] = 255 * t;
      colors[i * 3 + 2] = 255 - 255 * t;
    }
  }
  return { count, positions, colors, depths, bounds, skipped };
}

/** Many points are drawn small so that the structure does not blur. */
export const pointSizeFor = (count: number) => (count > 10_000 ? 1 : 3);

/** The reference depth: the structure's height, or its maximum depth for a model with its own zero mark. */
export const topOf = (bounds: Bounds, ownZeroMark: boolean) => (ownZeroMark ? bounds.maxZ : bounds.maxZ - bounds.minZ);
