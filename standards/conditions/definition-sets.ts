/**
 * The built-in condition code definition sets, expanded from their one-line-per-code data files
 * into the JSON Schema form (named enumerations, main definition, one if/then clause per code).
 */
import pacpV7 from "./data/pacp-v7.json" with { type: "json" };
import pacpV6 from "./data/pacp-v6.json" with { type: "json" };
import lacpV7 from "./data/lacp-v7.json" with { type: "json" };
import lacpV6 from "./data/lacp-v6.json" with { type: "json" };
import macpData from "./data/macp.json" with { type: "json" };
import {
  MACP_SYMBOLS,
  MACP_SYMBOL_FIELDS,
  PIPE_CODE_FIELDS,
  PIPE_SYMBOLS,
  REQUIRABLE_FIELDS,
  isRequiredDefinition,
  type ConditionProperty,
  type SymbolTable,
} from "./field-symbols.ts";
import { once, type Definition, type DefinitionSet } from "../rules/index.ts";

/** One line of a data file: code, description, the field symbols separated by blanks. */
export type ClauseLine = readonly [code: string, description: string, symbols: string];

export interface PipeConditionData {
  main: string;
  description: string;
  codeProperty: string;
  withGrade: boolean;
  /** The `schema_type` constant that each clause repeats among its base properties. */
  clauseBase: string;
  enumerations: ReadonlyArray<readonly [name: string, schemaType: string, values: readonly unknown[]]>;
  clauses: readonly ClauseLine[];
}

/** One per-code clause: the code and its description under `if`, the code's fields under `then`. */
export interface ConditionClause {
  if: { properties: Record<string, { const: string; description: string }> };
  then: { required: string[]; properties: Record<string, ConditionProperty> };
}

export type ConditionDefinitionSet = DefinitionSet;

const COUNTER: ConditionProperty = {
  type: ["number", "null"],
  maximum: 999999,
  description: "Time into the video of the identified condition, in seconds",
};

const DISTANCE: ConditionProperty = {
  type: "number",
  description: "Feet to one decimal place or meters to two decimal places",
  minimum: 0,
  maximum: 9999.9,
  maxDecimals: 1,
};

function baseProperties(schemaType: string, codeProperty: string, codeMaxLength: number, withGrade: boolean) {
  const properties: Record<string, ConditionProperty> = {
    schema_type: { const: schemaType },
    ConditionID: { type: "integer" },
    InspectionID: { type: "integer" },
    Counter: COUNTER,
  };
  properties[codeProperty] = { type: "string", maxLength: codeMaxLength };
  properties.VCR_Time = { type: ["string", "null"], maxLength: 12 };
  if (withGrade) properties.Grade = { type: ["number", "null"] };
  return properties;
}

/** Turns a symbol line into the field definitions; an unknown symbol is a fault of the data and stops the load. */
function fieldsOf(line: ClauseLine, fields: readonly string[], table: SymbolTable): Record<string, ConditionProperty> {
  const symbols = line[2].split(" ");
  if (symbols.length !== fields.length) {
    throw new Error(`Condition ${line[0]}: expected ${fields.length} field symbols, found ${symbols.length}`);
  }
  const properties: Record<string, ConditionProperty> = {};
  fields.forEach((field, i) => {
    const symbol = symbols[i] ?? "";
    const property = table[field]?.[symbol];
    if (!property) throw new Error(`Condition ${line[0]}: unknown symbol "${symbol}" for ${field}`);
    properties[field] = property;
  });
  return properties;
}

function requiredOf(properties: Record<string, ConditionProperty>): string[] {
  return ["Distance", ...REQUIRABLE_FIELDS.filter((field) => properties[field] && isRequiredDefinition(field, properties[field]))];
}

function clause(
  line: ClauseLine,
  codeProperty: string,
  base: Record<string, ConditionProperty>,
  fields: readonly string[],
  table: SymbolTable,
): ConditionClause {
  const own = fieldsOf(line, fields, table);
  return {
    if: { properties: { [codeProperty]: { const: line[0], description: line[1] } } },
    then: { required: requiredOf(own), properties: { ...base, Distance: DISTANCE, ...own } },
  };
}

function pipeSet(data: PipeConditionData): ConditionDefinitionSet {
  const definitions: Record<string, Definition> = {};
  for (const [name, schemaType, values] of data.enumerations) {
    definitions[name] = { enum: values, properties: { schema_type: { const: schemaType } } };
  }
  const clauseBase = baseProperties(data.clauseBase, "PACP_Code", 10, data.withGrade);
  definitions[data.main] = {
    type: "object",
    description: data.description,
    properties: baseProperties(data.main, data.codeProperty, 10, data.withGrade),
    required: ["ConditionID", "InspectionID", data.codeProperty],
    allOf: data.clauses.map((line) => clause(line, data.codeProperty, clauseBase, PIPE_CODE_FIELDS, PIPE_SYMBOLS)),
  };
  return { definitions, anyOf: [{ $ref: `#/definitions/${data.main}` }] };
}

const MACP_BASE: Record<string, ConditionProperty> = {
  schema_type: { const: "macp_conditions" },
  ConditionID: { type: "integer" },
  InspectionID: { type: "integer" },
  Counter: COUNTER,
  MH_Component_ID: { type: "string", maxLength: 3 },
  MACP_Code: { type: "string", maxLength: 5 },
  VCR_Time: { type: ["string", "null"], maxLength: 12 },
  Grade: { type: ["number", "null"] },
};

function macpClauses(lines: readonly ClauseLine[]): ConditionClause[] {
  return lines.map((line) => clause(line, "MACP_Code", MACP_BASE, MACP_SYMBOL_FIELDS, MACP_SYMBOLS));
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export type ConditionVersion = "v6" | "v7";

const PIPE_DATA: Readonly<Record<"pacp" | "lacp", Readonly<Record<ConditionVersion, unknown>>>> = {
  pacp: { v6: pacpV6, v7: pacpV7 },
  lacp: { v6: lacpV6, v7: lacpV7 },
};

/** Each set expanded on first use: a screen for one inspection type and version pays for no other. */
const PIPE_SETS = {
  pacp: { v6: once(() => expandPipeSet("pacp", "v6")), v7: once(() => expandPipeSet("pacp", "v7")) },
  lacp: { v6: once(() => expandPipeSet("lacp", "v6")), v7: once(() => expandPipeSet("lacp", "v7")) },
} as const;

function expandPipeSet(type: "pacp" | "lacp", version: ConditionVersion): ConditionDefinitionSet {
  return deepFreeze(pipeSet(PIPE_DATA[type][version] as PipeConditionData));
}

/** The PACP or LACP condition set of a version (the same frozen set on every call). */
export function pipeConditionSet(type: "pacp" | "lacp", version: ConditionVersion): ConditionDefinitionSet {
  return PIPE_SETS[type][version]();
}

/** The maintenance-hole set: the bare clause list, every field defined inline (the same frozen list on every call). */
export const macpConditionSet: () => readonly ConditionClause[] = once(() => deepFreeze(macpClauses(macpData.clauses as unknown as ClauseLine[])));
