/** The training code that practice inspections may use; no real inspection accepts it. */
import type { ConditionCodeDef } from "../types.ts";

export const CLEAN: Readonly<ConditionCodeDef> = Object.freeze({
  code: "CLEAN",
  description: "No defects",
  family: "Training",
  family_group_color: Object.freeze({
    family: "Training Codes",
    group_name: "Training Codes",
    group_abbreviation: "ZNQ",
    color: "#CF1212",
  }),
  tooltips: Object.freeze({}),
  Distance: Object.freeze({ type: "number", minimum: 0, required: true }),
  Remarks: Object.freeze({ type: "string", maxLength: 255 }),
});
