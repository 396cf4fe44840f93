type Values = Record<string, unknown>;

const FLAT_CUSTOM_FIELD = /^Custom_Field_(One|Two|Three|Four|Five|Six|Seven|Eight|Nine|Ten)$/;
const ORDINALS = ["One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten"];

const asObject = (value: unknown): Values => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Values) : {});

/**
 * A header write: given keys replace the stored ones and a null clears its key. Flat custom-field
 * values (`Custom_Field_One` … `Custom_Field_Ten`) go into `Custom_Fields`, where each entry keeps
 * its label and description; a null there empties the value.
 */
export function mergeHeaderKeys(stored: Values, given: Values): Values {
  const merged: Values = { ...stored };
  const custom: Record<string, Values> = Object.fromEntries(Object.entries(asObject(stored.Custom_Fields)).map(([key, entry]) => [key, { ...asObject(entry) }]));
  let customChanged = false;
  for (const [key, value] of Object.entries(given)) {
    if (FLAT_CUSTOM_FIELD.test(key)) {
      const index = ORDINALS.indexOf(key.slice("Custom_Field_".length));
      const entry = custom[key] ?? { Label: `Custom Field ${index + 1}`, Description: "" };
      custom[key] = { ...entry, Value: value ?? "" };
      customChanged = true;
    } else if (value === null) delete merged[key];
    else merged[key] = value;
  }
  if (customChanged) merged.Custom_Fields = custom;
  return merged;
}
