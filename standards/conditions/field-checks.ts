/**
 * Plain checks beside the rules of observation fields and records, for the compiled list run
 * (compiled-list.ts).
 *
 * A check never words a failure: it only tells whether the cast hands a value on unchanged and
 * whether the field's rule would find nothing wrong with a cast value. Whenever it cannot tell, it
 * answers no, and the rule itself decides. It knows the keywords that the condition sets use; a
 * property with any other keyword gets a check that accepts nothing but a missing optional value.
 */
import { countDecimals, NAN_MARKER, type DefinitionProperty, type RecordRule } from "../rules/index.ts";
import type { ValidationContext } from "../types.ts";

export interface FieldCheck {
  /** The cast hands this present value on unchanged. */
  keeps(value: unknown): boolean;
  /** The field's rule finds nothing wrong with this cast value (absent values included). */
  accepts(value: unknown, context: ValidationContext): boolean;
}

/** One failure a record test reports. */
export interface Failure {
  path: string;
  message: string;
}

/** What a record test sees beside the record: its path, the list that holds it (if any), the run's context. */
export interface RecordPlace {
  path: string;
  list: readonly unknown[] | undefined;
  context: ValidationContext;
}

/**
 * A record test as plain data and a finder, so that the compiled list run asks exactly what the
 * rule asks: `find` answers the failure of a record, or nothing when it passes.
 */
export interface RecordCheck {
  id: string;
  template: string;
  find(value: unknown, place: RecordPlace): Failure | undefined;
}

/** What the compiled run knows of a record rule: a check per declared field that the cast keeps. */
export type RecordChecks = Readonly<Record<string, FieldCheck>>;

const checksByRule = new WeakMap<RecordRule, RecordChecks>();

/** Records the checks of a record rule built here; a rule without them is always left to yup. */
export function withChecks(rule: RecordRule, checks: RecordChecks): RecordRule {
  checksByRule.set(rule, Object.freeze({ ...checks }));
  return rule;
}

export function checksOf(rule: RecordRule): RecordChecks | undefined {
  return checksByRule.get(rule);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const present = (n: number | undefined): n is number => n !== undefined && n !== null;
const nonZero = (n: number | undefined): n is number => present(n) && n !== 0;

/** A check for a field whose rule takes any value unchanged and accepts what `passes` accepts. */
export function anyValueCheck(passes: (value: unknown) => boolean): FieldCheck {
  return { keeps: () => true, accepts: (value) => passes(value) };
}

/** The check of a rule this module does not read: a missing value passes unless it is required. */
function opaqueCheck(required: boolean): FieldCheck {
  return { keeps: () => false, accepts: (value) => value === undefined && !required };
}

/** Missing, null and the rest: what every nullable field rule does before its kind's own tests. */
function check(required: boolean, allowed: readonly unknown[] | undefined, keeps: FieldCheck["keeps"], acceptsValue: FieldCheck["accepts"]): FieldCheck {
  return {
    keeps,
    accepts(value, context) {
      if (value === undefined || value === null) return !required && (value === undefined || allowed === undefined);
      if (allowed !== undefined && !allowed.includes(value)) return false;
      return acceptsValue(value, context);
    },
  };
}

interface Bounds {
  min?: number;
  max?: number;
}

/** Metric lengths are scaled from the imperial bounds; percentages keep theirs. */
function boundsIn(property: DefinitionProperty, name: string, metric: boolean): Bounds {
  const scaled = metric && name !== "Value_Percent";
  const bounds: Bounds = {};
  if (present(property.minimum)) bounds.min = scaled ? Math.floor(10 * property.minimum) : property.minimum;
  if (nonZero(property.maximum)) bounds.max = scaled ? (nonZero(property.metricMax) ? property.metricMax : Math.floor(100 * property.maximum)) : property.maximum;
  return bounds;
}

const within = (value: number, { min, max }: Bounds) => (min === undefined || value >= min) && (max === undefined || value <= max);

const KNOWN_KEYWORDS: ReadonlySet<string> = new Set(["type", "description", "minimum", "maximum", "maxDecimals", "metricMax", "minLength", "maxLength", "enum", "const"]);

const countsAsFalse = (value: unknown) => value === "" || value === null || value === 0 || value === false;

function allowedOf(property: DefinitionProperty): readonly unknown[] | undefined {
  if (property.const !== undefined && property.const !== null) return [property.const];
  return Array.isArray(property.enum) ? property.enum.filter((value) => !countsAsFalse(value)) : undefined;
}

/** Checks already made, by property: the condition sets share one property among many codes. */
const madeChecks = new WeakMap<DefinitionProperty, Map<string, FieldCheck>>();

/**
 * The check of a field built by the definition-set reader from `property` under `name`, made
 * required or not by its clause. Custom requirements never apply to observations.
 */
export function fieldCheckOf(property: DefinitionProperty, name: string, required: boolean): FieldCheck {
  let made = madeChecks.get(property);
  if (!made) madeChecks.set(property, (made = new Map()));
  const key = `${name}\u0000${required}`;
  let found = made.get(key);
  if (!found) made.set(key, (found = makeFieldCheck(property, name, required)));
  return found;
}

function makeFieldCheck(property: DefinitionProperty, name: string, required: boolean): FieldCheck {
  if (Object.keys(property).some((keyword) => !KNOWN_KEYWORDS.has(keyword))) return opaqueCheck(required);
  const types = property.type;
  const nullableByType = Array.isArray(types) && types.includes("null");
  const type = Array.isArray(types) ? types[0] : types;
  const allowed = allowedOf(property);
  const keepsNull = (kept: (value: unknown) => boolean) => (value: unknown) => value === null || kept(value);
  if (type === "integer") {
    const bounds: Bounds = { min: present(property.minimum) ? property.minimum : undefined, max: nonZero(property.maximum) ? property.maximum : undefined };
    return check(
      required,
      allowed,
      (value) => (value === null ? nullableByType : Number.isInteger(value)),
      (value) => Number.isInteger(value) && value !== NAN_MARKER && within(value as number, bounds),
    );
  }
  if (type === "number" || type === "number_mixed") {
    const imperial = boundsIn(property, name, false);
    const metric = boundsIn(property, name, true);
    const decimals = nonZero(property.maxDecimals) ? property.maxDecimals : undefined;
    return check(required, allowed, keepsNull(isFiniteNumber), (value, context) => {
      if (!isFiniteNumber(value) || value === NAN_MARKER) return false;
      if (!within(value, context.isMetric ? metric : imperial)) return false;
      if (type === "number_mixed" && context.isMetric && !Number.isInteger(value)) return false;
      return decimals === undefined || countDecimals(value) <= (context.isMetric ? decimals + 1 : decimals);
    });
  }
  if (type === "boolean") return check(required, allowed, keepsNull((value) => typeof value === "boolean"), (value) => typeof value === "boolean");
  const minLength = nonZero(property.minLength) ? property.minLength : 0;
  const maxLength = nonZero(property.maxLength) ? property.maxLength : Infinity;
  return check(required, allowed, keepsNull((value) => typeof value === "string"), (value) => {
    if (typeof value !== "string" || (required && value === "")) return false;
    return value.length >= minLength && value.length <= maxLength;
  });
}
