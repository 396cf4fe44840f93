/** The JSON Schema subset in which the standards' header and condition sets are written. */

export type PropertyType = "string" | "integer" | "number" | "number_mixed" | "boolean" | "date" | "time" | "null";

/** One property of a definition set: a reference, a type with keywords, an enum alone or a const alone. */
export interface DefinitionProperty {
  $ref?: string;
  type?: PropertyType | readonly PropertyType[];
  description?: string;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  minLength?: number;
  maxLength?: number;
  multipleOf?: number;
  enum?: readonly unknown[];
  const?: unknown;
  /** Most decimal places in imperial units. */
  maxDecimals?: number;
  /** The value must be a multiple of it. */
  nearestMultipleOf?: number;
  /** Maximum in metric units. */
  metricMax?: number;
  /** Maintenance-hole sets only: most decimal places in metric units. */
  maxDecimalsMetric?: number;
  /** Maintenance-hole sets only: the multiple in metric units. */
  nearestMultipleOfMetric?: number;
}

export type PropertyMap = Readonly<Record<string, DefinitionProperty>>;

/** A branch of a conditional clause. */
export interface ClauseBranch {
  required?: readonly string[];
  properties?: PropertyMap;
  allOf?: readonly Clause[];
}

/** A test of one field against a constant, possibly negated. */
export interface ClauseCondition {
  properties?: Readonly<Record<string, { const?: unknown; description?: string }>>;
  not?: ClauseCondition;
}

export interface Clause {
  if: ClauseCondition;
  then?: ClauseBranch;
  else?: ClauseBranch;
}

/** A code list (`enum`) or a yes/no list (`type` "boolean"), named by its `schema_type` const. */
export interface CodeListDefinition {
  enum?: readonly unknown[];
  type?: "boolean";
  properties?: { schema_type?: { const?: string } };
}

/** The main definition of a set: the record's properties, required fields and conditional clauses. */
export interface MainDefinition {
  type: "object";
  description?: string;
  properties: PropertyMap;
  required?: readonly string[];
  allOf?: readonly Clause[];
}

export type Definition = CodeListDefinition | MainDefinition;

export interface DefinitionSet {
  definitions: Readonly<Record<string, Definition>>;
  anyOf?: readonly { $ref: string }[];
}

const REF_PREFIX = "#/definitions/";

/** The name a reference points at. */
export function referenceName(ref: string): string {
  return ref.startsWith(REF_PREFIX) ? ref.slice(REF_PREFIX.length) : ref;
}

/** Opens the main definition of a set by name; a missing or malformed one is a fault of the built-in data. */
export function mainDefinition(set: DefinitionSet, name: string): MainDefinition {
  const found = set.definitions[name];
  if (!found || (found as MainDefinition).type !== "object" || !(found as MainDefinition).properties) {
    throw new Error(`Definition set has no main definition "${name}"`);
  }
  return found as MainDefinition;
}
