/**
 * Maintenance-hole (MACP) conditions: the rule of each code's observation fields, the condition
 * dictionary, and the observation-list rule, built from the MACP clause list.
 */
import {
  allowedValues,
  buildMacpFieldRule,
  countDecimals,
  LazyMap,
  listRule,
  maximum,
  minimum,
  mixedRule,
  namedTest,
  nullable,
  numberRule,
  recordRule,
  recordTest,
  required,
  strip,
  stringRule,
  type DefinitionProperty,
  type FieldRule,
  type ListRule,
  type RecordRule,
} from "../rules/index.ts";
import type { ConditionCodeDict, FieldEntry } from "../types.ts";
import { conditionDefHead } from "./condition-def.ts";
import { jointProperty, type CodeRuleMap, type MutableConditionDict } from "./condition-rules.ts";
import { clockWander, difference } from "./continuous.ts";
import { macpConditionSet, type ConditionClause } from "./definition-sets.ts";
import { MACP_SYMBOL_FIELDS } from "./field-symbols.ts";
import { NOT_ALLOWED_FALSE } from "./not-allowed.ts";
import { agCode, continuousMissingPartner, continuousPairTest, elementRuleOf, plainNumber, type PairCheck } from "./observation-rules.ts";
import { getObservationFieldUnits } from "./units.ts";

/** Component code → label, as the MACP code labels give them (bench, channel, chimney, cone, wall). */
export type ComponentLabels = Readonly<Record<string, string>>;

/**
 * All three come from one pass over the clauses, so a code known to one is known to the others.
 */
export interface MacpConditionProducts {
  listRule: ListRule;
  codeRules: CodeRuleMap;
  dict: ConditionCodeDict;
}

/**
 * This order is also the key order of each dictionary entry after its head, so moving a field
 * changes what readers of the dictionary see.
 */
const MACP_CODE_FIELDS = [...MACP_SYMBOL_FIELDS, "MH_Component_ID"] as const;
const NO_SET = { definitions: {} };
const NO_TOOLTIPS: Readonly<Record<string, string>> = Object.freeze({});
/**
 * These may arrive with a stored observation; the base rule accepts any value for them and leaves
 * them out of the result.
 */
const BOOKKEEPING_FIELDS = ["sid", "snapshot_url", "description", "created", "created_by", "updated", "updated_by"] as const;

/**
 * A missing entry marks a field the code closes: it still has a rule, which refuses values, but
 * does not appear in the dictionary.
 */
interface CodeField {
  rule: FieldRule;
  entry?: FieldEntry;
}

function componentField(components: ComponentLabels, requiredByClause: boolean): CodeField {
  const codes = Object.keys(components);
  // Every maintenance-hole defect sits on one component: the rule requires it whatever the clause says.
  const rule = required(nullable(allowedValues(stringRule(), codes)));
  // The choices come from the keys of the supplied labels and not from the clause, so rule and
  // dictionary offer the same codes in the same order.
  const entry: FieldEntry = { type: "string", enum: codes, labels: components };
  if (requiredByClause) entry.required = true;
  return { rule, entry };
}

/**
 * Decides one field of one code in order: closed, component, yes/no flag, then the general case.
 * The component must be caught before the general case because its choices are not taken from the
 * property.
 */
function codeField(field: string, property: DefinitionProperty | undefined, requiredFields: readonly string[], components: ComponentLabels): CodeField {
  // A property that is absent or typed "null" closes the field. False and 0 still pass, so a form
  // may send an unset flag.
  if (!property || property.type === "null") return { rule: NOT_ALLOWED_FALSE };
  const isRequired = requiredFields.includes(field);
  if (field === "MH_Component_ID") return componentField(components, isRequired);
  let source = property;
  if (field === "Joint" || field === "Step") {
    const flag = jointProperty(property);
    // The clause can name Joint or Step and still leave no usable flag, in which case the field is
    // closed as well.
    if (!flag) return { rule: NOT_ALLOWED_FALSE };
    source = flag;
  }
  const built = buildMacpFieldRule(source, NO_SET, field);
  // Null is let through by the inner rule so that the outer one reports it as a missing field and
  // not as a wrong type. The entry is copied before the mark is added, leaving the built one
  // untouched.
  if (isRequired) return { rule: required(nullable(built.rule)), entry: { ...built.entry, required: true } };
  return { rule: nullable(built.rule), entry: built.entry };
}

function clauseCode(clause: ConditionClause): { code: string; description: string } {
  const test = clause.if.properties.MACP_Code;
  // Stops the build at the first malformed clause, since without a code neither map could be
  // keyed.
  if (!test) throw new Error("MACP condition clause without a MACP_Code code");
  return { code: test.const, description: test.description };
}

function buildCodes(components: ComponentLabels): { codeRules: CodeRuleMap; dict: MutableConditionDict } {
  // A code's record rule is made when an observation first carries the code; its dictionary entry now.
  const codeRules = new Map<string, () => RecordRule>();
  const dict: MutableConditionDict = {};
  // Clause order becomes the order of the dictionary, of the code rules and of the codes listed in
  // the "must be one of" message. Should a code occur twice, the later clause replaces the earlier
  // in both maps.
  for (const clause of macpConditionSet()) {
    const { code, description } = clauseCode(clause);
    const units = getObservationFieldUnits(code);
    const def = conditionDefHead(code, description, NO_TOOLTIPS);
    const fields: Record<string, FieldRule> = {};
    for (const field of MACP_CODE_FIELDS) {
      const { rule, entry } = codeField(field, clause.then.properties[field], clause.then.required, components);
      fields[field] = rule;
      // The rule is already stored at this point, so a closed field keeps refusing values although
      // the dictionary omits it.
      if (!entry) continue;
      const fieldUnits = units[field];
      // Units are added per code and field, on a copy, because the same field may have units for
      // one code and none for another.
      def[field] = Object.freeze(fieldUnits ? { ...entry, units: fieldUnits } : entry);
    }
    dict[code] = Object.freeze(def);
    codeRules.set(code, () => recordRule(fields));
  }
  return { codeRules: new LazyMap(codeRules), dict };
}

