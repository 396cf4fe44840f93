/** Boxes drawn over a video frame: sizes while dragging and the fractions a finished box is handed over as. */

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes smaller than this many square pixels are slips of the pointer, not boxes. */
export const MIN_BOX_AREA = 30;

/** The box from its start to the pointer; dragging up or left gives no size (boxes grow from their top left). */
export const draggedBox = (start: { x: number; y: number }, pointer: { x: number; y: number }): PixelBox => ({
  x: start.x,
  y: start.y,
  width: Math.max(0, pointer.x - start.x),
  height: Math.max(0, pointer.y - start.y),
});

/** A finished box as fractions of the surface, or nothing when it is too small to count. */
export function finishedBox(box: PixelBox, surface: { width: number; height: number }): [number, number, number, number] | undefined {
  if (box.width * box.height <= MIN_BOX_AREA || surface.width <= 0 || surface.height <= 0) return undefined;
  return [box.x / surface.width, box.y / surface.height, box.width / surface.width, box.height / surface.height];
}

/** Every box but the one at `index`, in order. */
export const withoutBox = <T,>(boxes: readonly T[], index: number): T[] => boxes.filter((_, at) => at !== index);
