/** Turns one property of a definition set into the rule that checks it and the entry that screens read. */
import { headerCodeLabels } from "../headers/codeLabels.ts";
import type { FieldEntry, ValidationContext } from "../types.ts";
import {
  allowedValues,
  booleanRule,
  inPlace,
  integer,
  integerByContext,
  maximum,
  maximumByContext,
  minimum,
  minimumByContext,
  namedTest,
  nullable,
  numberRule,
  requiredByCaller,
  stringRule,
  transform,
  type FieldRule,
  type TestView,
} from "./engine.ts";
import { referenceName, type CodeListDefinition, type DefinitionProperty, type DefinitionSet, type PropertyType } from "./definitionSet.ts";
import { countDecimals, NAN_MARKER } from "./helpers.ts";

/**
 * The rule may be shared with other callers that asked for an equal property, while the entry is a
 * copy the caller may change at its top level and in its enum.
 */
export interface BuiltField {
  rule: FieldRule;
  entry: FieldEntry;
}

/** Percentages keep their bounds and multiples in metric: they are not lengths. */
const PERCENT_FIELD = "Value_Percent";

/** How the two readers differ: the maintenance-hole set carries its own metric multiples and decimals. */
interface ReaderVariant {
  /**
   * `k` is the imperial multiple, which serves as the fallback for percent fields.
   */
  metricMultiple(property: DefinitionProperty, name: string | undefined, k: number): number;
  metricDecimals(property: DefinitionProperty, d: number): number;
  /**
   * When false, a `$ref` is passed over and the property is read by its type. The flag also
   * decides which cache a field belongs to.
   */
  readsReferences: boolean;
  honoursCustomReqs: boolean;
}

/**
 * Any length multiple turns into 10 in metric, whatever `k` was: both 2 and 0.5 give 10.
 */
const lengthMultiple = (name: string | undefined, k: number) => (name === PERCENT_FIELD ? k : 10);

const PIPE_READER: ReaderVariant = {
  metricMultiple: (_property, name, k) => lengthMultiple(name, k),
  metricDecimals: (_property, d) => d + 1,
  readsReferences: true,
  honoursCustomReqs: true,
};

/**
 * The two metric settings treat zero differently. A zero multiple falls back to the usual one, as
 * a remainder by 0 is NaN, whereas zero decimals is a real limit and is kept.
 */
const MAINTENANCE_HOLE_READER: ReaderVariant = {
  metricMultiple: (property, name, k) => (property.nearestMultipleOfMetric ? property.nearestMultipleOfMetric : lengthMultiple(name, k)),
  metricDecimals: (property, d) => (property.maxDecimalsMetric !== undefined ? property.maxDecimalsMetric : d + 1),
  readsReferences: false,
  honoursCustomReqs: false,
};

const isNumber = (v: unknown): v is number => typeof v === "number";
/**
 * Null counts as unset here although the type does not mention it, so a null setting in a
 * definition adds no limit.
 */
const present = (v: number | undefined): v is number => v !== undefined && v !== null;
/**
 * Used where zero stands for "no limit", such as maxima, lengths, multiples and decimals. Minimum
 * bounds use `present`, because 0 is a meaningful minimum.
 */
const nonZero = (v: number | undefined): v is number => present(v) && v !== 0;

/**
 * The message sits in plain quotes, so `${path}` stays literal text here and the field's path is
 * filled in when a failure is reported.
 */
const notNan = (rule: FieldRule) => namedTest(rule, "not nan", "${path} is invalid number", (value) => value !== NAN_MARKER, false, "passes");

const context = (view: TestView): ValidationContext => view.context;

