/** NASSCO inspection standards: definitions, rules, units, code tables and ratings. Pure, no I/O. */
export {
  computeRatings,
  convertHeaderUnits,
  convertObservationUnits,
  getConditionCodeDict,
  getHeaderFieldDict,
  getLacpHeaderFieldDict,
  getMacpHeaderFieldDict,
  getMacpPipeConnectionFieldDict,
  getPacpHeaderFieldDict,
  validateInspectionHeader,
  validateObservationList,
} from "./facade.ts";
export { ValidationError } from "./rules/engine.ts";
export type * from "./types.ts";
export type { LacpRatings, MacpRatings, PacpRatings, Ratings } from "./ratings/index.ts";
