/** The header layouts by inspection type, and the tabs and boxes they make. */
import { lacpHeaderFieldLayout } from "./lacpLayout.ts";
import { macpHeaderFieldLayout } from "./macpLayout.ts";
import { pacpHeaderFieldLayout } from "./pacpLayout.ts";
import type { HeaderLayoutRow } from "./layoutRows.ts";

export { lacpHeaderFieldLayout, macpHeaderFieldLayout, pacpHeaderFieldLayout };
export type { HeaderLayoutRow } from "./layoutRows.ts";

/** Types with their own layout; every other type, a record without one included, is laid out as a lateral. */
const LAYOUTS: Readonly<Record<string, readonly HeaderLayoutRow[]>> = {
  macp: macpHeaderFieldLayout,
  pacp: pacpHeaderFieldLayout,
};

export const headerLayoutFor = (
  inspectionType: string | null | undefined,
): readonly HeaderLayoutRow[] =>
  (inspectionType ? LAYOUTS[inspectionType] : undefined) ??
  lacpHeaderFieldLayout;

/** The tab of the form's custom fields, after the layout's own tabs. */
export const CUSTOM_TAB = "Custom";

/** Tab titles in order of first appearance, then "Custom". */
export function layoutTabs(rows: readonly HeaderLayoutRow[]): string[] {
  return [...new Set(rows.map((row) => row.Tab)), CUSTOM_TAB];
}

export interface LayoutGroup {
  grouping: string;
  fields: string[];
}

/** The boxes of one tab in table order, each with its fields in table order. */
export function layoutGroups(
  rows: readonly HeaderLayoutRow[],
  tab: string,
): LayoutGroup[] {
  const groups = new Map<string, string[]>();
  for (const row of rows) {
    if (row.Tab !== tab) continue;
    const fields = groups.get(row.Grouping) ?? [];
    fields.push(row.Field);
    groups.set(row.Grouping, fields);
  }
  return [...groups].map(([grouping, fields]) => ({ grouping, fields }));
}
