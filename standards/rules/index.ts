/** The rule vocabulary and the definition-set readers, for the builders inside the standards library. */
export * from "./engine.ts";
export * from "./helpers.ts";
export * from "./definitionSet.ts";
export { buildFieldRule, buildMacpFieldRule, type BuiltField } from "./fieldRule.ts";
export { failuresByPlan, rulesLeftToYup, runPlanned, RunGaveWay } from "./compiledRun.ts";
