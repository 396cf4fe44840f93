/** Builds the maintenance-hole header rules (levels 1 and 2) with their pipe connections, and their dictionaries. */
import fields from "./data/macp-fields.json" with { type: "json" };
import {
  allowedValues,
  booleanRule,
  conditional,
  conditionMatches,
  countDecimals,
  integer,
  listRule,
  listTest,
  maximum,
  maximumByContext,
  minimum,
  namedTest,
  NAN_MARKER,
  notRequired,
  nullable,
  numberRule,
  recordRule,
  required,
  requiredByCaller,
  requiredWhen,
  stringRule,
  transform,
  type Condition,
  type FieldRule,
  type ListRule,
  type RecordRule,
  type Rule,
  type TestView,
} from "../rules/index.ts";
import type { FieldEntry, HeaderFieldDict } from "../types.ts";
import { freezeDictionary } from "./freeze.ts";
import { macpCodeLabels, macpFriendlyName } from "./macpLabels.ts";
import {
  COMPONENT_PREFIXES,
  INSPECTED_STATUSES,
  MACP_DISABLE_GROUPS,
  MACP_FLAG_GROUPS,
  MACP_PRESENCE_GROUPS,
  MACP_REQUIRE_GROUPS,
  MACP_TOGETHER_GROUPS,
  NOT_INSPECTED_STATUSES,
  type MacpRuleGroup,
} from "./macpRuleGroups.ts";

/** One field of a maintenance-hole field list. */
export interface MacpFieldDef {
  name: string;
  /**
   * Picks the rule builder unless `enum` is set, which takes precedence. Null is treated as plain
   * text.
   */
  dtype: "string" | "date" | "time" | "number" | "integer" | "float" | "boolean" | null;
  /**
   * `l1` and `l2` say whether the field is required at level 1 and at level 2. A rule group can
   * later change how that demand is applied.
   */
  l1: boolean;
  l2: boolean;
  /** Name of the label table whose codes are the only allowed values. */
  enum: string | null;
  group?: string;
  maxLength?: number;
  /**
   * Decimals allowed in imperial units. The metric allowance is not stored but counted from the
   * digits of `metricMax`.
   */
  maxDecimals?: number;
  minimum?: number;
  /**
   * Imperial upper limit; null or absent means none. It is also the limit shown in the dictionary,
   * whatever the units of the inspection.
   */
  maximum?: number | null;
  metricMax?: number;
}

const FIELD_LISTS = fields as unknown as { header: MacpFieldDef[]; pipeConnection: MacpFieldDef[] };
/**
 * The freeze covers the array only; the field definitions inside it stay writable objects.
 */
export const MACP_HEADER_FIELDS: readonly MacpFieldDef[] = Object.freeze(FIELD_LISTS.header);
export const MACP_PIPE_CONNECTION_FIELDS: readonly MacpFieldDef[] = Object.freeze(FIELD_LISTS.pipeConnection);

const STATUS = "Inspection_Status";

/** true, a non-empty text or a non-zero number. */
const held = (value: unknown): boolean =>
  value === true || (typeof value === "string" && value !== "") || (typeof value === "number" && value !== 0);

/**
 * Falls back to an empty object when there is no parent record, so sibling lookups give undefined
 * instead of throwing.
 */
const siblings = (view: TestView): Record<string, unknown> =>
  view.parent !== null && typeof view.parent === "object" ? (view.parent as Record<string, unknown>) : {};

/**
 * A missing or unknown status is not in the list, so such a hole is treated as inspected and its
 * requirements stay on.
 */
const notInspected = (view: TestView) => NOT_INSPECTED_STATUSES.includes(siblings(view)[STATUS] as string);
/**
 * A condition is a tuple of sibling field, expected value and operator; its first item names the
 * sibling to look up.
 */
const matches = (condition: Condition, view: TestView) => conditionMatches(condition, siblings(view)[condition[0]]);
const anyMatches = (conditions: readonly Condition[], view: TestView) => conditions.some((c) => matches(c, view));

/** Values that are neither null nor a readable number become the not-a-number marker. */
const markNotANumber = (rule: FieldRule) =>
  namedTest(
    transform(rule, (value) => (value === null || (typeof value === "number" && !Number.isNaN(value)) ? value : NAN_MARKER)),
    "not nan",
    "${path} is invalid number",
    (value) => value !== NAN_MARKER,
  );

function codedField(def: MacpFieldDef, tableName: string): { rule: FieldRule; entry: FieldEntry } {
  const labels = macpCodeLabels(tableName);
  if (!labels) throw new Error(`Maintenance-hole field "${def.name}" names the unknown code table "${tableName}"`);
  const codes = Object.keys(labels);
  // Null is listed among the allowed values so that an empty field passes the code check; whether
  // it may stay empty is decided by the requirement wrappers. The added null also shows at the end
  // of the failure message.
  return { rule: allowedValues(stringRule(), [...codes, null]), entry: { type: "string", enum: codes, labels } };
}

