/**
 * The flow-direction dashes as a line pattern: one image repeated along the pipe, redrawn for
 * each step of the animation. Changing a line's dash pattern makes the map lay out the line's
 * tiles again on every step, so the map never settles; redrawing the pixels of an image it
 * already holds costs one texture upload.
 */

/** The dash patterns the flow direction steps through, one every 125 ms, in line widths (dash, gap, dash, …). */
export const FLOW_DASH_SEQUENCE: readonly (readonly number[])[] = [
  [0, 4, 3],
  [0.5, 4, 2.5],
  [1, 4, 2],
  [1.5, 4, 1.5],
  [2, 4, 1],
  [2.5, 4, 0.5],
  [3, 4, 0],
  [0, 0.5, 3, 3.5],
  [0, 1, 3, 3],
  [0, 1.5, 3, 2.5],
  [0, 2, 3, 2],
  [0, 2.5, 3, 1.5],
  [0, 3, 3, 1],
  [0, 3.5, 3, 0.5],
];

export const FLOW_PATTERN_IMAGE = "flowDirectionDashes";
export const FLOW_LINE_WIDTH = 7;
const FLOW_COLOUR = [0xad, 0xd8, 0xe6] as const;
/** Image pixels per screen pixel, so the dash ends stay sharp on fine screens. */
export const FLOW_PIXEL_RATIO = 2;
/** Image pixels across the line, and along it per line width: one per device pixel of a 7-wide line. */
const PIXELS_PER_WIDTH = FLOW_LINE_WIDTH * FLOW_PIXEL_RATIO;

const periodOf = (pattern: readonly number[]) => pattern.reduce((sum, length) => sum + length, 0);
/** Every step spans the same length, so one image size holds them all. */
const PERIOD = periodOf(FLOW_DASH_SEQUENCE[0]!);

export interface FlowImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Whether a point `at` line widths along one period falls on a dash: entries alternate dash and gap, dash first. */
export function onDash(pattern: readonly number[], at: number): boolean {
  let end = 0;
  for (const [index, length] of pattern.entries()) {
    end += length;
    if (at < end) return index % 2 === 0;
  }
  return false;
}

/** One step's image: the dashes in the flow colour, the gaps clear, a period long and a line wide. */
export function flowPatternImage(pattern: readonly number[]): FlowImage {
  if (Math.abs(periodOf(pattern) - PERIOD) > 1e-9) throw new Error(`A flow dash pattern spans ${periodOf(pattern)} line widths; every step must span ${PERIOD}`);
  const width = Math.round(PERIOD * PIXELS_PER_WIDTH);
  const height = PIXELS_PER_WIDTH;
  const data = new Uint8Array(width * height * 4);
  for (let x = 0; x < width; x += 1) {
    if (!onDash(pattern, (x + 0.5) / PIXELS_PER_WIDTH)) continue;
    for (let y = 0; y < height; y += 1) data.set([...FLOW_COLOUR, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

let images: FlowImage[] | undefined;
/** The image of each step, made once. */
export const flowStepImages = (): readonly FlowImage[] => (images ??= FLOW_DASH_SEQUENCE.map(flowPatternImage));
