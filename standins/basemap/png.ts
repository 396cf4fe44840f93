/*
 * Encodes small RGB images as PNG bytes in memory and uses that to draw imagery tiles. The same
 * tile address gives the same picture, since colours come only from z, x and y.
 */
import { crc32, deflateSync } from "node:zlib";

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
};

/** An RGB PNG of `size` × `size` pixels, each coloured by `pixel`. */
export function png(size: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row starts with a filter byte, left at 0 for no filtering: 64 pixels take 193 bytes.
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y += 1) {
    const start = y * (size * 3 + 1);
    for (let x = 0; x < size; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[start + 1 + x * 3] = r;
      rows[start + 2 + x * 3] = g;
      rows[start + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
}

const FIELDS: readonly (readonly [number, number, number])[] = [
  [62, 84, 52],
  [88, 96, 60],
  [70, 78, 66],
  [96, 88, 70],
];

/** An aerial-looking tile: green and brown fields that vary with the tile's place, so tiles differ. */
export function imageryTile(z: number, x: number, y: number): Buffer {
  // The seed may be negative, but masking with 3 and 15 still gives 0 to 3 and 0 to 15.
  const seed = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  return png(64, (px, py) => {
    const field = ((px >> 4) + (py >> 4) + seed) & 3;
    const shade = ((px * 7 + py * 13 + seed) & 15) - 8;
    const base = FIELDS[field]!;
    const lit = (value: number) => Math.max(0, Math.min(255, value + shade));
    return [lit(base[0]), lit(base[1]), lit(base[2])];
  });
}
