import type { SheetRow } from "./rowModel.ts";

const blank = (value: unknown) => value === undefined || value === null || value === "" || value === 0 || value === false;
const contains = (value: unknown, needle: string) => String(value).toLowerCase().includes(needle);

/** Rows shown for a search: any value, hidden columns and custom fields included, contains the text. */
export const rowsMatching = (rows: readonly SheetRow[], search: string): SheetRow[] => {
  const needle = search.toLowerCase();
  if (needle === "") return [...rows];
  return rows.filter((row) => Object.values(row.data).some((value) => value !== undefined && value !== null && contains(value, needle)));
};

/** The cells the grid marks: [column, row] of visible columns whose non-empty value contains the text. */
export function searchHits(rows: readonly SheetRow[], columnIds: readonly string[], search: string): [number, number][] {
  const needle = search.toLowerCase();
  if (needle === "") return [];
  const hits: [number, number][] = [];
  rows.forEach((row, rowIndex) =>
    columnIds.forEach((id, columnIndex) => {
      const value = row.data[id];
      if (!blank(value) && contains(value, needle)) hits.push([columnIndex, rowIndex]);
    }),
  );
  return hits;
}
