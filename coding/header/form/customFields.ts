/** The ten custom slots of a header, each a label, a value and a description of text. */
export interface CustomFieldSlot {
  Label: string;
  Value: string;
  Description: string;
}

export type CustomFields = Record<string, CustomFieldSlot>;

const SLOT_NAMES = [
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
] as const;

export const customFieldsTemplate: Readonly<CustomFields> = Object.freeze(
  Object.fromEntries(
    SLOT_NAMES.map((name) => [
      `Custom_Field_${name}`,
      Object.freeze({ Label: "", Value: "", Description: "" }),
    ]),
  ),
);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The template overlaid with the header's slots; slots beyond the ten follow them. */
export function customSlots(stored: unknown): CustomFields {
  return {
    ...customFieldsTemplate,
    ...(isObject(stored) ? (stored as CustomFields) : {}),
  };
}

/** All slots, the typed one's value replaced, its label and description kept. */
export function withSlotValue(
  stored: unknown,
  slot: string,
  value: string,
): CustomFields {
  const slots = customSlots(stored);
  return {
    ...slots,
    [slot]: {
      ...customFieldsTemplate[slot],
      ...slots[slot],
      Value: value,
    } as CustomFieldSlot,
  };
}

/** "Custom Field One", with " (<Label>)" when the slot has a label. */
export const slotLabel = (
  slot: string,
  entry: Partial<CustomFieldSlot> | undefined,
): string =>
  `${slot.replaceAll("_", " ")}${entry?.Label ? ` (${entry.Label})` : ""}`;
