/**
 * The rule vocabulary every builder of the standards speaks, as a thin layer over yup.
 *
 * yup gives us immutable schemas, casting, `when` conditionals, lazy schemas and error collection.
 * Where its defaults differ from what the standards need, this layer decides:
 * - "required" is our own exclusive test, so that `nullable` never lifts a requirement and
 *   "not required" can remove one (yup ties both to nullability);
 * - allowed values are our own test, so that null passes only when the list holds null;
 * - every kind checks during the cast that it can take the value, so a value the kind cannot take
 *   makes the cast fail, while null and not-a-number reach validation and fail there.
 */
import * as yup from "yup";
import type { ValidationContext } from "../types.ts";

export type FieldRule = yup.AnySchema;
export type RecordRule = yup.AnyObjectSchema;
export type ListRule = yup.ArraySchema<unknown[] | undefined, ValidationContext>;
/** A rule chosen from the value at validation time. */
export type LazyRule = yup.Lazy<unknown, ValidationContext>;
/** Anything that can sit in a record's field map or be run. */
export type Rule = yup.AnySchema | LazyRule;

export const ValidationError = yup.ValidationError;
export type ValidationError = yup.ValidationError;

export type RuleKind = "string" | "number" | "boolean" | "mixed";

/** Raised by a cast that meets a value its rule's kind cannot take. */
export class CastFailure extends Error {
  override name = "CastFailure";
}

function describeValue(value: unknown): string {
  try {
    const text = yup.printValue(value);
    return text.length > 80 ? `${text.slice(0, 77)}...` : text;
  } catch {
    return typeof value;
  }
}

