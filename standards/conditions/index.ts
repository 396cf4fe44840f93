/** Condition codes of PACP, LACP and MACP: definition sets, code rules, dictionaries and observation-list validation. */
export { macpConditionSet, pipeConditionSet } from "./definition-sets.ts";
export { buildConditionRules, type CodeRuleMap, type ConditionVersion } from "./condition-rules.ts";
export { buildObservationListRule, buildObservationRules } from "./observation-rules.ts";
export { assemblePipeConditions, assemblePipeConditionsOf, type PipeConditionProducts } from "./assembly.ts";
export { buildMacpConditionRules, type ComponentLabels, type MacpConditionProducts } from "./macp-rules.ts";
export { getConditionCodeDict, validateObservationList, validateObservationListByYup, ObservationListUnavailable, type ConditionSources } from "./operations.ts";
export { getObservationFieldUnits } from "./units.ts";
export { CODE_TOOLTIPS } from "./tooltips.ts";
export { CLEAN } from "./training.ts";
