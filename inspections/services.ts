/** Plain data of the inspections list for code outside the page (the stand-in backend); imports nothing of the page. */
export { INSPECTION_FILTER_KEYS, SORT_KEY, type FilterKeySpec, type InspectionFilterKey } from "./filters/filterKeys.ts";
