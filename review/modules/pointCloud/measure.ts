/** Lengths measured in the point cloud and the scale factor one known length gives. */

export const CM_PER_FOOT = 30.48;
export const CM_PER_INCH = 2.54;

/** A length in centimetres, scaled by the model's factor, as the page shows it. */
export function lengthTexts(cm: number, scaleFactor: number) {
  const scaled = cm * scaleFactor;
  return {
    feet: `${(scaled / CM_PER_FOOT).toFixed(1)} ft`,
    metres: `${(scaled / 100).toFixed(2)} m`,
    inches: `${(scaled / CM_PER_INCH).toFixed(1)} in`,
    centimetres: `${scaled.toFixed(1)} cm`,
  };
}

/** The straight-line distance between the picked points; 0 until both are picked. */
export function measuredLength(start: readonly number[] | undefined, end: readonly number[] | undefined): number {
  if (!start || !end) return 0;
  return Math.hypot(end[0]! - start[0]!, end[1]! - start[1]!, (end[2] ?? 0) - (start[2] ?? 0));
}

export const SCALE_REFUSALS = {
  measured: "Invalid measured distance: please make a larger measurement.",
  actual: "Invalid actual measured: please enter a larger value.",
  factor: "Invalid scale factor: please measure again.",
} as const;

const SMALLEST = 0.00001;
const LARGEST_FACTOR = 1_000_000;

/**
 * The scale factor that makes the measured length (cm, unscaled) the actual one (inches as typed),
 * or the reason it is refused.
 */
export function scaleFactorFor(measuredCm: number, actualInches: string): { factor: number } | { refusal: string } {
  if (!(measuredCm >= SMALLEST)) return { refusal: SCALE_REFUSALS.measured };
  const actual = Number.parseFloat(actualInches);
  if (!(actual >= SMALLEST)) return { refusal: SCALE_REFUSALS.actual };
  const factor = (actual * CM_PER_INCH) / measuredCm;
  if (!(factor >= SMALLEST) || factor > LARGEST_FACTOR) return { refusal: SCALE_REFUSALS.factor };
  return { factor };
}
