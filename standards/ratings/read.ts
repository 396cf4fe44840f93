/** Reading observation and header values that may be missing, numeric text or junk. */
import type { Observation } from "../types.ts";
import type { Grade } from "./grades.ts";

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * A number, or numeric text as forms and imports deliver it; anything else (missing,
 * blank, words, NaN) is undefined so that it can never take part in a comparison.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** The first of the given fields that holds a non-empty text. */
export function firstText(
  record: object,
  fields: readonly string[],
): string | undefined {
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return undefined;
}

export type ContinuousMark = {
  readonly kind: "start" | "finish";
  readonly number: string;
};

/** "S…" opens and "F…" closes a continuous defect; the rest of the text pairs them. */
export function continuousMark(value: unknown): ContinuousMark | undefined {
  if (typeof value !== "string") return undefined;
  const kind =
    value[0] === "S" ? "start" : value[0] === "F" ? "finish" : undefined;
  return kind && { kind, number: value.slice(1) };
}

export function fieldOf(record: object, field: string): unknown {
  return (record as Record<string, unknown>)[field];
}

/** Writes the grade, or removes a stale one, so a changed code never keeps its old grade. */
export function writeGrade(
  observation: Observation,
  grade: Grade | undefined,
): void {
  if (grade === undefined) delete observation.grade;
  else observation.grade = grade;
}

/** The list to rate: the caller's own list, or a new empty one when none was given. */
export function observationList<T>(observations: T[] | null | undefined): T[] {
  return Array.isArray(observations) ? observations : [];
}

/** Entries that are not records (a null from a broken import) are passed over, never read. */
export function isObservation(entry: unknown): entry is Observation {
  return typeof entry === "object" && entry !== null;
}
