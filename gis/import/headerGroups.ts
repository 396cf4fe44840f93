import { getHeaderFieldDict } from "@standards";

/** Header fields that share one code list, with the codes' labels. */
export interface HeaderFieldGroup {
  fields: string[];
  enum: string[];
  labels: Record<string, string>;
}

const sameLabels = (a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
};

/**
 * The enumerated header fields of an inspection type, grouped: a field joins the first group whose
 * codes hold all of its own (and whose labels equal its own, when it has labels); a field with
 * labels but no code list is a group of its own.
 */
export function groupHeaderFields(assetType: string): HeaderFieldGroup[] {
  const groups: HeaderFieldGroup[] = [];
  for (const [name, entry] of Object.entries(getHeaderFieldDict({ inspection_type: assetType }) ?? {})) {
    if (!entry.enum && !entry.labels) continue;
    const codes = (entry.enum ?? []).map(String);
    const labels = { ...(entry.labels ?? {}) };
    const home = entry.enum
      ? groups.find((group) => codes.every((code) => group.enum.includes(code)) && (!entry.labels || sameLabels(group.labels, labels)))
      : undefined;
    if (home) home.fields.push(name);
    else groups.push({ fields: [name], enum: codes, labels });
  }
  return groups;
}

/** The header fields a GIS field may be matched to: all of them, sorted, without the schema marker. */
export const headerFieldNames = (assetType: string) =>
  Object.keys(getHeaderFieldDict({ inspection_type: assetType }) ?? {})
    .filter((name) => name !== "schema_type")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