function integerField(fresh: FieldRule, property: DefinitionProperty, nullableByType: boolean): BuiltField {
  let rule = integer(fresh);
  if (nonZero(property.maximum)) rule = maximum(rule, property.maximum);
  if (present(property.minimum)) rule = minimum(rule, property.minimum);
  if (nullableByType) rule = nullable(rule);
  // Conversion comes before the bounds are tested, so 3.7 is checked as 3. Null becomes the marker
  // unless the type admits it, which is what still rejects null after `build` makes every rule
  // nullable. Values that are neither null nor numbers go through unchanged.
  rule = transform(rule, (value) => {
    if (value === null) return nullableByType ? null : NAN_MARKER;
    if (isNumber(value)) return Number.isNaN(value) ? NAN_MARKER : Math.trunc(value);
    return value;
  });
  const entry: FieldEntry = { type: "integer" };
  if (present(property.minimum)) entry.minimum = property.minimum;
  if (present(property.maximum)) entry.maximum = property.maximum;
  return { rule: notNan(rule), entry };
}

/**
 * A missing member means no limit on that side.
 */
interface Bounds {
  min?: number;
  max?: number;
}

/** The bounds of a number property in one unit system; metric lengths are scaled, percentages are not. */
function boundsOf(property: DefinitionProperty, name: string | undefined, metric: boolean): Bounds {
  const scaled = metric && name !== PERCENT_FIELD;
  let max = property.maximum;
  let min = property.minimum;
  // An exclusive bound takes precedence over an inclusive one on the same side, and it is shifted
  // before any metric scaling.
  if (present(property.exclusiveMinimum)) min = property.exclusiveMinimum + 1;
  if (nonZero(property.exclusiveMaximum)) max = property.exclusiveMaximum - 1;
  const bounds: Bounds = {};
  // Minima scale by 10 and maxima by 100, both rounded down: 0.001 becomes 0 and 99.999 becomes
  // 9999. The metric minimum is set even when it rounds to 0.
  if (present(min)) bounds.min = scaled ? Math.floor(10 * min) : min;
  if (nonZero(max)) bounds.max = scaled ? (nonZero(property.metricMax) ? property.metricMax : Math.floor(100 * max)) : max;
  return bounds;
}

/** Bounds (and, for mixed numbers, whole metric values) chosen by the run's unit system. */
function unitSystemLimits(rule: FieldRule, property: DefinitionProperty, type: PropertyType, name: string | undefined): FieldRule {
  // Both unit systems are worked out once at build time. The rule is cached and reused across
  // runs, so it cannot settle on one of them and picks by context on each run.
  const imperial = boundsOf(property, name, false);
  const metric = boundsOf(property, name, true);
  // Only an exact true selects metric; an absent flag means imperial.
  const inForce = (context: ValidationContext) => (context.isMetric === true ? metric : imperial);
  let next = rule;
  if (imperial.min !== undefined || metric.min !== undefined) next = minimumByContext(next, (context) => inForce(context).min);
  if (imperial.max !== undefined || metric.max !== undefined) next = maximumByContext(next, (context) => inForce(context).max);
  if (type === "number_mixed") next = integerByContext(next, (context) => context.isMetric === true);
  return next;
}

