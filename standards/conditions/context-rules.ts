/**
 * Element rules resolved ahead for each validation context. A rule whose conditionals read only
 * the validation context (metric units, custom requirements) resolves the same way for every row of
 * a run, so resolving it once per context at load spares a schema copy per field and row.
 */
import * as yup from "yup";
import { lazyByContext, type LazyRule, type RecordRule } from "../rules/index.ts";
import type { ValidationContext } from "../types.ts";

/** What yup keeps of a schema's conditionals: the keys each one reads. */
interface Conditionals {
  conditions?: readonly { refs: readonly { isContext: boolean }[] }[];
}

function readsOnlyContext(rule: unknown): boolean {
  const conditions = (rule as Conditionals).conditions ?? [];
  return conditions.length > 0 && conditions.every((condition) => condition.refs.every((ref) => ref.isContext));
}

/** The record rule with each field whose conditionals read only the context resolved for `context`. */
export function resolveForContext(rule: RecordRule, context: ValidationContext): RecordRule {
  const resolved: Record<string, yup.AnySchema> = {};
  for (const [name, field] of Object.entries(rule.fields)) {
    if (yup.isSchema(field) && readsOnlyContext(field)) resolved[name] = (field as yup.AnySchema).resolve({ context });
  }
  return Object.keys(resolved).length ? rule.shape(resolved) : rule;
}

/** The two unit systems in which observation lists are validated; nothing else that rules resolve on varies. */
export interface UnitVariants<T> {
  imperial: T;
  metric: T;
}

export function unitVariants(rule: RecordRule, base: ValidationContext): UnitVariants<RecordRule> {
  return {
    imperial: resolveForContext(rule, { ...base, isMetric: false }),
    metric: resolveForContext(rule, { ...base, isMetric: true }),
  };
}

/** A rule chosen per element from its value and the run's units. */
export function lazyByUnits(choose: (value: unknown) => UnitVariants<RecordRule>): LazyRule {
  return lazyByContext((value, _parent, context) => {
    const variants = choose(value);
    return context?.isMetric === true ? variants.metric : variants.imperial;
  });
}