function integerField(def: MacpFieldDef): { rule: FieldRule; entry: FieldEntry } {
  let limited = nullable(integer(numberRule()));
  const imperialMax = typeof def.maximum === "number" ? def.maximum : undefined;
  // Without a metric limit the imperial one serves both systems. The limit is picked from the
  // context during validation, so one built rule handles both.
  const metricMax = def.metricMax ?? imperialMax;
  if (metricMax !== undefined || imperialMax !== undefined) {
    limited = maximumByContext(limited, (context) => (context.isMetric ? metricMax : imperialMax));
  }
  if (typeof def.minimum === "number") limited = minimum(limited, def.minimum);
  const entry: FieldEntry = { type: "integer" };
  if (typeof def.minimum === "number") entry.minimum = def.minimum;
  if (typeof def.maximum === "number") entry.maximum = def.maximum;
  return { rule: markNotANumber(limited), entry };
}

function floatField(def: MacpFieldDef): { rule: FieldRule; entry: FieldEntry } {
  let rule = numberRule();
  if (typeof def.maximum === "number") {
    const imperial = def.maximum;
    // Unlike in `integerField`, a metric limit counts here only when an imperial maximum exists.
    const metric = def.metricMax ?? imperial;
    rule = maximumByContext(rule, (context) => (context.isMetric ? metric : imperial));
  }
  const decimals = def.maxDecimals;
  if (typeof decimals === "number") {
    // A metric limit of 9999 has no decimals, so 2497.5 is refused in metric although the same
    // field allows one decimal in imperial. Changing how a `metricMax` is written therefore
    // changes the precision accepted.
    const metricDecimals = countDecimals(def.metricMax);
    rule = namedTest(rule, "too_many_decimals", `\${path} Too many decimals (max ${decimals})`, (value, view) => {
      const allowed = view.context.isMetric ? metricDecimals : decimals;
      // The failure is built by hand because the message given to `namedTest` is fixed with the
      // imperial count, while this one names the count that applied.
      return countDecimals(value) <= allowed || view.createFailure(view.path, `${view.path} Too many decimals (max ${allowed})`);
    });
  }
  const entry: FieldEntry = { type: "number" };
  if (typeof def.maximum === "number") entry.maximum = def.maximum;
  if (typeof decimals === "number") entry.maxDecimals = decimals;
  return { rule: markNotANumber(rule), entry };
}

/**
 * Strings, dates, times, the "number" dtype and null all get a string rule, with `maxLength` as
 * its only limit. The dictionary still reports the original dtype.
 */
function textField(def: MacpFieldDef): { rule: FieldRule; entry: FieldEntry } {
  const rule = typeof def.maxLength === "number" ? maximum(stringRule(), def.maxLength) : stringRule();
  const entry: FieldEntry = { type: def.dtype ?? "string" };
  if (typeof def.maxLength === "number") entry.maxLength = def.maxLength;
  return { rule, entry };
}

function fieldRule(def: MacpFieldDef): { rule: FieldRule; entry: FieldEntry } {
  // The code table is tried first, so a field with an `enum` is checked as text codes whatever its
  // dtype says.
  if (def.enum) return codedField(def, def.enum);
  if (def.dtype === "integer") return integerField(def);
  if (def.dtype === "float") return floatField(def);
  if (def.dtype === "boolean") return { rule: booleanRule(), entry: { type: "boolean" } };
  return textField(def);
}

type GroupRule = (field: string, rule: FieldRule, group: MacpRuleGroup, requiredAtLevel: boolean) => FieldRule;

const operatorText = (condition: Condition) => `${condition[0]} ${condition[2]} ${String(condition[1])}`;

/** The group's name as the messages write it: the field name without its last part. */
const groupText = (field: string) => field.split("_").slice(0, -1).join(" ");