function numberField(fresh: FieldRule, property: DefinitionProperty, type: PropertyType, name: string | undefined, variant: ReaderVariant): BuiltField {
  let rule = unitSystemLimits(fresh, property, type, name);
  const k = property.nearestMultipleOf;
  // A multiple of 0 must not reach the test, since any number % 0 is NaN and each value would be
  // rejected.
  if (nonZero(k)) {
    // The escaped `\${path}` is left for the engine to fill in, while `${k}` is fixed now. This
    // message appears just when the test returns false; otherwise the failure created below names
    // the multiple in force for the run.
    rule = namedTest(rule, "is_multiple_of", `\${path} must be multiple of ${k}`, (value, view) => {
      const multiple = context(view).isMetric ? variant.metricMultiple(property, name, k) : k;
      // An absent value counts as 0, whose remainder is 0, so optional fields pass.
      const remainder = (value == null ? 0 : Number(value)) % multiple;
      if (Number.isNaN(remainder)) return false;
      return remainder === 0 || view.createFailure(view.path, `${view.path} Must be multiple of ${multiple}`);
    }, false, "passes");
  }
  const d = property.maxDecimals;
  if (nonZero(d)) {
    // The message with both limits is a default. A failing value gets its own, naming the single
    // limit that applied, such as "max 2" for 12.345 in metric when `d` is 1.
    rule = namedTest(rule, "too_many_decimals", `\${path} Too many decimals (max ${d}/${d + 1})`, (value, view) => {
      const allowed = context(view).isMetric ? variant.metricDecimals(property, d) : d;
      return countDecimals(value) <= allowed || view.createFailure(view.path, `${view.path} Too many decimals (max ${allowed})`);
    }, false, "passes");
  }
  // NaN becomes the marker so that the "not nan" test can name the problem. Null is left alone
  // here, unlike in integer fields, so number fields accept it even if their type does not list
  // it.
  rule = notNan(transform(rule, (value) => (isNumber(value) && Number.isNaN(value) ? NAN_MARKER : value)));
  // Entries carry the imperial, unscaled limits, because no run context exists when they are made.
  const entry: FieldEntry = { type: "number" };
  if (present(property.minimum)) entry.minimum = property.minimum;
  else if (present(property.exclusiveMinimum)) entry.minimum = property.exclusiveMinimum + 1;
  if (nonZero(property.maximum)) entry.maximum = property.maximum;
  else if (nonZero(property.exclusiveMaximum)) entry.maximum = property.exclusiveMaximum - 1;
  if (nonZero(d)) entry.maxDecimals = d;
  return { rule, entry };
}

/**
 * Everything that is not a reference, number or boolean ends up here, including times and
 * properties without a type. On a text rule `minimum` and `maximum` count characters.
 */
function textField(fresh: FieldRule, property: DefinitionProperty, type: PropertyType | undefined): BuiltField {
  let rule = fresh;
  if (nonZero(property.minLength)) rule = minimum(rule, property.minLength);
  if (nonZero(property.maxLength)) rule = maximum(rule, property.maxLength);
  const entry: FieldEntry = {};
  if (type !== undefined) entry.type = type;
  if (present(property.minLength)) entry.minLength = property.minLength;
  if (present(property.maxLength)) entry.maxLength = property.maxLength;
  return { rule, entry };
}

function referenceField(ref: string, set: DefinitionSet): BuiltField {
  const listName = referenceName(ref);
  const definition = set.definitions[listName] as CodeListDefinition | undefined;
  // The yes/no case has to come first, since such a definition need not have an enum and would
  // otherwise throw below.
  if (definition?.type === "boolean") return { rule: booleanRule(), entry: { type: "boolean" } };
  if (!definition || !Array.isArray(definition.enum)) {
    throw new Error(`Reference "${ref}" names no yes/no or code list of the definition set`);
  }
  const codes = definition.enum;
  // The empty codes are dropped from the entry alone. The rule gets the full `codes`, and that
  // decides whether null or "" may be entered.
  const entry: FieldEntry = { type: "string", enum: codes.filter((code) => code !== "" && code !== null) };
  // Labels are looked up by the list's name, not the field's, so fields that refer to one list
  // share its labels.
  const labels = headerCodeLabels(listName);
  if (labels) entry.labels = labels;
  return { rule: inPlace(stringRule(), (rule) => allowedValues(rule, codes)), entry };
}

function byType(property: DefinitionProperty, set: DefinitionSet, name: string | undefined, variant: ReaderVariant): BuiltField {
  const types = property.type;
  const nullableByType = Array.isArray(types) && types.includes("null");
  // In a type list the first member decides the kind, so ["number", "null"] is a number. "null" is
  // recognised in any position, but it affects just integer fields.
  const type = (Array.isArray(types) ? types[0] : types) as PropertyType | undefined;
  // A reference wins over the property's own type, and the bounds beside it are not read. An own
  // `enum` or `const` still applies, because `build` adds those later.
  if (variant.readsReferences && property.$ref !== undefined) return referenceField(property.$ref, set);
  if (type === "integer") return inPlace(numberRule(), (rule) => integerField(rule, property, nullableByType));
  if (type === "number" || type === "number_mixed") return inPlace(numberRule(), (rule) => numberField(rule, property, type, name, variant));
  if (type === "boolean") return { rule: booleanRule(), entry: { type: "boolean" } };
  return inPlace(stringRule(), (rule) => textField(rule, property, type));
}