function refuse(kind: string, path: string | undefined, value: unknown): never {
  throw new CastFailure(`${path || "value"} cannot be read as ${kind}: ${describeValue(value)}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A cast step that lets null, undefined and what `takes` accepts through, and refuses the rest as not `kind`. */
const castOnly =
  (kind: string, takes: (value: unknown) => boolean) =>
  (value: unknown, _raw: unknown, _schema: unknown, options?: { path?: string }): unknown => {
    if (value != null && !takes(value)) refuse(kind, options?.path, value);
    return value;
  };

/** A fresh string rule: numbers and booleans become their text; records and lists cannot be cast. */
export function stringRule(): FieldRule {
  return inPlace(yup.string(), (rule) => rule.transform(castOnly("text", (value) => typeof value === "string")));
}

/** A fresh number rule: texts are read with white space removed; anything else that spells no number becomes NaN. */
export function numberRule(): FieldRule {
  return inPlace(yup.number(), (rule) => rule.transform((value: unknown, raw: unknown) => (Array.isArray(raw) || typeof raw === "boolean" ? NaN : value)));
}

/** A fresh boolean rule: "true"/"1"/1 and "false"/"0"/0 (any letter case) are read; anything else cannot be cast. */
export function booleanRule(): FieldRule {
  return inPlace(yup.boolean(), (rule) => rule.transform(castOnly("yes/no", (value) => typeof value === "boolean")));
}

/** A fresh rule that takes any value, null included. */
export function mixedRule(): FieldRule {
  return inPlace(yup.mixed(), (rule) => rule.nullable());
}

export function ruleOfKind(kind: RuleKind): FieldRule {
  return { string: stringRule, number: numberRule, boolean: booleanRule, mixed: mixedRule }[kind]();
}

const REQUIRED_MESSAGE = "${path} is a required field";

/**
 * What a test answers for an absent value, where that is known from its predicate: it passes, or
 * it passes unless the run's custom requirements name fields. A run may skip such a test for an
 * absent value (compiledRun.ts); a test without an entry is always run.
 */
export type AbsentOutcome = "passes" | "passes without custom requirements";

const absentOutcomes = new WeakMap<object, AbsentOutcome>();

export function absentOutcomeOf(test: unknown): AbsentOutcome | undefined {
  return typeof test === "function" ? absentOutcomes.get(test) : undefined;
}

/** Records what `test` answers for an absent value and hands it back. */
function answeringAbsent<T extends object>(test: T, outcome: AbsentOutcome): T {
  absentOutcomes.set(test, outcome);
  return test;
}

/**
 * Applies `steps` to a rule that nobody else holds yet without copying it at every setting, then
 * hands back whatever `steps` returns. Only for a fresh rule: a shared rule must never be changed.
 */
export function inPlace<R extends yup.AnySchema, T>(fresh: R, steps: (rule: R) => T): T {
  return fresh.withMutation(() => steps(fresh)) as T;
}

/** Whether a value counts as given for `rule`: absent and null never do, nor the empty text for a text rule. */
function presenceFor(rule: FieldRule): (value: unknown) => boolean {
  const isText = rule.type === "string";
  return (value) => value !== undefined && value !== null && !(isText && value === "");
}

/** Replaces every earlier requirement of `rule` by `test`; one name, so the last requirement set is the one that holds. */
function requirement(rule: FieldRule, test: yup.TestFunction): FieldRule {
  return rule.test({ name: "required", exclusive: true, message: REQUIRED_MESSAGE, test });
}

/** Required forms already made: condition sets require the same shared rule under many codes. */
const requiredForms = new WeakMap<FieldRule, FieldRule>();

/** The value must be present: absent and null fail, and for text the empty text too. */
export function required(rule: FieldRule): FieldRule {
  // A rule under construction (inPlace) changes in place, so only a finished rule's form is kept.
  if ((rule as unknown as { _mutate?: boolean })._mutate) return requirement(rule, presenceFor(rule));
  let made = requiredForms.get(rule);
  if (!made) requiredForms.set(rule, (made = requirement(rule, presenceFor(rule))));
  return made;
}

/**
 * Required when the validation's `customReqs` names the field. It is a requirement like any other:
 * a later `required` or `notRequired` replaces it. Checked per run without re-resolving the rule.
 */
export function requiredByCaller(rule: FieldRule, field: string): FieldRule {
  const present = presenceFor(rule);
  return requirement(
    rule,
    answeringAbsent(function (this: yup.TestContext, value: unknown) {
      const reqs = (this.options.context as Partial<ValidationContext> | undefined)?.customReqs;
      if (!Array.isArray(reqs) || !reqs.includes(field)) return true;
      return present(value);
    }, "passes without custom requirements"),
  );
}

/**
 * Replaces every earlier requirement by one decided per run from the test view (siblings through
 * `parent`, the context): when `applies` answers true the value must be present. Reading siblings
 * this way creates no dependency between fields, so groups of fields may depend on each other.
 */
export function requiredWhen(rule: FieldRule, applies: (view: TestView) => boolean): FieldRule {
  const present = presenceFor(rule);
  return requirement(rule, function (value: unknown) {
    if (present(value)) return true;
    try {
      return !applies(viewOf(this as yup.TestContext<ValidationContext>));
    } catch {
      return false;
    }
  });
}

/** Removes any earlier requirement, whoever added it. */
export function notRequired(rule: FieldRule): FieldRule {
  return rule.test({ name: "required", exclusive: true, test: answeringAbsent(() => true, "passes") });
}

/** null passes the kind check; requirements and allowed values still apply to it. */
export function nullable(rule: FieldRule): FieldRule {
  // Already nullable: the same rule is the answer, and no copy is made.
  return rule.spec.nullable ? rule : rule.nullable();
}

/** Numbers: value ≥ n; texts: length ≥ n (UTF-16 code units). Absent and null pass. */
export function minimum(rule: FieldRule, n: number): FieldRule {
  return (rule as yup.NumberSchema | yup.StringSchema).min(n) as FieldRule;
}

/** Numbers: value ≤ n; texts: length ≤ n. Absent and null pass. */
export function maximum(rule: FieldRule, n: number): FieldRule {
  return (rule as yup.NumberSchema | yup.StringSchema).max(n) as FieldRule;
}

type ContextBound = (context: ValidationContext) => number | undefined;

const isPresentNumber = (value: unknown): value is number => typeof value === "number";

/**
 * A minimum that depends on the validation context (such as the unit system). It behaves as the
 * plain minimum (same name, same message, replaced by a later one) but needs no re-resolution of
 * the rule per run; `undefined` means no minimum in that context.
 */
export function minimumByContext(rule: FieldRule, bound: ContextBound): FieldRule {
  return namedTest(rule, "min", "${path} is below its minimum", (value, view) => {
    const min = bound(view.context);
    if (min === undefined || !isPresentNumber(value) || value >= min) return true;
    return view.createFailure(view.path, `${view.path} must be greater than or equal to ${min}`);
  }, true, "passes");
}

/** The maximum counterpart of `minimumByContext`. */
export function maximumByContext(rule: FieldRule, bound: ContextBound): FieldRule {
  return namedTest(rule, "max", "${path} is above its maximum", (value, view) => {
    const max = bound(view.context);
    if (max === undefined || !isPresentNumber(value) || value <= max) return true;
    return view.createFailure(view.path, `${view.path} must be less than or equal to ${max}`);
  }, true, "passes");
}

/** Whole numbers only, in the contexts where `applies` says so. */
export function integerByContext(rule: FieldRule, applies: (context: ValidationContext) => boolean): FieldRule {
  return namedTest(rule, "integer", "${path} must be an integer", (value, view) => !applies(view.context) || !isPresentNumber(value) || Number.isInteger(value), true, "passes");
}

/** The value must be whole; absent and null pass. A later integer setting replaces an earlier one. */
export function integer(rule: FieldRule): FieldRule {
  return rule.test({
    name: "integer",
    exclusive: true,
    message: "${path} must be an integer",
    test: answeringAbsent((value: unknown) => value == null || Number.isInteger(value), "passes"),
  });
}

/** The value must equal one of the list. Absent passes; null and the empty text pass only if the list holds them. */
export function allowedValues(rule: FieldRule, values: readonly unknown[]): FieldRule {
  const allowed = [...values];
  return rule.test({
    name: "oneOf",
    exclusive: true,
    message: "${path} must be one of the following values: ${values}",
    params: { values: allowed.map((v) => (v === null ? "null" : v === "" ? '""' : String(v))).join(", ") },
    test: answeringAbsent((value: unknown) => value === undefined || allowed.includes(value), "passes"),
  });
}

/** A conversion run during the cast, after the kind's own; never on an absent value. */
export function transform(rule: FieldRule, fn: (value: unknown) => unknown): FieldRule {
  return rule.transform((value: unknown) => fn(value));
}

/** Declared in its record, but dropped from the cast output. */
export function strip(rule: FieldRule): FieldRule {
  return rule.strip();
}

/** Marks the rule strict; since every run casts first, this changes nothing observable. */
export function strict(rule: FieldRule): FieldRule {
  return rule.strict(true);
}

/** What a named test's predicate sees beside the value. */
export interface TestView {
  path: string;
  parent: unknown;
  context: ValidationContext;
  /** A failure with a path and message of the test's own choosing. */
  createFailure(path: string, message: string): ValidationError;
}

/** Pass (true), fail with the template (false), or a failure made by `createFailure`. */
export type TestOutcome = boolean | ValidationError;
export type TestPredicate = (value: unknown, view: TestView) => TestOutcome;

const DEFAULT_CONTEXT: ValidationContext = { isMetric: false, customReqs: [], pipeUse: "SS", videoNumberOfFrames: null };

/** The view of a test's context; made for every test a run calls, so it holds no closures of its own. */
class ContextView implements TestView {
  constructor(private readonly ctx: yup.TestContext<ValidationContext>) {}

  /** Read from the test context when asked: most predicates pass without naming the path. */
  get path(): string {
    return this.ctx.path ?? "";
  }

  get parent(): unknown {
    return this.ctx.parent;
  }

  get context(): ValidationContext {
    return (this.ctx.options.context as ValidationContext | undefined) ?? DEFAULT_CONTEXT;
  }

  createFailure(path: string, message: string): ValidationError {
    return this.ctx.createError({ path, message: () => message });
  }
}

/**
 * Where a test context that serves many tests keeps the one view made for it (compiledRun.ts):
 * a view reads its context only when asked, so one view serves every test of that context.
 */
export const KEPT_VIEW = Symbol("kept test view");

/** The view of a test context that lives as long as the context and serves all of its tests. */
export function keptViewOf(ctx: object): TestView {
  return new ContextView(ctx as yup.TestContext<ValidationContext>);
}

function viewOf(ctx: yup.TestContext<ValidationContext>): TestView {
  return (ctx as { [KEPT_VIEW]?: TestView })[KEPT_VIEW] ?? new ContextView(ctx);
}

/**
 * Adds a test that runs on every value, absent and null included; a predicate that throws counts as
 * a failure. An exclusive test replaces any earlier test of the same id. `absent` says what the
 * predicate answers for an absent value, where the caller knows it: a run may then skip it there.
 */
export function namedTest<R extends yup.AnySchema>(rule: R, id: string, template: string, predicate: TestPredicate, exclusive = false, absent?: AbsentOutcome): R {
  const test = function (this: yup.TestContext, value: unknown) {
    try {
      return predicate(value, viewOf(this as yup.TestContext<ValidationContext>));
    } catch {
      return false;
    }
  };
  return rule.test({ name: id, exclusive, message: template, test: absent ? answeringAbsent(test, absent) : test }) as R;
}

/** Resolves the rule at validation time from sibling values (or "$" context keys), in the order named. */
export function conditional<R extends yup.AnySchema>(rule: R, keys: string | readonly string[], fn: (values: unknown[], rule: R) => R): R {
  return rule.when([...(typeof keys === "string" ? [keys] : keys)], (values: unknown[], current: R) => fn(values, current)) as R;
}

/** When `key` equals `value` exactly, combines the first branch into the rule, otherwise the second. */
export function branch<R extends yup.AnySchema>(rule: R, key: string, value: unknown, whenEqual: yup.AnySchema, otherwise: yup.AnySchema): R {
  return rule.when(key, {
    is: (actual: unknown) => actual === value,
    then: (current: R) => current.concat(whenEqual),
    otherwise: (current: R) => current.concat(otherwise),
  }) as R;
}

/** How a lazy rule chooses its rule; what yup's own resolution then adds is only the rule's own conditionals. */
export type RuleChooser = (value: unknown, parent: unknown, context: ValidationContext | undefined) => Rule;

/** The chooser of each lazy rule built here, so that a run can choose without asking yup (compiledRun.ts). */
const choosers = new WeakMap<object, RuleChooser>();

export function chooserOf(rule: unknown): RuleChooser | undefined {
  return rule !== null && typeof rule === "object" ? choosers.get(rule) : undefined;
}

/** A rule chosen each time from the value, the record that holds it, and the validation context. */
export function lazyByContext(choose: RuleChooser): LazyRule {
  const rule = yup.lazy((value: unknown, options: { parent?: unknown; context?: ValidationContext }) => choose(value, options.parent, options.context)) as LazyRule;
  choosers.set(rule, choose);
  return rule;
}

/** A rule chosen each time from the value (and the record that holds it). */
export function lazyRule(fn: (value: unknown, parent: unknown) => Rule): LazyRule {
  return lazyByContext((value, parent) => fn(value, parent));
}

/**
 * The tests, transforms and allowed values of both rules, the second's required/minimum/maximum/integer
 * replacing the first's, and the second's nullable choice. The first rule's own conditionals must be
 * resolved already (as they are inside a branch or a lazy rule); record rules get the fields of both.
 */
export function combine<R extends yup.AnySchema>(first: R, second: yup.AnySchema): R {
  if (first.type === "object" && second.type === "object") {
    const merged = (first as unknown as yup.AnyObjectSchema).concat(second as yup.AnyObjectSchema);
    return ((first as unknown as yup.AnyObjectSchema).spec.noUnknown ? merged.noUnknown() : merged) as unknown as R;
  }
  return first.concat(second) as R;
}

export interface RecordOptions {
  /** The cast leaves out every key the rule does not name. */
  dropUnknown?: boolean;
}

/** A record of field rules. An absent record stays absent; a value that is not a record cannot be cast. */
export function recordRule(fields: Readonly<Record<string, Rule>>, options: RecordOptions = {}): RecordRule {
  return inPlace(yup.object(fields as yup.ObjectShape), (fresh) => {
    const rule = fresh.default(undefined).transform(castOnly("a record", isRecord));
    return options.dropUnknown ? rule.noUnknown() : rule;
  });
}

/** A test on the whole record; its predicate sees the record as the value. */
export function recordTest(rule: RecordRule, id: string, template: string, predicate: TestPredicate): RecordRule {
  return namedTest(rule, id, template, predicate);
}

export interface ListOptions {
  /** The cast turns an absent or null list into the empty list. */
  emptyWhenMissing?: boolean;
  /** null passes the kind check (without this, a null list fails it). */
  nullable?: boolean;
}

/** A list whose elements are each checked by the element rule (often lazy, chosen per element). */
export function listRule(element: Rule, options: ListOptions = {}): ListRule {
  return inPlace(yup.array().of(element as yup.AnySchema), (fresh) => {
    const base = fresh.transform((value: unknown, _raw, _schema, castOptions) => {
      if (value != null && !Array.isArray(value)) refuse("a list", castOptions?.path, value);
      return options.emptyWhenMissing && value === null ? [] : value;
    });
    const withDefault = options.emptyWhenMissing ? base.default(() => []) : base.default(undefined);
    return (options.nullable ? withDefault.nullable() : withDefault) as unknown as ListRule;
  });
}

/** A test on the whole list; its predicate sees the list as the value and the record holding it as parent. */
export function listTest(rule: ListRule, id: string, template: string, predicate: TestPredicate): ListRule {
  return namedTest(rule as unknown as yup.AnySchema, id, template, predicate) as unknown as ListRule;
}

/** The context a validation passes to every cast, test and conditional, with defaults filled in. */
export function validationContext(partial: Partial<ValidationContext> = {}): ValidationContext {
  return { ...DEFAULT_CONTEXT, ...partial };
}

/** Converts the input by the rule; raises `CastFailure` when a value cannot be taken by its kind. */
export function castValue(rule: Rule, value: unknown, context: ValidationContext): unknown {
  try {
    return rule.cast(value, { context, assert: false });
  } catch (error) {
    if (error instanceof CastFailure) throw error;
    throw new CastFailure(error instanceof Error ? error.message : String(error));
  }
}

const strictOptions = (context: ValidationContext) => ({ context, strict: true, abortEarly: false, disableStackTrace: true });

/** Wraps anything that is not already a ValidationError, so a caller only ever sees validation failures. */
function asValidationError(error: unknown, value: unknown): ValidationError {
  if (error instanceof ValidationError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new ValidationError([new ValidationError(`Validation could not run: ${reason}`, value, "")], value, "");
}

/**
 * Casts, then validates the cast value strictly, collecting every failure into one ValidationError.
 * Sync returns the cast value or raises; async settles with the cast value or rejects.
 * Either form raises (or rejects with) `CastFailure` when the cast fails.
 */
export function runValidation(rule: Rule, value: unknown, context: ValidationContext, mode: "sync"): unknown;
export function runValidation(rule: Rule, value: unknown, context: ValidationContext, mode: "async"): Promise<unknown>;
export function runValidation(rule: Rule, value: unknown, context: ValidationContext, mode: "sync" | "async"): unknown {
  if (mode === "async") {
    return new Promise((resolve, reject) => {
      try {
        const cast = castValue(rule, value, context);
        rule.validate(cast, strictOptions(context)).then(
          () => resolve(cast),
          (error: unknown) => reject(asValidationError(error, cast)),
        );
      } catch (error) {
        reject(error instanceof CastFailure ? error : asValidationError(error, value));
      }
    });
  }
  const cast = castValue(rule, value, context);
  try {
    rule.validateSync(cast, strictOptions(context));
  } catch (error) {
    throw asValidationError(error, cast);
  }
  return cast;
}
