/** Code tables shared by the three standards: families, colour groups and categories. */
export {
  FAMILY_GROUP_COLORS,
  familyGroupColorOf,
  isFullFamilyGroupRecord,
  type ConditionFamily,
  type EmptyFamilyGroupColor,
  type FamilyGroupEntry,
  type FamilyGroupRecord,
} from "./families.ts";
export {
  CODE_CATEGORIES,
  categoryOf,
  type CodeCategory,
} from "./categories.ts";
