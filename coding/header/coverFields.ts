/**
 * The MACP cover and condition groups: each is a family of yes/no header fields whose names contain
 * the group's value (`Cover_Condition_Sound`, `Cover_Condition_Broken`, …), shown as one select.
 */
export interface CoverFieldOption {
  value: string;
  label: string;
}

export const coverFieldOptions: readonly CoverFieldOption[] = Object.freeze([
  { value: "Surface_Type", label: "Surface Type" },
  { value: "Cover_Type", label: "Cover Type" },
  { value: "Cover_Condition", label: "Cover Condition" },
  { value: "Insert_Condition", label: "Insert Condition" },
  { value: "Ring_Condition", label: "Ring Condition" },
  { value: "Frame_Condition", label: "Frame Condition" },
  { value: "Seal_Condition", label: "Seal Condition" },
]);

const groupOf = (fieldName: string): CoverFieldOption | undefined =>
  coverFieldOptions.find((option) => fieldName.includes(option.value));

/** The value of the first group the field name contains, if any. */
export const findCoverField = (fieldName: string): string | undefined =>
  groupOf(fieldName)?.value;

/** The group a field name belongs to, with its label. */
export const coverGroupOf = groupOf;

/** The header's fields of a group, in the header's order. */
export const coverGroupFields = (
  header: Readonly<Record<string, unknown>>,
  group: string,
): string[] => Object.keys(header).filter((field) => field.includes(group));
