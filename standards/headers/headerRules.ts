/** Builds the PACP and LACP header rules and field dictionaries from their definition sets. */
import pacpSet from "./data/pacp-inspections.json" with { type: "json" };
import lacpSet from "./data/lacp-inspections.json" with { type: "json" };
import {
  baseRuleByKind,
  branch,
  buildFieldRule,
  conditional,
  integer,
  lazyRule,
  mainDefinition,
  maximum,
  minimum,
  mixedRule,
  namedTest,
  notRequired,
  nullable,
  numberRule,
  recordRule,
  required,
  strip,
  type Clause,
  type DefinitionSet,
  type FieldRule,
  type RecordRule,
  type Rule,
} from "../rules/index.ts";
import type { FieldEntry, HeaderFieldDict } from "../types.ts";
import { headerFieldPresentation } from "./presentation.ts";
import { headerFieldUnits, PIPE_SIZE_UNITS } from "./units.ts";
import { freezeDictionary } from "./freeze.ts";
import { isGiven } from "./given.ts";

export const PACP_INSPECTIONS: DefinitionSet = pacpSet as unknown as DefinitionSet;
export const LACP_INSPECTIONS: DefinitionSet = lacpSet as unknown as DefinitionSet;

const COMPLETE = "CI";
const STATUS = "Inspection_Status";

interface HeaderKind {
  set: DefinitionSet;
  main: string;
  /** Position of the clause that decides what a complete inspection must carry. */
  statusClause: number;
}

/**
 * `statusClause` is a zero-based index into the main definition's `allOf`, so PACP reads the first
 * clause and LACP the sixth. Reordering `allOf` in the JSON makes this index pick another clause,
 * and `buildHeaderRules` throws only when nothing stands at that position.
 */
const PACP: HeaderKind = { set: PACP_INSPECTIONS, main: "pacp_inspections", statusClause: 0 };
const LACP: HeaderKind = { set: LACP_INSPECTIONS, main: "lacp_inspections", statusClause: 5 };

export interface HeaderRules {
  rule: RecordRule;
  dictionary: HeaderFieldDict;
}

type RuleMap = Record<string, Rule>;

/**
 * Returns a copy with section and display name added, or the entry unchanged when the field has no
 * presentation row. `statusDependentDefinitions` is stricter and throws for such a field.
 */
function presented(entry: FieldEntry, field: string): FieldEntry {
  const row = headerFieldPresentation(field);
  return row ? { ...entry, group: row.group, friendlyName: row.friendlyName } : entry;
}

const ruleAt = (map: RuleMap, field: string) => map[field] as FieldRule;

/** Each named field becomes required as soon as any of them is given. */
export function markRequiredTogether(fieldNames: readonly string[], ruleMap: RuleMap): void {
  // Each pass wraps the rule already stored under the field, so the names must be in the map
  // before this runs, and repeated calls stack their conditions.
  for (const field of fieldNames) {
    const previous = ruleAt(ruleMap, field);
    const together = conditional(previous, fieldNames, (values, rule) => (values.some(isGiven) ? required(rule) : rule));
    // The conditional is built once outside the callback, so the lazy rule hands back the same
    // object each time. The fields of a group name one another as keys, so their dependencies run
    // in a circle.
    ruleMap[field] = lazyRule(() => together);
  }
}

/** A lazy wrapper that makes the field required when `when` holds over the named siblings. */
function requiredWhen(ruleMap: RuleMap, field: string, keys: readonly string[], when: (values: unknown[]) => boolean): void {
  const own = conditional(ruleAt(ruleMap, field), keys, (values, rule) => (when(values) ? required(rule) : rule));
  ruleMap[field] = lazyRule(() => own);
}

/**
 * Builds two versions of each field listed for a complete inspection and lets the status choose
 * between them. The dictionary describes the strict version. Fields that appear only under `other`
 * are not visited.
 */
