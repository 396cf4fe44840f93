/** Where the overlay canvas lies over a player box, and its size. */
export interface CanvasFit {
  width: number;
  height: number;
  top: number;
  left: number;
}

/** A canvas of no size draws nothing and would hide a broken fit: it gets this many pixels instead. */
const EMPTY_SIDE = 99;

/**
 * The largest picture of the video's aspect ratio (width ÷ height) that fits the box, centred in it:
 * the player letterboxes the video the same way, so the overlay lies exactly over the picture.
 */
export function fitCanvas(box: { width: number; height: number }, aspectRatio: number): CanvasFit {
  const width = Math.min(aspectRatio * box.height, box.width);
  const height = Math.min(box.width / aspectRatio, box.height);
  return {
    width: width || EMPTY_SIDE,
    height: height || EMPTY_SIDE,
    top: (box.height - height) / 2,
    left: (box.width - width) / 2,
  };
}
