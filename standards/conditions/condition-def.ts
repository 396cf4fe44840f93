/** The head of a condition code definition: the keys every code carries before its field entries. */
import { categoryOf, familyGroupColorOf } from "../tables/index.ts";
import type { ConditionCodeDef, FieldEntry } from "../types.ts";

/** Every code measures its position along the pipe the same way. */
const DISTANCE_ENTRY: Readonly<FieldEntry> = Object.freeze({ type: "number", minimum: 0, required: true });

/** A new definition, keys in the order screens rely on; the colour record is the shared table's own. */
export function conditionDefHead(code: string, description: string, tooltips: Readonly<Record<string, string>>): ConditionCodeDef {
  const def: ConditionCodeDef = { Distance: DISTANCE_ENTRY, code, tooltips, description };
  const colour = familyGroupColorOf(code);
  if (colour) def.family_group_color = colour as ConditionCodeDef["family_group_color"];
  const category = categoryOf(code);
  if (category) def.family = category;
  return def;
}
