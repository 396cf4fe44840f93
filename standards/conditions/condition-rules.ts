/**
 * Builds, from a PACP or LACP condition set, the rule of each code's observation fields and the
 * condition code dictionary that the screens read.
 */
import {
  buildFieldRule,
  LazyMap,
  mainDefinition,
  nullable,
  recordRule,
  required,
  type DefinitionProperty,
  type DefinitionSet,
  type FieldRule,
  type RecordRule,
} from "../rules/index.ts";
import type { ConditionCodeDef, FieldEntry } from "../types.ts";
import { conditionDefHead } from "./condition-def.ts";
import { pipeConditionSet, type ConditionVersion } from "./definition-sets.ts";
import { PIPE_CODE_FIELDS } from "./field-symbols.ts";
import { NOT_ALLOWED_EMPTY, NOT_ALLOWED_FALSE } from "./not-allowed.ts";
import { tooltipsOf } from "./tooltips.ts";
import { getObservationFieldUnits } from "./units.ts";

/** Code → the rule of its eight code fields, in the order of the set's clauses. */
export type CodeRuleMap = ReadonlyMap<string, RecordRule>;

/** Code → definition, filled in clause order. */
export type MutableConditionDict = Record<string, ConditionCodeDef>;

export type { ConditionVersion };

interface SetChoice {
  set: DefinitionSet;
  main: string;
  codeProperty: string;
}

/**
 * Version 6 LACP tests its codes under `PACP_Code`; reading it there is the only way its codes
 * can be found at all, so a version-6 lateral build does that.
 */
function chooseSet(version: ConditionVersion, isPacp: boolean): SetChoice {
  if (isPacp) return { set: pipeConditionSet("pacp", version), main: "pacp_conditions", codeProperty: "PACP_Code" };
  if (version === "v6") return { set: pipeConditionSet("lacp", "v6"), main: "lacp_conditions", codeProperty: "PACP_Code" };
  return { set: pipeConditionSet("lacp", "v7"), main: "lacp_conditions", codeProperty: "LACP_Code" };
}

/** Crack and fracture widths are whole millimetres in metric units. */
const WHOLE_METRIC_DIMENSION_CODES = new Set(["CL", "CC", "CM", "CS", "CH2", "CH3", "CH4", "FL", "FC", "FM", "FS", "FH2", "FH3", "FH4"]);

/** Metric maxima of dimensions that are no lengths in millimetres (volumes, pressures, counts, pipe lengths). */
function metricMaxOf(code: string): number | undefined {
  if (code.startsWith("G") || code === "MJL") return 999;
  if (code === "VR" || code === "VC") return 99999999;
  return undefined;
}

const equalsOne = (value: unknown) => value === "1" || value === 1;

/** A Joint (or Step) becomes a yes/no flag; `undefined` means the code closes it. */
export function jointProperty(property: DefinitionProperty): DefinitionProperty | undefined {
  if (Array.isArray(property.enum)) {
    const values = property.enum.filter((value) => value !== null);
    if (values.length !== 1) return { type: "boolean" };
    return equalsOne(values[0]) ? { type: "boolean", const: true } : undefined;
  }
  if (property.const !== undefined && property.const !== null) {
    return equalsOne(property.const) ? { type: "boolean", const: true } : undefined;
  }
  return { type: "boolean" };
}

function withCodeSettings(field: string, code: string, property: DefinitionProperty): DefinitionProperty {
  let adjusted = property;
  if (field.endsWith("Dimension") && WHOLE_METRIC_DIMENSION_CODES.has(code)) {
    const type = property.type;
    adjusted = { ...adjusted, type: Array.isArray(type) ? ["number_mixed", ...type.slice(1)] : "number_mixed" };
  }
  const metricMax = metricMaxOf(code);
  if (metricMax !== undefined) adjusted = { ...adjusted, metricMax };
  return adjusted;
}

interface CodeField {
  rule: FieldRule;
  entry?: FieldEntry;
}

function codeField(
  field: string,
  code: string,
  property: DefinitionProperty | undefined,
  set: DefinitionSet,
  requiredFields: readonly string[],
): CodeField {
  if (!property || property.type === "null") return { rule: NOT_ALLOWED_EMPTY };
  let source = property;
  if (field === "Joint") {
    const flag = jointProperty(property);
    if (!flag) return { rule: NOT_ALLOWED_FALSE };
    source = flag;
  }
  const adjusted = withCodeSettings(field, code, source);
  const built = buildFieldRule(adjusted, set, field);
  const isRequired = requiredFields.includes(field);
  if (isRequired) return { rule: required(nullable(built.rule)), entry: { ...built.entry, required: true } };
  return { rule: nullable(built.rule), entry: built.entry };
}

function clauseCode(clause: unknown, codeProperty: string): { code: string; description: string } {
  const test = (clause as { if?: { properties?: Record<string, { const?: unknown; description?: unknown }> } }).if?.properties?.[codeProperty];
  if (!test || typeof test.const !== "string") throw new Error(`Condition clause without a ${codeProperty} code`);
  return { code: test.const, description: String(test.description ?? "") };
}

/**
 * Builds the rule of every code of the chosen set and writes each code's definition into `dict`
 * (replacing that code's entry, leaving other codes in place). Returns the rules in clause order.
 */
export function buildConditionRules(version: ConditionVersion, isPacp: boolean, dict: MutableConditionDict): CodeRuleMap {
  const { set, main, codeProperty } = chooseSet(version, isPacp);
  // A code's record rule is made when an observation first carries the code; its dictionary entry now.
  const rules = new Map<string, () => RecordRule>();
  for (const clause of mainDefinition(set, main).allOf ?? []) {
    const { code, description } = clauseCode(clause, codeProperty);
    if (!clause.then?.properties || !clause.then.required) throw new Error(`Condition clause ${code} lacks its required list or properties`);
    const units = getObservationFieldUnits(code);
    const def = conditionDefHead(code, description, tooltipsOf(code));
    const fields: Record<string, FieldRule> = {};
    for (const field of PIPE_CODE_FIELDS) {
      const { rule, entry } = codeField(field, code, clause.then.properties[field], set, clause.then.required);
      fields[field] = rule;
      if (!entry) continue;
      const fieldUnits = units[field];
      def[field] = Object.freeze(fieldUnits ? { ...entry, units: fieldUnits } : entry);
    }
    dict[code] = def;
    rules.set(code, () => recordRule(fields));
  }
  return new LazyMap(rules);
}