/** One of a set of flags must be set (unless excused); flags that exclude each other or a condition disable a flag. */
export const flagGroupRule: GroupRule = (field, rule, group, requiredAtLevel) => {
  // Drops the field's own requirement, including one from `customReqs`, because the demand belongs
  // to the group and is made by the "at_least_one" test below.
  let next = notRequired(rule);
  for (const condition of group.conditions) {
    // A disabled flag fails only if it holds something; false, null, zero and the empty text are
    // accepted, so a form need not remove the key.
    next = namedTest(next, "field_disabled", `\${path} is disabled when ${operatorText(condition)}`, (value, view) => !matches(condition, view) || !held(value));
  }
  // Pairs work in both directions. For a pair of Sound and Broken, Broken gets Sound as partner
  // and Sound gets Broken, so setting both reports a failure on each.
  const partners = (group.exclusive ?? []).filter((pair) => pair.includes(field)).map(([a, b]) => (a === field ? b : a));
  for (const partner of partners) {
    next = namedTest(next, "field_disabled", `\${path} is disabled when ${partner} is true`, (value, view) => siblings(view)[partner] !== true || !held(value));
  }
  if (!requiredAtLevel) return next;
  const others = group.fields.filter((other) => other !== field);
  // Every flag of an empty group reports this, not just one. The name loses its last part:
  // "Cover_Condition_Sound" gives "Cover Condition", and "Cover_Condition_Restraint_Missing" gives
  // "Cover Condition Restraint".
  return namedTest(next, "at_least_one", `\${path} At least one of ${groupText(field)} required`, (value, view) => {
    if (notInspected(view)) return true;
    // A disabled flag must not ask to be set, since setting it would fail the tests above and
    // leave no valid value.
    const disabled = anyMatches(group.conditions, view) || partners.some((partner) => siblings(view)[partner] === true);
    if (disabled || others.some((other) => held(siblings(view)[other]))) return true;
    return held(value);
  });
};

/** A condition disables the field (it must be empty and is not required); otherwise it keeps its level and caller requirements. */
export const disabledWhenRule: GroupRule = (field, rule, group, requiredAtLevel) => {
  let next = rule;
  for (const condition of group.conditions) {
    next = namedTest(next, "field_disabled", `\${path} is disabled when ${operatorText(condition)}`, (value, view) => !matches(condition, view) || !held(value));
  }
  return requiredWhen(next, (view) => {
    // The excuses come before both sources of requirement, so even a field named in `customReqs`
    // is not required while it is disabled or the hole was not inspected. The test that a disabled
    // field is empty does not look at the status.
    if (anyMatches(group.conditions, view) || notInspected(view)) return false;
    return requiredAtLevel || view.context.customReqs.includes(field);
  });
};

/** Required exactly when another field of the group holds a value. */
export const requiredTogetherRule: GroupRule = (field, rule, group) => {
  // The field itself is left out, so a northing asks for its partners and not for itself. Level
  // and caller requirements play no part in this predicate.
  const others = group.fields.filter((other) => other !== field);
  return requiredWhen(rule, (view) => others.some((other) => held(siblings(view)[other])));
};

/** Asked for by the level unless a condition excuses it or the hole was not inspected. */
export const optionalWhenRule: GroupRule = (_field, rule, group, requiredAtLevel) =>
  requiredWhen(rule, (view) => requiredAtLevel && !anyMatches(group.conditions, view) && !notInspected(view));

/** Asked for by the level only while a condition holds, and only when the hole was inspected. */
export const requiredWhenRule: GroupRule = (_field, rule, group, requiredAtLevel) =>
  requiredWhen(rule, (view) => requiredAtLevel && anyMatches(group.conditions, view) && !notInspected(view));

/**
 * Passes run from top to bottom, and each one wraps the rule left by the pass before, so a field
 * listed in several groups collects several wrappers in this order.
 */
const GROUP_PASSES: readonly (readonly [readonly MacpRuleGroup[], GroupRule])[] = [
  [MACP_FLAG_GROUPS, flagGroupRule],
  [MACP_DISABLE_GROUPS, disabledWhenRule],
  [MACP_TOGETHER_GROUPS, requiredTogetherRule],
  [MACP_PRESENCE_GROUPS, optionalWhenRule],
  [MACP_REQUIRE_GROUPS, requiredWhenRule],
];

function specialPart(field: string, level2: boolean, rule: FieldRule, entry: FieldEntry): FieldRule {
  if (field === "Width" && level2) {
    // A missing shape is not "C" and so still requires the width.
    return conditional(rule, "Shape", ([shape], current) => (shape === "C" ? notRequired(current) : required(current)));
  }
  if (field === "Cover_Size_Width" && !level2) {
    // The mark makes the group passes skip this field, which would otherwise put their own
    // condition on top of the one returned here. It is written to the entry itself and so stays in
    // the level-1 dictionary.
    entry.ignore_special = true;
    // Shape "R" with size 24 requires the width; size 0 does not, because zero is not held. The
    // `notRequired` side also cancels a caller's request for the field.
    return conditional(rule, ["Cover_Shape", "Cover_Size"], ([shape, size], current) =>
      conditionMatches(["Cover_Shape", "C", "!="], shape) && held(size) ? required(current) : notRequired(current),
    );
  }
  return rule;
}

export interface MacpFieldRules {
  rules: Map<string, FieldRule>;
  dictionary: Map<string, FieldEntry>;
}

