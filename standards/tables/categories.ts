/**
 * Category of a condition code: whether the ratings count it as a structural or an
 * operation-and-maintenance defect. Derived from the code's family, with the few codes
 * whose category differs from their family listed apart.
 */
import {
  FAMILY_GROUP_COLORS,
  isFullFamilyGroupRecord,
  type ConditionFamily,
} from "./families.ts";

export type CodeCategory = "Structural" | "O&M";

const CATEGORY_BY_FAMILY: Readonly<Record<ConditionFamily, CodeCategory>> = {
  "Structural Defect": "Structural",
  "Operation and Maintenance": "O&M",
  "Construction Features": "O&M",
};

/**
 * Codes whose category is not that of their family: a sag in the water level is a
 * structural sign, a joint count and the lateral access points are not defects at all.
 */
const CATEGORY_EXCEPTIONS: ReadonlyMap<string, CodeCategory | null> = new Map<
  string,
  CodeCategory | null
>([
  ["MWLS", "Structural"],
  ["JC", null],
  ["ABP", null],
  ["ALT", null],
  ["AML", null],
  ["ARV", null],
  ["AW", null],
  ["WYE", null],
]);

function buildCodeCategories(): ReadonlyMap<string, CodeCategory> {
  const table = new Map<string, CodeCategory>();
  for (const [code, record] of FAMILY_GROUP_COLORS) {
    if (!isFullFamilyGroupRecord(record)) continue;
    const category = CATEGORY_EXCEPTIONS.has(code)
      ? CATEGORY_EXCEPTIONS.get(code)
      : CATEGORY_BY_FAMILY[record.family];
    if (category) table.set(code, category);
  }
  return table;
}

/** Code → "Structural" or "O&M"; codes without a category are absent. */
export const CODE_CATEGORIES: ReadonlyMap<string, CodeCategory> =
  buildCodeCategories();

export function categoryOf(code: string): CodeCategory | undefined {
  return CODE_CATEGORIES.get(code);
}
