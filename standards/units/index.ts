/** Imperial and metric units of headers and observations. */
export { convertHeaderUnits, convertObservationUnits } from "./convert.ts";
export {
  UNIT_FACTORS,
  getUnitFactors,
  roundConverted,
  type UnitFactorName,
  type UnitFactors,
} from "./factors.ts";
