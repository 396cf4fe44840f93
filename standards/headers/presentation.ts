/** Display name and form section of every PACP and LACP header field. */
import rows from "./data/header-field-presentation.json" with { type: "json" };

export interface FieldPresentation {
  friendlyName: string;
  /** A form section, or a section and "Quick Look". */
  group: string | readonly string[];
}

const HEADER_FIELD_PRESENTATION: Readonly<Record<string, FieldPresentation>> = Object.freeze(
  Object.fromEntries(
    Object.entries(rows as Record<string, FieldPresentation>).map(([field, row]) => [
      field,
      Object.freeze({ friendlyName: row.friendlyName, group: Array.isArray(row.group) ? Object.freeze([...row.group]) : row.group }),
    ]),
  ),
);

/** The row of a header field, or undefined for a field without one. */
export function headerFieldPresentation(field: string): FieldPresentation | undefined {
  return Object.hasOwn(HEADER_FIELD_PRESENTATION, field) ? HEADER_FIELD_PRESENTATION[field] : undefined;
}
