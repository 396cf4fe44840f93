import jpeg from "jpeg-js";
import piexif from "piexifjs";

/**
 * Depth maps as the server's depth step makes them for a flat video: one greyscale JPEG per ten
 * frames whose pixel value times `depth_max` ÷ 255 is how far ahead of the camera that point lies,
 * with the map's statistics as JSON in the EXIF "UserComment".
 */
export interface DepthStatistics {
  depth_max: number;
  inf_period: number;
  clock_shift: number;
  /** Pipe centre in map coordinates: column, then row. */
  depth_center: [number, number];
  num_tap_facing: number;
}

export const DEPTH_MAP_WIDTH = 640;
export const DEPTH_MAP_HEIGHT = 360;
/** Rows per band of equal depth: a multiple of the JPEG block, so the bands survive compression exactly. */
export const DEPTH_BAND_ROWS = 40;

export const DEMO_DEPTH_STATISTICS: DepthStatistics = {
  depth_max: 25.5,
  inf_period: 10,
  clock_shift: 0,
  depth_center: [DEPTH_MAP_WIDTH / 2, DEPTH_MAP_HEIGHT / 2],
  num_tap_facing: 0,
};

/**
 * The pixel value at a map row for the map of `frame`: deeper by 10 per band of rows, and by one
 * more per map along the video, so a test can tell which map and which band a click read.
 */
export const depthMapValue = (row: number, frame: number): number => 20 + 10 * Math.floor(row / DEPTH_BAND_ROWS) + Math.floor(frame / DEMO_DEPTH_STATISTICS.inf_period);

/** EXIF "UserComment" starts with an 8-byte character code; "ASCII" also serves UTF-8 JSON. */
const USER_COMMENT_PREFIX = "ASCII\0\0\0";

/** A JPEG with the given text as its EXIF "UserComment" (binary-string form, as the EXIF writer takes it). */
export function withUserComment(jpegBytes: Buffer, text: string): Buffer {
  const comment = USER_COMMENT_PREFIX + Buffer.from(text, "utf8").toString("binary");
  const exif = piexif.dump({ Exif: { [piexif.ExifIFD.UserComment]: comment } });
  return Buffer.from(piexif.insert(exif, jpegBytes.toString("binary")), "binary");
}

/** The demo map of `frame`; `comment` replaces its statistics text (tests give it a broken one). */
export function depthMapJpeg(frame: number, comment = JSON.stringify(DEMO_DEPTH_STATISTICS)): Buffer {
  const data = Buffer.alloc(DEPTH_MAP_WIDTH * DEPTH_MAP_HEIGHT * 4);
  for (let row = 0; row < DEPTH_MAP_HEIGHT; row += 1) {
    const value = depthMapValue(row, frame);
    for (let column = 0; column < DEPTH_MAP_WIDTH; column += 1) {
      const at = (row * DEPTH_MAP_WIDTH + column) * 4;
      data[at] = value;
      data[at + 1] = value;
      data[at + 2] = value;
      data[at + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data, width: DEPTH_MAP_WIDTH, height: DEPTH_MAP_HEIGHT }, 100).data;
  return withUserComment(encoded, comment);
}

export const depthMapKey = (sid: string, frame: number | string): string => `videos/${sid}/depth/${frame}.jpg`;

/** The frames that have a map in a video of `frames` frames: 0 and every `inf_period` after it. */
export const depthMapFrames = (frames: number): number[] =>
  Array.from({ length: Math.floor(frames / DEMO_DEPTH_STATISTICS.inf_period) + 1 }, (_, index) => index * DEMO_DEPTH_STATISTICS.inf_period);

/** The maps are the same for every demo video: made once per process. */
const made = new Map<number, Buffer>();
export const demoDepthMap = (frame: number): Buffer => {
  let bytes = made.get(frame);
  if (!bytes) made.set(frame, (bytes = depthMapJpeg(frame)));
  return bytes;
};