function statusDependentDefinitions(complete: Clause["else"], other: Clause["then"], kind: HeaderKind, rules: RuleMap, entries: Map<string, FieldEntry>) {
  for (const [field, completeProperty] of Object.entries(complete?.properties ?? {})) {
    // A field the other branch does not define keeps its complete definition, so both sides of the
    // branch then check the same thing.
    const otherProperty = other?.properties?.[field] ?? completeProperty;
    const strict = buildFieldRule(completeProperty, kind.set, field);
    const lenient = buildFieldRule(otherProperty, kind.set, field);
    const row = headerFieldPresentation(field);
    if (!row) throw new Error(`Header field "${field}" has no display name or section`);
    entries.set(field, { ...strict.entry, group: row.group, friendlyName: row.friendlyName, units: headerFieldUnits(field) ?? null });
    const base = baseRuleByKind[strict.rule.type === "number" ? "number" : "string"]();
    // This assignment replaces whatever the main loop stored for the field, including a `required`
    // wrapper, so the requirements have to be put on afterwards.
    rules[field] = branch(base, STATUS, COMPLETE, strict.rule, lenient.rule);
  }
}

/**
 * Wraps rules that already exist, so it must follow `statusDependentDefinitions`. A field in both
 * lists is required outright. One listed only for other statuses is required when a status is
 * given and is not "CI", so an empty status asks for nothing there.
 */
function statusDependentRequirements(complete: readonly string[], other: readonly string[], rules: RuleMap) {
  for (const field of new Set([...complete, ...other])) {
    const inComplete = complete.includes(field);
    const inOther = other.includes(field);
    const rule = ruleAt(rules, field);
    if (inComplete && inOther) rules[field] = required(rule);
    else if (inComplete) rules[field] = conditional(rule, STATUS, ([status], r) => (status === COMPLETE ? required(r) : notRequired(r)));
    else rules[field] = conditional(rule, STATUS, ([status], r) => (isGiven(status) && status !== COMPLETE ? required(r) : notRequired(r)));
  }
}

const WIDTH_MUST_BE_NULL = "Width must be null if Shape is 'C'";

/** Circular pipes carry no width; every other shape needs one, whatever the status. */
function widthRule(): FieldRule {
  // The null test leaves a circular pipe no usable number: 8 passes the minimum of 1 but still
  // fails with the message above, while null and undefined pass the test.
  const circular = namedTest(minimum(nullable(numberRule()), 1), "field_must_be_null", WIDTH_MUST_BE_NULL, (value) => value == null);
  const other = nullable(maximum(minimum(numberRule(), 1), 99999));
  const byShape = branch(numberRule(), "Shape", "C", circular, other);
  // An absent Shape is also different from "C", so Width is required until a shape is given.
  return conditional(byShape, "Shape", ([shape], rule) => (shape !== "C" ? required(rule) : rule));
}

const WIDTH_ENTRY: FieldEntry = { type: "integer", minimum: 1, maximum: 99999, maxDecimals: 1, friendlyName: "Width", group: "Pipe Details", units: PIPE_SIZE_UNITS };

/** A lateral's size is always required: up to 999 inches, or 99999 millimetres in metric. */
function sizeRule(): FieldRule {
  // The limit follows the context value `$isMetric`: a size of 1200 fits under 99999 in metric but
  // exceeds 999 otherwise.
  const upTo = (max: number) => required(maximum(minimum(nullable(integer(numberRule())), 1), max));
  return branch(integer(numberRule()), "$isMetric", true, upTo(99999), upTo(999));
}

const SIZE_ENTRY: FieldEntry = {
  type: "integer",
  minimum: 1,
  maximum: 999999,
  friendlyName: "Size",
  group: ["Pipe Details", "Quick Look"],
  units: PIPE_SIZE_UNITS,
};

function yearOrder(rules: RuleMap) {
  // Both years go through `Number`, so text years compare by value. With Year_Constructed 1980, a
  // renewal in 1975 fails and one in 1980 passes. A renewal that is not given passes, and without
  // a construction year the rule stays as it was.
  rules.Year_Renewed = conditional(ruleAt(rules, "Year_Renewed"), "Year_Constructed", ([constructed], rule) =>
    isGiven(constructed)
      ? namedTest(rule, "invalid_year", "${path} must be >= Year Constructed", (renewed) => !isGiven(renewed) || Number(renewed) >= Number(constructed))
      : rule,
  );
}

