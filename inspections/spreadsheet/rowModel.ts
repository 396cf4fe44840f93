import { getHeaderFieldDict, type FieldEntry } from "@standards";
import type { InspectionRecord } from "@app";

type Values = Record<string, unknown>;

/** Header keys the backend keeps for itself; the editor never shows or sends them. */
const SERVER_KEYS = new Set(["Custom_Fields", "created", "created_by", "inspection_datetime", "ratings", "sid", "updated", "updated_by", "validate"]);

export const CUSTOM_FIELD_KEYS = [
  "Custom_Field_One",
  "Custom_Field_Two",
  "Custom_Field_Three",
  "Custom_Field_Four",
  "Custom_Field_Five",
  "Custom_Field_Six",
  "Custom_Field_Seven",
  "Custom_Field_Eight",
  "Custom_Field_Nine",
  "Custom_Field_Ten",
] as const;

/** One loaded inspection as the grid edits it. */
export interface SheetRow {
  sid: string;
  /** The editable values by header field name, custom fields flat. */
  data: Values;
  /** The record as loaded or last saved. */
  meta: InspectionRecord;
}

export const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === "";

const customFieldsOf = (header: Values): Record<string, Values> => {
  const fields = header.Custom_Fields;
  return fields !== null && typeof fields === "object" && !Array.isArray(fields) ? (fields as Record<string, Values>) : {};
};

export const inspectionTypeOf = (record: Pick<InspectionRecord, "inspection_type">): string =>
  typeof record.inspection_type === "string" && record.inspection_type !== "" ? record.inspection_type : "pacp";

export const projectSidOf = (record: InspectionRecord): string | undefined => {
  const project = record.project as { sid?: unknown } | null | undefined;
  return typeof project?.sid === "string" && project.sid !== "" ? project.sid : undefined;
};

/** The editable values of a record: its header less the server's keys, custom fields flattened to their values. */
export function rowDataOf(record: InspectionRecord): Values {
  const header = (record.inspection ?? {}) as Values;
  const data: Values = {};
  for (const [key, value] of Object.entries(header)) if (!SERVER_KEYS.has(key)) data[key] = value;
  const custom = customFieldsOf(header);
  for (const key of CUSTOM_FIELD_KEYS) data[key] = "";
  for (const [key, entry] of Object.entries(custom)) data[key] = entry?.Value ?? "";
  return data;
}

export const sheetRowOf = (record: InspectionRecord): SheetRow => ({ sid: record.sid, data: rowDataOf(record), meta: record });

/**
 * The header the validator reads: the row's own keys plus `Custom_Fields` rebuilt from the flat
 * values, with each field's stored label and description (or the default label).
 */
export function validationHeaderOf(row: SheetRow): Values {
  const header: Values = {};
  for (const [key, value] of Object.entries(row.data)) if (!key.startsWith("Custom_Field_")) header[key] = value;
  const stored = customFieldsOf((row.meta.inspection ?? {}) as Values);
  header.Custom_Fields = Object.fromEntries(
    CUSTOM_FIELD_KEYS.map((key, index) => [
      key,
      {
        Value: isEmptyValue(row.data[key]) ? "" : row.data[key],
        Label: stored[key]?.Label ?? `Custom Field ${index + 1}`,
        Description: stored[key]?.Description ?? "",
      },
    ]),
  );
  return header;
}

const TYPES_WITHOUT_ROWS = ["macp", "lacp", "pacp"] as const;

/** The inspection types of the rows in order of first occurrence; with no rows, MACP, LACP and PACP. */
export const typesOf = (rows: readonly SheetRow[]): string[] => (rows.length === 0 ? [...TYPES_WITHOUT_ROWS] : [...new Set(rows.map((row) => inspectionTypeOf(row.meta)))]);

/**
 * The union of the header dictionaries of the types, in their order: a field keeps its first
 * position and takes the definition of the type merged last.
 */
export function fieldDictionaryOf(types: readonly string[]): Map<string, FieldEntry> {
  const merged = new Map<string, FieldEntry>();
  for (const type of types) for (const [name, entry] of Object.entries(getHeaderFieldDict({ inspection_type: type }) ?? {})) merged.set(name, entry);
  return merged;
}

/** The one project of the rows (rows without a project do not count), or none when there are several or none. */
export function singleProjectSid(rows: readonly SheetRow[]): string | undefined {
  const sids = new Set(rows.map((row) => projectSidOf(row.meta)).filter((sid): sid is string => sid !== undefined));
  return sids.size === 1 ? [...sids][0] : undefined;
}

interface ProjectSpecs {
  pacp_project_spec?: { custom_required_fields?: readonly string[] } | null;
  lacp_project_spec?: { custom_required_fields?: readonly string[] } | null;
  macp_project_spec?: { custom_required_fields?: readonly string[] } | null;
}

/** The project's required header fields: its PACP, LACP and MACP lists joined in that order. */
export const customRequiredFieldsOf = (project: ProjectSpecs | undefined): string[] =>
  project ? [project.pacp_project_spec, project.lacp_project_spec, project.macp_project_spec].flatMap((spec) => spec?.custom_required_fields ?? []) : [];
