import { PNG } from "pngjs";

export interface SideImagePlan {
  width: number;
  height: number;
  /** Columns of opaque black at the image's end: filler past the wall's real length. */
  blackTail: number;
}

/** The demo maintenance hole's unrolled wall: 600 columns of wall and 60 of black filler. */
export const DEMO_HOLE_SIDE: SideImagePlan = { width: 660, height: 240, blackTail: 60 };
/** The demo pipe's unrolled wall, without filler. */
export const DEMO_PIPE_SIDE: SideImagePlan = { width: 960, height: 180, blackTail: 0 };

/**
 * An unrolled wall as the server's side-image step makes it: length along the width, the clock
 * across the height. Joints every 80 columns and a band per clock hour make pan and zoom visible;
 * no wall pixel is pure black, so only the filler counts as the black tail.
 */
export function sideImagePng({ width, height, blackTail }: SideImagePlan): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const hour = Math.floor((y / height) * 12);
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const filler = x >= width - blackTail;
      const joint = x % 80 < 3;
      const shade = 90 + (hour % 2) * 30 + Math.round((x / width) * 40);
      png.data[at] = filler ? 0 : joint ? 200 : shade;
      png.data[at + 1] = filler ? 0 : joint ? 200 : Math.round(shade * 0.8);
      png.data[at + 2] = filler ? 0 : joint ? 200 : Math.round(shade * 0.6);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