function pacpPairings(rules: RuleMap) {
  markRequiredTogether(["Up_Northing", "Up_Easting"], rules);
  markRequiredTogether(["Down_Northing", "Down_Easting"], rules);
  // Datum and elevations call for each other, but one elevation is enough. With a datum and no
  // elevations both ends are required; once Down_Elevation is 210, Up_Elevation no longer is. An
  // elevation of 0 counts as not given.
  requiredWhen(rules, "Vertical_Datum", ["Up_Elevation", "Down_Elevation"], (values) => values.some(isGiven));
  requiredWhen(rules, "Up_Elevation", ["Vertical_Datum", "Down_Elevation"], ([datum, down]) => isGiven(datum) && !isGiven(down));
  requiredWhen(rules, "Down_Elevation", ["Vertical_Datum", "Up_Elevation"], ([datum, up]) => isGiven(datum) && !isGiven(up));
  // Any one coordinate calls for the system, but the system is not among the keys, so naming it
  // alone asks for no coordinates.
  rules.MH_Coordinate_System = conditional(ruleAt(rules, "MH_Coordinate_System"), ["Up_Northing", "Up_Easting", "Down_Northing", "Down_Easting"], (values, rule) =>
    values.some(isGiven) ? nullable(required(rule)) : rule,
  );
}

function lacpPairings(rules: RuleMap) {
  // Here the coordinate system belongs to the group, so giving it alone also requires the northing
  // and easting.
  markRequiredTogether(["Access_Point_Northing", "Access_Point_Easting", "Coordinate_System"], rules);
  markRequiredTogether(["Vertical_Datum", "Access_Point_Elevation"], rules);
}

/** The header rule of PACP (`isPacp` true) or LACP, and the dictionary of its fields in form order. */
export function buildHeaderRules(isPacp = true): HeaderRules {
  const kind = isPacp ? PACP : LACP;
  const rules: RuleMap = { InspectionID: strip(mixedRule()) };
  const entries = new Map<string, FieldEntry>();
  const main = mainDefinition(kind.set, kind.main);
  const statusClause = main.allOf?.[kind.statusClause];
  if (!statusClause) throw new Error(`${kind.main} has no status clause at position ${kind.statusClause + 1}`);
  // The demands of a complete inspection come from the clause's `else` and those of other statuses
  // from its `then`. Swapping the two would turn the status rules round.
  const complete = statusClause.else;
  const other = statusClause.then;

  for (const [field, property] of Object.entries(main.properties)) {
    const built = buildFieldRule(property, kind.set, field);
    rules[field] = built.rule;
    const entry = presented(built.entry, field);
    const units = headerFieldUnits(field);
    entries.set(field, units ? { ...entry, units } : entry);
  }
  // Runs after the loop because it wraps rules by name, and `ruleAt` only casts, so a name without
  // a property would pass undefined on.
  for (const field of main.required ?? []) rules[field] = nullable(required(ruleAt(rules, field)));

  // The order from here matters. Definitions overwrite rules, requirements wrap them, Width or
  // Size overwrites again, and the year and pairing conditions wrap what is left. An overwrite
  // moved later would discard the wrappers already added.
  statusDependentDefinitions(complete, other, kind, rules, entries);
  statusDependentRequirements(complete?.required ?? [], other?.required ?? [], rules);

  if (isPacp) {
    rules.Width = widthRule();
    entries.set("Width", WIDTH_ENTRY);
  } else {
    rules.Size = sizeRule();
    entries.set("Size", SIZE_ENTRY);
  }
  yearOrder(rules);
  if (isPacp) pacpPairings(rules);
  else lacpPairings(rules);

  return { rule: recordRule(rules, { dropUnknown: true }), dictionary: freezeDictionary(entries) };
}
