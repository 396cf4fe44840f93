/** Test helper: run a rule synchronously and report its failures as plain pairs. */
import { CastFailure, runValidation, ValidationError, validationContext, type Rule } from "./engine.ts";
import type { ValidationContext, ValidationFailure } from "../types.ts";

export type Outcome = { ok: true; value: unknown } | { ok: false; failures: ValidationFailure[] } | { ok: false; castFailure: string };

export function outcomeOf(rule: Rule, value: unknown, context: Partial<ValidationContext> = {}): Outcome {
  try {
    return { ok: true, value: runValidation(rule, value, validationContext(context), "sync") };
  } catch (error) {
    if (error instanceof CastFailure) return { ok: false, castFailure: error.message };
    if (error instanceof ValidationError) return { ok: false, failures: error.inner.map((e) => ({ path: e.path ?? "", message: e.message })) };
    throw error;
  }
}

/** The failures of a run as "path: message" lines (empty when it passes); a cast failure as one "cast: …" line. */
export function failureLines(rule: Rule, value: unknown, context: Partial<ValidationContext> = {}): string[] {
  const outcome = outcomeOf(rule, value, context);
  if (outcome.ok) return [];
  if ("castFailure" in outcome) return [`cast: ${outcome.castFailure}`];
  return outcome.failures.map((f) => `${f.path}: ${f.message}`);
}
