/** Length conversions shared by the page's screens and the counter drivers. */
export const FEET_PER_METER = 3.28084;
export const CENTIMETERS_PER_INCH = 2.54;
export const INCHES_PER_FOOT = 12;

export const feetToMeters = (x: number): number => x / FEET_PER_METER;
export const metersToFeet = (x: number): number => x * FEET_PER_METER;
export const inchesToCentimeters = (x: number): number => x * CENTIMETERS_PER_INCH;
export const centimetersToInches = (x: number): number => x / CENTIMETERS_PER_INCH;

/**
 * With `floor` the result goes down to a whole centimetre, so -1.5 ft gives -46, not -45.
 */
export function feetToCentimeters(x: number, floor = false): number {
  const centimeters = x * INCHES_PER_FOOT * CENTIMETERS_PER_INCH;
  return floor ? Math.floor(centimeters) : centimeters;
}

/**
 * Going through inches makes 30.48 cm exactly one foot; through `FEET_PER_METER` it would come out
 * as about 1.00000003.
 */
export const centimetersToFeet = (x: number): number => x / (CENTIMETERS_PER_INCH * INCHES_PER_FOOT);