function distanceRule(): FieldRule {
  const rule = required(nullable(minimum(plainNumber(numberRule()), 0)));
  // The limit is read from the context at each run, so one built rule serves both unit systems:
  // 12.35 passes in metres and fails in feet.
  return namedTest(rule, "too_many_decimals", "${path} Too many decimals", (value, view) =>
    countDecimals(value) <= (view.context.isMetric ? 2 : 1),
  );
}

/**
 * Maintenance-hole observations keep their video frame, so that a timestamp past the end of the
 * video is reported as for pipes (here without the grace frames).
 */
function invalidTimestamp(rule: RecordRule): RecordRule {
  return recordTest(rule, "invalid_timestamp", "Timestamp after end of video", (value, view) => {
    const frames = view.context.videoNumberOfFrames;
    const frame = value && typeof value === "object" ? (value as Record<string, unknown>).video_frame : undefined;
    // A zero or missing count means the video length is not known, and a zero or missing frame
    // that the row has no position in it; neither can be judged, so the row passes.
    if (typeof frames !== "number" || frames === 0 || typeof frame !== "number" || frame === 0) return true;
    return frame <= frames || view.createFailure(view.path, "Timestamp after end of video");
  });
}

/**
 * Undefined and null count as the same absence. Two rows without a component therefore agree,
 * while one with and one without do not.
 */
const sameComponent = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
/**
 * Zero counts as no clock position, so such an end is left out of the comparison.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== "";

/** A maintenance hole is short: pairs are checked in feet (or metres) of depth, components must agree. */
const MACP_PAIR_CHECKS: readonly PairCheck[] = [
  (record, partner) => (partner.code !== record.code ? "Continuous Start/End continous codes are not the same!" : undefined),
  (record, partner, _marker, isMetric) => {
    // The sign is dropped because a defect may be recorded from either end: from 20 to 10 is 10
    // long. From 10 to 10.9 ft is 0.9 and too short, while exactly 1 ft passes.
    const length = difference(record.Distance, partner.Distance);
    return length !== undefined && Math.abs(length) < (isMetric ? 0.3 : 1) ? "Continuous defect is too short" : undefined;
  },
  (record, partner) => {
    // The distance is taken around the dial, so 11 to 3 is 4 hours and fails, while 12 to 2 is 2
    // and passes.
    const wander = clockWander(record.Clock_At_From, partner.Clock_At_From);
    return wander !== undefined && wander > 2 ? "Wandering Defect" : undefined;
  },
  (record, partner) => {
    // A single clock position is enough for some defects, so an end position on one row alone is
    // not a disagreement.
    if (!present(record.Clock_To) || !present(partner.Clock_To)) return undefined;
    const wander = clockWander(record.Clock_To, partner.Clock_To);
    return wander !== undefined && wander > 2 ? "Wandering Defect Clock To" : undefined;
  },
  (record, partner) => {
    // Counted in percentage points and not relative to the start: 10 to 25 is 15 and passes, 10 to
    // 26 is 16 and fails.
    const change = difference(record.Value_Percent, partner.Value_Percent);
    return change !== undefined && Math.abs(change) > 15 ? "Percent Discrepency" : undefined;
  },
  (record, partner) => (sameComponent(record.MH_Component_ID, partner.MH_Component_ID) ? undefined : "Start/End in Different Components"),
];

/**
 * Builds what holds for a row whatever its code. Fields such as Clock_At_From are absent here
 * because their rules depend on the code and are joined per row.
 */
function baseRule(codes: readonly string[]): RecordRule {
  const fields: Record<string, FieldRule> = {
    Distance: distanceRule(),
    code: required(nullable(allowedValues(maximum(minimum(stringRule(), 1), 8), codes))),
    video_frame: nullable(plainNumber(numberRule())),
  };
  for (const field of BOOKKEEPING_FIELDS) fields[field] = strip(mixedRule());
  let rule = recordRule(fields, { dropUnknown: true });
  // Each call wraps the rule made before it, so the returned rule carries the tests of all four.
  rule = agCode(rule);
  rule = invalidTimestamp(rule);
  rule = continuousMissingPartner(rule);
  return continuousPairTest(rule, MACP_PAIR_CHECKS);
}

/**
 * The MACP list rule, code rules and dictionary. A maintenance-hole list has no tests of its own:
 * it need not start at an access point nor end with one.
 */
export function buildMacpConditionRules(components: ComponentLabels): MacpConditionProducts {
  const { codeRules, dict } = buildCodes(components);
  // The permitted codes are the keys of the code rules, so a row that passes the code test has a
  // rule to look up.
  const base = baseRule([...codeRules.keys()]);
  // Freezing the dictionary closes its set of codes; the definitions inside were frozen one by one
  // as they were built.
  return { listRule: listRule(elementRuleOf(base, codeRules)), codeRules, dict: Object.freeze(dict) };
}
