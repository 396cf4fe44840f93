/**
 * The eleven operations through which the rest of the system reaches the standards library.
 * Each inspection type's rules and dictionaries are built on the first call that needs them and
 * kept from then on, so a screen that works on pipes pays nothing for maintenance holes, and every
 * call hands out the very same dictionary objects. Rules never change once built, so when a rule
 * is built does not change what any validation answers.
 */
import { assetFieldList, buildAssetRules } from "./assets/index.ts";
import * as conditions from "./conditions/index.ts";
import { buildHeaderRules } from "./headers/headerRules.ts";
import { buildMacpHeaderWithConnections } from "./headers/macpHeaderRules.ts";
import { macpCodeLabels } from "./headers/macpLabels.ts";
import { CastFailure, lazyRecord, once, runValidation, validationContext, ValidationError, type RecordRule } from "./rules/index.ts";
import type {
  ConditionCodeDict,
  ConditionDictOptions,
  HeaderDictOptions,
  HeaderFieldDict,
  HeaderValidationOptions,
  InspectionHeader,
  ObservationValidationOptions,
} from "./types.ts";

/** Condition grades and the ratings record: maintenance holes for "macp", pipes (PACP, else LACP) otherwise. */
export { computeRatings } from "./ratings/index.ts";

/** Imperial and metric units of headers and observations, converted in place. */
export { convertHeaderUnits, convertObservationUnits } from "./units/index.ts";

// Each product is built once, on first use; a product reads only data tables and other products.
const PACP_HEADER = once(() => buildHeaderRules(true));
const LACP_HEADER = once(() => buildHeaderRules(false));
const PACP_CONDITIONS = once(() => conditions.assemblePipeConditionsOf("pacp"));
const LACP_CONDITIONS = once(() => conditions.assemblePipeConditionsOf("lacp"));
const MACP_LEVEL_1 = once(() => buildMacpHeaderWithConnections(false));
const MACP_LEVEL_2 = once(() => buildMacpHeaderWithConnections(true));
const MACP_CONDITIONS = once(() => conditions.buildMacpConditionRules(macpCodeLabels("Component") ?? {}));

const assetRules = (type: "mainline" | "lateral" | "maintenance-hole") =>
  once(() => {
    const list = assetFieldList(type);
    return buildAssetRules(list.fields, list.friendlyNames);
  });
const MAINLINE_ASSET = assetRules("mainline");
const LATERAL_ASSET = assetRules("lateral");
const MAINTENANCE_HOLE_ASSET = assetRules("maintenance-hole");

const CONDITION_SOURCES: conditions.ConditionSources = Object.freeze({
  dicts: lazyRecord({ pacp: () => PACP_CONDITIONS().dict, lacp: () => LACP_CONDITIONS().dict, macp: () => MACP_CONDITIONS().dict }),
  listRules: lazyRecord({ pacp: () => PACP_CONDITIONS().listRule, lacp: () => LACP_CONDITIONS().listRule, macp: () => MACP_CONDITIONS().listRule }),
});

interface HeaderProducts {
  /** Level 1 and level 2 differ only for maintenance holes. */
  rule: (level: 1 | 2) => RecordRule;
  dictionary: () => HeaderFieldDict;
}

const HEADERS: Readonly<Record<string, HeaderProducts>> = Object.freeze({
  pacp: { rule: () => PACP_HEADER().rule, dictionary: () => PACP_HEADER().dictionary },
  lacp: { rule: () => LACP_HEADER().rule, dictionary: () => LACP_HEADER().dictionary },
  macp: { rule: (level) => (level === 1 ? MACP_LEVEL_1().rule : MACP_LEVEL_2().rule), dictionary: () => MACP_LEVEL_2().dictionary },
  mainline: { rule: () => MAINLINE_ASSET().rule, dictionary: () => MAINLINE_ASSET().dictionary },
  lateral: { rule: () => LATERAL_ASSET().rule, dictionary: () => LATERAL_ASSET().dictionary },
  "maintenance-hole": { rule: () => MAINTENANCE_HOLE_ASSET().rule, dictionary: () => MAINTENANCE_HOLE_ASSET().dictionary },
});

const headerProducts = (type: unknown): HeaderProducts | undefined =>
  typeof type === "string" && Object.hasOwn(HEADERS, type) ? HEADERS[type] : undefined;

/** The header field dictionary of an inspection type; undefined for a type the library does not know. */
export function getHeaderFieldDict(options: HeaderDictOptions = {}): HeaderFieldDict | undefined {
  return headerProducts(options.inspection_type)?.dictionary();
}

/** The PACP header dictionary (the same shared object on every call). */
export function getPacpHeaderFieldDict(): HeaderFieldDict {
  return PACP_HEADER().dictionary;
}

