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

/** The code rules and dictionary of PACP or LACP from the version 7 set, then its base rule, then its list rule. */
export function assemblePipeConditionsOf(type: "pacp" | "lacp"): TypeConditionProducts & { baseRule: RecordRule } {
  const dict: MutableConditionDict = {};
  const codeRules = buildConditionRules("v7", type === "pacp", dict);
  const baseRule = buildObservationRules(codeRules);
  const listRule = buildObservationListRule(baseRule, codeRules);
  return { codeRules, dict: freezeDict(dict), baseRule, listRule };
}

/** PACP and LACP, from the version 7 sets. Nothing is built from the version 6 sets here. */
export function assemblePipeConditions(): PipeConditionProducts {
  return { pacp: assemblePipeConditionsOf("pacp"), lacp: assemblePipeConditionsOf("lacp") };
}
