import { describe, expect, it } from "vitest";
import { readDepthChannel } from "./depthMap.ts";

/** A 16 × 16 picture whose channel 0 runs through every value 0–255, with the other channels unlike it. */
function pictureContext(): { getImageData: () => ImageData } {
  // The distances are written over this buffer, so each case needs a fresh picture.
  const data = new Uint8ClampedArray(16 * 16 * 4);
  for (let cell = 0; cell < 256; cell += 1) data.set([cell, 255 - cell, cell ^ 0x5a, (cell * 37) & 0xff], cell * 4);
  return { getImageData: () => ({ data }) as ImageData };
}

describe("channel 0 as distances", () => {
  it.each([25.5 / 255, 7 / 255, 0.1, 1])("every value 0–255 times %f, as single-precision floats, row by row", (scale) => {
    const depth = readDepthChannel(pictureContext(), 16, 16, scale);
    expect(depth).toHaveLength(256);
    // Math.fround matches the rounding of a Float32Array, which allows an exact comparison.
    expect(Array.from(depth)).toEqual(Array.from({ length: 256 }, (_, value) => Math.fround(value * scale)));
  });
});
