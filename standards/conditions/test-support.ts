/** Condition products built once for the tests of this folder, as the library builds them at load. */
import { macpCodeLabels } from "../headers/macpLabels.ts";
import { ValidationError } from "../rules/index.ts";
import type { ObservationValidationOptions } from "../types.ts";
import { assemblePipeConditions } from "./assembly.ts";
import { buildMacpConditionRules } from "./macp-rules.ts";
import { validateObservationList, type ConditionSources } from "./operations.ts";

/** The maintenance-hole components, as the MACP code labels name them. */
export const COMPONENTS = macpCodeLabels("Component") ?? {};

export const PIPE = assemblePipeConditions();
export const MANHOLE = buildMacpConditionRules(COMPONENTS);

export const SOURCES: ConditionSources = {
  dicts: { pacp: PIPE.pacp.dict, lacp: PIPE.lacp.dict, macp: MANHOLE.dict },
  listRules: { pacp: PIPE.pacp.listRule, lacp: PIPE.lacp.listRule, macp: MANHOLE.listRule },
};

/** Every failure of a synchronous run as sorted "path: message" lines; [] when the list passes. */
export function listFailures(observations: unknown, options: ObservationValidationOptions = {}): string[] {
  try {
    validateObservationList(SOURCES, observations, { inspection_type: "pacp", ...options, async: false });
    return [];
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    return error.inner.map((failure) => `${failure.path ?? ""}: ${failure.message}`).sort();
  }
}
