import { scaleLinear } from "d3-scale";

/** The colours of condition ratings at their values; between two the colour is interpolated. */
export const RATING_STOPS: readonly (readonly [number, string])[] = [
  [0, "#00ff00"],
  [2, "#FFFF00"],
  [3.5, "#FF0000"],
  [5, "#D70040"],
];
export const NO_RATING_COLOR = "#808080";

const scale = scaleLinear<string>()
  .domain(RATING_STOPS.map(([value]) => value))
  .range(RATING_STOPS.map(([, colour]) => colour))
  .clamp(true);

/** The colour of a rating; grey without one (or with one that is not a number). */
export function ratingColorScale(value?: number | string | null): string {
  if (value === undefined || value === null || value === "") return NO_RATING_COLOR;
  const number = Number(value);
  return Number.isFinite(number) ? scale(number) : NO_RATING_COLOR;
}