/** The LACP header dictionary (the same shared object on every call). */
export function getLacpHeaderFieldDict(): HeaderFieldDict {
  return LACP_HEADER().dictionary;
}

/** The level-2 maintenance-hole header dictionary. */
export function getMacpHeaderFieldDict(): HeaderFieldDict {
  return MACP_LEVEL_2().dictionary;
}

/** The level-2 dictionary of the fields of one pipe connection. */
export function getMacpPipeConnectionFieldDict(): HeaderFieldDict {
  return MACP_LEVEL_2().pipeConnectionDictionary;
}

/** Level 1 exactly when the leading digits of `InspectionLevel` read 1; every other header is level 2. */
function inspectionLevel(header: unknown): 1 | 2 {
  const level = header !== null && typeof header === "object" ? (header as InspectionHeader).InspectionLevel : undefined;
  if (level === undefined || level === null || level === "" || level === 0) return 2;
  return Number.parseInt(String(level), 10) === 1 ? 1 : 2;
}

/**
 * A header that cannot be checked at all still answers through the failure channel, with the
 * "Could not cast …" text in `errors` and one failure at the empty path, so that no caller mistakes
 * it for a valid header.
 */
function couldNotCast(reason: string, header: unknown): ValidationError {
  const text = `Could not cast header: ${reason}`;
  return new ValidationError([new ValidationError(text, header, "")], header, "");
}

/**
 * Validates a header of any inspection type. The asynchronous form (default) settles with the cast
 * header or rejects with a ValidationError listing every failure; the synchronous form returns the
 * cast header or raises it.
 */
export function validateInspectionHeader(header: unknown, options: HeaderValidationOptions & { async: false }): InspectionHeader;
export function validateInspectionHeader(header: unknown, options?: HeaderValidationOptions): Promise<InspectionHeader>;
export function validateInspectionHeader(header: unknown, options: HeaderValidationOptions = {}): InspectionHeader | Promise<InspectionHeader> {
  const sync = options.async === false;
  const fail = (error: ValidationError) => {
    if (sync) throw error;
    return Promise.reject(error);
  };
  const products = headerProducts(options.inspection_type);
  if (!products) return fail(couldNotCast(`no header rules for inspection type "${String(options.inspection_type)}"`, header));
  // A missing header is no valid header, though the record rule would let an absent value pass.
  if (header === undefined || header === null) return fail(couldNotCast("no header given", header));
  const rule = products.rule(inspectionLevel(header));
  const context = validationContext({ isMetric: options.isMetric === true, customReqs: Array.isArray(options.customReqs) ? options.customReqs : [] });
  const castFailed = (error: unknown) => (error instanceof CastFailure ? couldNotCast(error.message, header) : error);
  if (sync) {
    try {
      return runValidation(rule, header, context, "sync") as InspectionHeader;
    } catch (error) {
      throw castFailed(error);
    }
  }
  return runValidation(rule, header, context, "async").then(
    (cast) => cast as InspectionHeader,
    (error: unknown) => Promise.reject(castFailed(error)),
  );
}

/**
 * Condition codes of a type ("pacp", "lacp", "macp": the library's own shared dictionary), or for
 * any other type a new map of the LACP codes with PACP's over them; `isTraining` adds `CLEAN` last.
 */
export function getConditionCodeDict(options: ConditionDictOptions = {}): ConditionCodeDict {
  return conditions.getConditionCodeDict(CONDITION_SOURCES, options);
}

/**
 * Validates observations in the caller's order. The asynchronous form (default) settles with the
 * cast list or rejects with a ValidationError whose paths start with the observation's index; the
 * synchronous form returns or raises. An unknown type or a list that cannot be cast fails with a
 * plain error that has no `inner`.
 */
export function validateObservationList(observations: unknown, options: ObservationValidationOptions & { async: false }): unknown[];
export function validateObservationList(observations: unknown, options?: ObservationValidationOptions): Promise<unknown[]>;
export function validateObservationList(observations: unknown, options: ObservationValidationOptions = {}): unknown[] | Promise<unknown[]> {
  if (options.async === false) return conditions.validateObservationList(CONDITION_SOURCES, observations, { ...options, async: false }) as unknown[];
  return conditions.validateObservationList(CONDITION_SOURCES, observations, options) as Promise<unknown[]>;
}

/**
 * The synchronous observation-list validation run by yup alone, without the plan that
 * `validateObservationList` runs by: the reference for benchmarks. Same answers, far slower.
 */
export function validateObservationListByYup(observations: unknown, options: ObservationValidationOptions = {}): unknown[] {
  return conditions.validateObservationListByYup(CONDITION_SOURCES, observations, { ...options, async: false }) as unknown[];
}
