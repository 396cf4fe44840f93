import { getHeaderFieldDict, type HeaderFieldDict } from "@standards";

export type ImporterFieldType = "select" | "date" | "time" | "number" | "integer" | "checkbox" | "string" | "datetime";

/** One field the importer offers for matching columns. */
export interface ImporterField {
  key: string;
  label: string;
  type: ImporterFieldType;
  selectOptions?: { value: string; label: string }[];
}

export type InspectionType = "pacp" | "lacp" | "macp";

/** Types of the header entries that are not picked from a list. */
const PLAIN_TYPES: Readonly<Record<string, ImporterFieldType>> = {
  date: "date",
  time: "time",
  integer: "number",
  number: "number",
  boolean: "checkbox",
};

/** The importer fields of one header dictionary, in its order. */
export function importerFieldsOf(dict: HeaderFieldDict): ImporterField[] {
  return Object.entries(dict).map(([key, entry]) => {
    const label = entry.friendlyName ?? key;
    if (entry.enum) {
      const selectOptions = Object.entries(entry.labels ?? {}).map(([value, text]) => ({ value, label: text }));
      return { key, label, type: "select", selectOptions };
    }
    return { key, label, type: (entry.type && PLAIN_TYPES[entry.type]) || "string" };
  });
}

/** The importer fields of an inspection type's header. */
export function importerFieldsForType(type: InspectionType): ImporterField[] {
  const dict = getHeaderFieldDict({ inspection_type: type });
  if (!dict) throw new Error(`No header fields are known for the inspection type "${type}"`);
  return importerFieldsOf(dict);
}

const NUMBER_WORDS = ["One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten"] as const;

/** Fields added after the header fields of every list: the row's sid, its video file and ten free fields. */
export const EXTRA_IMPORT_FIELDS: readonly ImporterField[] = [
  { key: "sid", label: "sid", type: "string" },
  { key: "video_name", label: "Video Name", type: "string" },
  ...NUMBER_WORDS.map((word): ImporterField => ({ key: `Custom_Field_${word}`, label: `Custom Field ${word}`, type: "string" })),
];
