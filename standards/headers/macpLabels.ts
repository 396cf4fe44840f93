/** Maintenance-hole code tables: allowed codes and labels of the coded header fields, components and observation codes. */
import tables from "./data/macp-code-labels.json" with { type: "json" };
import names from "./data/macp-friendly-names.json" with { type: "json" };

type LabelTable = Readonly<Record<string, string>>;

const MACP_CODE_LABELS: Readonly<Record<string, LabelTable>> = Object.freeze(
  Object.fromEntries(Object.entries(tables as Record<string, Record<string, string>>).map(([name, table]) => [name, Object.freeze({ ...table })])),
);

const MACP_FRIENDLY_NAMES: LabelTable = Object.freeze({ ...(names as Record<string, string>) });

/** A label table by its exact name (case included), or undefined. */
export function macpCodeLabels(tableName: string): LabelTable | undefined {
  return Object.hasOwn(MACP_CODE_LABELS, tableName) ? MACP_CODE_LABELS[tableName] : undefined;
}

/** The display name of a maintenance-hole header field, or undefined for any other name. */
export function macpFriendlyName(field: string): string | undefined {
  return Object.hasOwn(MACP_FRIENDLY_NAMES, field) ? MACP_FRIENDLY_NAMES[field] : undefined;
}
