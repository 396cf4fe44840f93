/**
 * A maintenance hole as the 3D reconstruction would return it: coloured points [x, y, z, r, g, b]
 * in centimetres with z growing downwards, on a chimney, a cone, the wall and the floor. The same
 * points on every call, so that tests can rely on them.
 */

/** Where each part of the structure starts and ends below the rim, with its radius there (cm). */
const PARTS = [
  { name: "chimney", top: 0, bottom: 40, topRadius: 32, bottomRadius: 32 },
  { name: "cone", top: 40, bottom: 100, topRadius: 32, bottomRadius: 60 },
  { name: "wall", top: 100, bottom: 250, topRadius: 60, bottomRadius: 60 },
] as const;
const FLOOR_DEPTH = 259;

/** A small deterministic generator of numbers in [0, 1). */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const round = (value: number) => Math.round(value * 100) / 100;

export function syntheticManhole(count = 50_000, seed = 7): number[][] {
  const random = generator(seed);
  const points: number[][] = [];
  const floorShare = 0.12;
  const lengths = PARTS.map((part) => Math.hypot(part.bottom - part.top, part.bottomRadius - part.topRadius) * (part.topRadius + part.bottomRadius));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  for (let index = 0; index < count; index++) {
    const angle = random() * 2 * Math.PI;
    const noise = (random() - 0.5) * 1.5;
    let radius: number;
    let z: number;
    if (random() < floorShare) {
      radius = Math.sqrt(random()) * 60;
      z = FLOOR_DEPTH + noise;
    } else {
      let pick = random() * total;
      const part = PARTS.find((_, at) => (pick -= lengths[at]!) <= 0) ?? PARTS[2];
      const along = random();
      z = part.top + along * (part.bottom - part.top);
      radius = part.topRadius + along * (part.bottomRadius - part.topRadius) + noise;
    }
    // Weathered concrete, darker with depth; a few points the reconstruction could not colour.
    const uncoloured = random() < 0.04;
    const shade = Math.round(200 - (z / FLOOR_DEPTH) * 90 + (random() - 0.5) * 30);
    const colour = uncoloured ? [0, 0, 0] : [shade, Math.max(0, shade - 8), Math.max(0, shade - 20)];
    points.push([round(radius * Math.cos(angle)), round(radius * Math.sin(angle)), round(z), ...colour]);
  }
  return points;
}