const countsAsFalse = (v: unknown) => v === "" || v === null || v === 0 || v === false;

function build(property: DefinitionProperty, set: DefinitionSet, name: string | undefined, variant: ReaderVariant): BuiltField {
  const built = byType(property, set, name, variant);
  // The kind's rule is still private to this call, so the remaining settings need no copies.
  return inPlace(built.rule, (kindRule) => {
    let rule = kindRule;
    let entry = built.entry;
    // False-like members go from the rule as well as the entry, unlike a referenced list, whose
    // rule keeps them. [0, 3, 6, null] therefore allows 3 and 6, and null is rejected.
    if (Array.isArray(property.enum)) {
      const codes = property.enum.filter((v) => !countsAsFalse(v));
      rule = allowedValues(rule, codes);
      entry = { ...entry, enum: codes };
    }
    if (property.const !== undefined && property.const !== null) {
      rule = allowedValues(rule, [property.const]);
      entry = { ...entry, const: property.const };
    }
    // Without a name there is nothing to match against the caller's required fields, so the
    // requirement is left off.
    if (variant.honoursCustomReqs && name !== undefined) rule = requiredByCaller(rule, name);
    // Being nullable lifts the type check on null but not the allowed values, so a list without
    // null still refuses it.
    return { rule: nullable(rule), entry };
  });
}

/**
 * Fields already built, by reader, field name and property (and by set for references, the only
 * part that reads the set). Condition sets repeat the same property under hundreds of codes; rules
 * never change, so one rule serves them all, while every caller gets an entry of its own.
 */
const builtFields = new Map<string, BuiltField>();
/**
 * Weak keys let the fields of a definition set be released together with the set.
 */
const builtReferences = new WeakMap<DefinitionSet, Map<string, BuiltField>>();

function fieldsFor(property: DefinitionProperty, set: DefinitionSet, variant: ReaderVariant): Map<string, BuiltField> {
  // Results that read no reference depend on reader, name and property alone, so they are shared
  // between sets. The maintenance-hole reader is always in this case, even when a property has a
  // `$ref`.
  if (!variant.readsReferences || property.$ref === undefined) return builtFields;
  let known = builtReferences.get(set);
  if (!known) builtReferences.set(set, (known = new Map()));
  return known;
}

/**
 * The enum array is copied too, so pushing a code cannot reach the cached entry. Labels are still
 * shared between the copies and must not be changed by callers.
 */
const copyOf = (entry: FieldEntry): FieldEntry => (entry.enum ? { ...entry, enum: [...entry.enum] } : { ...entry });

function cached(property: DefinitionProperty, set: DefinitionSet, name: string | undefined, variant: ReaderVariant): BuiltField {
  const known = fieldsFor(property, set, variant);
  // Name and reader are in the key because they alter the rule for the same property. The property
  // is compared by its JSON text, so equal settings written in another order are just built a
  // second time.
  const key = `${variant === PIPE_READER ? "pipe" : "hole"}\u0000${name ?? ""}\u0000${JSON.stringify(property)}`;
  let built = known.get(key);
  // If `build` throws, nothing is stored, and an unusable reference throws again on the next call.
  if (!built) known.set(key, (built = build(property, set, name, variant)));
  return { rule: built.rule, entry: copyOf(built.entry) };
}

/** The rule and entry of a property of a PACP or LACP set; `name` is the field it is validated under. */
export function buildFieldRule(property: DefinitionProperty, set: DefinitionSet, name?: string): BuiltField {
  return cached(property, set, name, PIPE_READER);
}

/** The twin for the maintenance-hole condition set: its own metric multiples and decimals, no references, no custom requirements. */
export function buildMacpFieldRule(property: DefinitionProperty, set: DefinitionSet, name?: string): BuiltField {
  // This reader follows no references, so `set` has no influence on the result.
  return cached(property, set, name, MAINTENANCE_HOLE_READER);
}
