/** The two condition operations of the facade: the condition dictionaries and the observation-list validation. */
import { CastFailure, runPlanned, runValidation, validationContext, type ListRule } from "../rules/index.ts";
import type { ConditionCodeDef, ConditionCodeDict, ConditionDictOptions, ObservationValidationOptions } from "../types.ts";
import { CLEAN } from "./training.ts";

export interface ConditionSources {
  dicts: Readonly<Record<"pacp" | "lacp" | "macp", ConditionCodeDict>>;
  listRules: Readonly<Record<"pacp" | "lacp" | "macp", ListRule>>;
}

const isStandard = (type: unknown): type is "pacp" | "lacp" | "macp" => type === "pacp" || type === "lacp" || type === "macp";

/**
 * The type's own dictionary (shared, never to be changed) or, for any other type, a new map of
 * every LACP code and then the PACP codes over it. Training adds `CLEAN` last, on a new map.
 */
export function getConditionCodeDict(sources: ConditionSources, options: ConditionDictOptions = {}): ConditionCodeDict {
  const type = options.inspection_type;
  const chosen = isStandard(type) ? sources.dicts[type] : { ...sources.dicts.lacp, ...sources.dicts.pacp };
  if (!options.isTraining) return chosen;
  const training: Record<string, Readonly<ConditionCodeDef>> = { ...chosen };
  delete training.CLEAN;
  training.CLEAN = CLEAN;
  return training;
}

/** A failure of the call itself (unknown type), carrying only a message. */
export class ObservationListUnavailable extends Error {
  override name = "ObservationListUnavailable";
}

/**
 * Validates an observation list in the caller's order. The synchronous form returns the cast list
 * or throws; the asynchronous form always answers through its promise, also for an unknown type
 * or a list that cannot be cast.
 */
export function validateObservationList(sources: ConditionSources, observations: unknown, options: ObservationValidationOptions & { async: false }): unknown;
export function validateObservationList(sources: ConditionSources, observations: unknown, options?: ObservationValidationOptions): Promise<unknown>;
export function validateObservationList(sources: ConditionSources, observations: unknown, options: ObservationValidationOptions = {}): unknown {
  return validateBy(runPlanned, sources, observations, options);
}

/**
 * The same validation run by yup alone, without the plan: the reference that the planned run
 * must match, and against which its speed is measured.
 */
export function validateObservationListByYup(sources: ConditionSources, observations: unknown, options: ObservationValidationOptions = {}): unknown {
  return validateBy(runValidation, sources, observations, options);
}

type Runner = typeof runPlanned;

function validateBy(run: Runner, sources: ConditionSources, observations: unknown, options: ObservationValidationOptions): unknown {
  const mode = options.async === false ? "sync" : "async";
  const type = options.inspection_type;
  const fail = (failure: Error) => {
    if (mode === "sync") throw failure;
    return Promise.reject(failure);
  };
  if (!isStandard(type)) return fail(new ObservationListUnavailable(`No observation rules for inspection type "${String(type)}"`));
  // A list that is not there at all cannot be cast; an absent one is checked as it stands.
  if (observations === null) return fail(new CastFailure("The observations are null, not a list"));
  const context = validationContext({
    pipeUse: options.pipeUse ?? "SS",
    isMetric: options.isMetric ?? false,
    videoNumberOfFrames: options.videoNumberOfFrames ?? null,
  });
  const rule = sources.listRules[type];
  return mode === "sync" ? run(rule, observations, context, "sync") : run(rule, observations, context, "async");
}