/** The field rules and dictionary entries of a maintenance-hole field list at level 2 (default) or 1. */
export function buildMacpHeaderRules(list: readonly MacpFieldDef[], level2 = true, applyGroups = false): MacpFieldRules {
  const rules = new Map<string, FieldRule>();
  const dictionary = new Map<string, FieldEntry>();
  for (const def of list) {
    const built = fieldRule(def);
    const entry: FieldEntry = {};
    if (def.group !== undefined) entry.group = def.group;
    entry.friendlyName = macpFriendlyName(def.name) ?? def.name.replaceAll("_", " ");
    Object.assign(entry, built.entry);
    // Null is allowed first and `required` is applied over it where the level asks, so optional
    // fields may be null.
    let rule = nullable(requiredByCaller(built.rule, def.name));
    if (level2 ? def.l2 : def.l1) {
      rule = required(rule);
      // Besides informing readers of the dictionary, this flag is what the group passes below take
      // as `requiredAtLevel`.
      entry.required = true;
    }
    // `specialPart` may change `entry`, and the dictionary stores that same object.
    rules.set(def.name, specialPart(def.name, level2, rule, entry));
    dictionary.set(def.name, entry);
  }

  const replaced = new Set<string>();
  if (applyGroups) {
    for (const [groups, groupRule] of GROUP_PASSES) {
      for (const group of groups) {
        for (const field of group.fields) {
          const entry = dictionary.get(field);
          const rule = rules.get(field);
          if (!entry || !rule) throw new Error(`Maintenance-hole rule group names the unknown field "${field}"`);
          if (entry.ignore_special) continue;
          // The rule is read from the map and written back within each step, so a later group sees
          // the earlier wrapper. `replaced` records that a group now decides the field's
          // requirement.
          rules.set(field, groupRule(field, rule, group, entry.required === true));
          replaced.add(field);
        }
      }
    }
  }

  // Replacing the value of an existing key while iterating a Map does not visit it again, so each
  // rule is wrapped at most once here. Component fields without a group rule lose their level and
  // caller requirements when the hole was not inspected.
  for (const [field, rule] of rules) {
    if (replaced.has(field) || !COMPONENT_PREFIXES.some((prefix) => field.startsWith(prefix))) continue;
    rules.set(field, conditional(rule, STATUS, ([status], current) => (NOT_INSPECTED_STATUSES.includes(status as string) ? notRequired(current) : current)));
  }
  return { rules, dictionary };
}

/**
 * Anything that is not an array counts as no connections, null and undefined included.
 */
const noConnections = (value: unknown) => !Array.isArray(value) || value.length === 0;

function pipeConnectionList(connectionRules: Map<string, FieldRule>, level2: boolean): ListRule {
  const element = recordRule(Object.fromEntries(connectionRules), { dropUnknown: true });
  // Level 1 asks for no connections, so a null list simply means none were recorded.
  let list = level2 ? listRule(element, { emptyWhenMissing: true }) : listRule(element, { nullable: true });
  if (level2) {
    list = listTest(list, "at_least_one", "At least one pipe connnection required", (value, view) => {
      const status = siblings(view)[STATUS];
      // Only statuses listed as inspected demand a connection. A missing or unknown status does
      // not, although `notInspected` would treat the same hole as inspected.
      return !(INSPECTED_STATUSES.includes(status as string) && noConnections(value));
    });
  }
  return listTest(list, "first_pc_six", "First Pipe Connection Must Be At 6 o'clock", (value) => {
    if (noConnections(value)) return true;
    // Only the first element is looked at: positions 12 then 6 fail, 6 then 3 pass. An empty list
    // passes here, so the two list tests never both report it.
    const first = (value as unknown[])[0];
    return first !== null && typeof first === "object" && (first as Record<string, unknown>).Clock_Position === 6;
  });
}

export interface MacpHeaderProducts {
  rule: RecordRule;
  dictionary: HeaderFieldDict;
  pipeConnectionDictionary: HeaderFieldDict;
}

/** The whole maintenance-hole header rule of a level, with its `pipe_connections` list, and both dictionaries. */
export function buildMacpHeaderWithConnections(level2 = true): MacpHeaderProducts {
  // Rule groups apply to the header only; the connection fields are built from their own list
  // without them.
  const header = buildMacpHeaderRules(MACP_HEADER_FIELDS, level2, true);
  const connections = buildMacpHeaderRules(MACP_PIPE_CONNECTION_FIELDS, level2, false);
  const shape: Record<string, Rule> = Object.fromEntries(header.rules);
  // The list is added to the rule but not to the header dictionary; its fields are described in
  // `pipeConnectionDictionary`.
  shape.pipe_connections = pipeConnectionList(connections.rules, level2);
  return {
    rule: recordRule(shape, { dropUnknown: true }),
    dictionary: freezeDictionary(header.dictionary),
    pipeConnectionDictionary: freezeDictionary(connections.dictionary),
  };
}
