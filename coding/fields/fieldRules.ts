/** What an observation's code allows in each of its fields, and the choices the editors offer. */
import { getConditionCodeDict, type ConditionCodeDef } from "@standards";

/** The part of a code's definition that governs one field; empty when the code does not use it. */
export interface FieldRule {
  minimum?: number;
  maximum?: number;
  enum?: readonly unknown[];
  const?: unknown;
  [entry: string]: unknown;
}

const dictOf = (inspectionType: string, isTraining = false) => getConditionCodeDict({ inspection_type: inspectionType || "pacp", isTraining });

/** The definition of a code for an inspection type, if the dictionary has it. */
export const codeDefinition = (inspectionType: string, code: unknown, isTraining = false): Readonly<ConditionCodeDef> | undefined =>
  typeof code === "string" ? dictOf(inspectionType, isTraining)[code] : undefined;

/** The rule the observation's code sets for a field. */
export function fieldRule(inspectionType: string, code: unknown, field: string): FieldRule {
  const rule = codeDefinition(inspectionType, code)?.[field];
  return rule && typeof rule === "object" ? (rule as FieldRule) : {};
}

/** A field the code does not use is closed while it holds nothing; a value already there stays editable. */
export const isFieldDisabled = (rule: FieldRule, value: unknown): boolean => Object.keys(rule).length === 0 && (value === null || value === undefined);

/** The values a stepped select offers: the rule's list, else minimum (raised to the step) to maximum in steps. */
export function allowedValues(rule: FieldRule, step = 1): unknown[] {
  if (Array.isArray(rule.enum)) return [...rule.enum];
  const minimum = typeof rule.minimum === "number" ? rule.minimum : 0;
  const maximum = typeof rule.maximum === "number" ? rule.maximum : 100;
  const values: number[] = [];
  for (let value = Math.ceil(minimum / step) * step; value <= maximum; value += step) values.push(value);
  return values;
}

export interface CodeOption {
  value: string;
  label: string;
  definition: Readonly<ConditionCodeDef>;
}

/** Options by dictionary: every code select of a table shares one list instead of building its own. */
const optionLists = new Map<string, CodeOption[]>();

/** Every code of the type, with the training codes while training mode is on. */
export function codeOptions(inspectionType: string, isTraining: boolean): CodeOption[] {
  const key = `${inspectionType}:${isTraining}`;
  let options = optionLists.get(key);
  if (!options) {
    options = Object.values(dictOf(inspectionType, isTraining)).map((definition) => ({ value: definition.code, label: definition.code, definition }));
    optionLists.set(key, options);
  }
  return options;
}

/** Typed text matches the values that begin with it, ignoring case. */
export const startsWithIgnoringCase = (value: string, typed: string): boolean => value.toLowerCase().startsWith(typed.toLowerCase());

/** The background of a code's family; white for a code without one. */
export const familyColour = (definition: Readonly<ConditionCodeDef> | undefined): string => definition?.family_group_color?.color ?? "#FFFFFF";

/** MACP components in the order the select offers them. */
export const MACP_COMPONENT_OPTIONS: readonly { value: string; description: string }[] = [
  { value: "CME", description: "Chimney Exterior" },
  { value: "CMI", description: "Chimney Interior" },
  { value: "COE", description: "Cone Exterior" },
  { value: "COI", description: "Cone Interior" },
  { value: "WE", description: "Wall Exterior" },
  { value: "WI", description: "Wall Interior" },
  { value: "B", description: "Bench" },
  { value: "C", description: "Channel" },
];

export const macpComponentDescription = (value: unknown): string | undefined =>
  MACP_COMPONENT_OPTIONS.find((option) => option.value === value)?.description;

/** What a field shows outside edit mode. */
export function viewText(value: unknown): string {
  if (value === true) return "Yes";
  if (value === false) return "No";
  if (value === null || value === undefined) return "";
  return String(value);
}
