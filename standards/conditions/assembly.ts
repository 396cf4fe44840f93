/**
 * The condition products that the library builds while it loads: per-code rules, condition
 * dictionaries, observation base rules and list rules, in the order in which each reads the last.
 */
import type { ListRule, RecordRule } from "../rules/index.ts";
import type { ConditionCodeDict } from "../types.ts";
import { buildConditionRules, type CodeRuleMap, type MutableConditionDict } from "./condition-rules.ts";
import { buildObservationListRule, buildObservationRules } from "./observation-rules.ts";

export interface TypeConditionProducts {
  codeRules: CodeRuleMap;
  dict: ConditionCodeDict;
  listRule: ListRule;
}

export interface PipeConditionProducts {
  pacp: TypeConditionProducts & { baseRule: RecordRule };
  lacp: TypeConditionProducts & { baseRule: RecordRule };
}

function freezeDict(dict: MutableConditionDict): ConditionCodeDict {
  for (const def of Object.values(dict)) Object.freeze(def);
  return Object.freeze(dict);
}

/**
 * PACP and LACP, from the version 7 sets: code rules and dictionaries (PACP, then LACP), then the
 * base rules, then the list rules. Nothing is built from the version 6 sets here.
 */
export function assemblePipeConditions(): PipeConditionProducts {
  const pacpDict: MutableConditionDict = {};
  const lacpDict: MutableConditionDict = {};
  const pacpCodes = buildConditionRules("v7", true, pacpDict);
  const lacpCodes = buildConditionRules("v7", false, lacpDict);
  const pacpBase = buildObservationRules(pacpCodes);
  const lacpBase = buildObservationRules(lacpCodes);
  const pacpList = buildObservationListRule(pacpBase, pacpCodes);
  const lacpList = buildObservationListRule(lacpBase, lacpCodes);
  return {
    pacp: { codeRules: pacpCodes, dict: freezeDict(pacpDict), baseRule: pacpBase, listRule: pacpList },
    lacp: { codeRules: lacpCodes, dict: freezeDict(lacpDict), baseRule: lacpBase, listRule: lacpList },
  };
}
