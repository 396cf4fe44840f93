/** One entry point for every inspection type's ratings. */
import { computeManholeRatings } from "./manhole.ts";
import { DEFAULT_PIPE_SIZE, computePipeRatings } from "./pipe.ts";
import type { InspectionHeader, Observation, RatingOptions } from "../types.ts";
import type {
  LacpRatings,
  MacpRatings,
  PacpRatings,
  Ratings,
} from "./record.ts";

/**
 * Grades the observations and rates the inspection. Maintenance holes are rated from the
 * header and the observations in their order; every other type is rated as a pipe, the
 * list sorted by distance, as PACP for "pacp" and as LACP otherwise. The pipe size (in the
 * unit of the second dimension) is used for tap intrusions only; it falls back to 6 when it
 * is not a positive number. Returns the ratings and the very list given, grades written.
 */
export function computeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize: unknown,
  options: { inspection_type: "macp" },
): [MacpRatings, T[]];
export function computeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize: unknown,
  options: { inspection_type: "pacp" },
): [PacpRatings, T[]];
export function computeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize?: unknown,
  options?: { inspection_type?: "lacp" },
): [LacpRatings, T[]];
export function computeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize?: unknown,
  options?: RatingOptions,
): [Ratings, T[]];
export function computeRatings<T extends Observation>(
  header: InspectionHeader | null | undefined,
  observations: T[] | null | undefined,
  pipeSize: unknown = DEFAULT_PIPE_SIZE,
  options: RatingOptions = {},
): [Ratings, T[]] {
  if (options.inspection_type === "macp")
    return computeManholeRatings(header, observations);
  return computePipeRatings(header, observations, pipeSize, options);
}
