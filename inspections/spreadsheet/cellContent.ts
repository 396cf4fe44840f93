import type { FieldEntry } from "@standards";
import type { SheetCellData } from "./cellKinds.ts";
import { isDisplayColumn } from "./columns.ts";
import { GridCellKind, type GridCell } from "./gridAdapter.ts";
import { isEmptyValue, type SheetRow } from "./rowModel.ts";

const YES_NO = [
  { label: "Yes", value: true },
  { label: "No", value: false },
  { label: "", value: null },
];

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

const custom = (data: SheetCellData, copyData: string, readonly: boolean): GridCell => ({ kind: GridCellKind.Custom, data, copyData, allowOverlay: !readonly, readonly });
const text = (value: string, readonly: boolean): GridCell => ({ kind: GridCellKind.Text, data: value, displayData: value, allowOverlay: !readonly, readonly });
const link = (shown: string): GridCell => ({ kind: GridCellKind.Text, data: shown, displayData: shown, allowOverlay: false, readonly: true, contentAlign: "center", cursor: "pointer" });

export interface DisplayFacts {
  issueCount: number;
  /** Fields among the visible columns (other than the display ones) that are empty. */
  emptyVisible: number;
}

/** The grid cell of a field: coded, yes/no, date and time fields get the custom kinds, the rest text. */
export function fieldCell(field: FieldEntry | undefined, value: unknown, readonly: boolean): GridCell {
  if (!field) return text(asText(value), readonly);
  if (field.type === "date") return custom({ kind: "date-cell", value: typeof value === "string" ? value : null }, asText(value), readonly);
  if (field.type === "boolean") {
    const choice = YES_NO.find((entry) => entry.value === (value ?? null));
    return custom({ kind: "dropdown-cell", allowedValues: YES_NO, value: value ?? null }, choice?.label ?? "", readonly);
  }
  if (field.labels) {
    const allowedValues = Object.entries(field.labels).map(([code, label]) => ({ label, value: code }));
    return custom({ kind: "dropdown-cell", allowedValues, value: value ?? null }, asText(value), readonly);
  }
  if (field.type === "time") return custom({ kind: "time-cell", value: typeof value === "string" ? value : null }, asText(value), readonly);
  return text(asText(value), readonly);
}

const DISPLAY_CELLS: Readonly<Record<string, (facts: DisplayFacts) => GridCell>> = {
  filledFieldsCount: ({ emptyVisible }) => link(emptyVisible === 0 ? "✅" : String(emptyVisible)),
  errorCount: ({ issueCount }) => ({ ...text(issueCount > 0 ? `\u26a0\ufe0f ${issueCount}` : "✅", true), allowOverlay: false }),
  viewInspection: () => link("🔗"),
};

/** A cell of the grid; the display facts are worked out only for the display columns, which are few. */
export function cellOf(columnId: string, row: SheetRow, field: FieldEntry | undefined, facts: () => DisplayFacts, readonly: boolean): GridCell {
  if (isDisplayColumn(columnId)) return DISPLAY_CELLS[columnId]!(facts());
  // Custom fields are plain text, whatever a dictionary says.
  if (columnId.startsWith("Custom_Field_")) return text(asText(row.data[columnId]), readonly);
  return fieldCell(field, row.data[columnId], readonly);
}

export const emptyVisibleCount = (row: SheetRow, visibleIds: readonly string[]) =>
  visibleIds.filter((id) => !isDisplayColumn(id) && isEmptyValue(row.data[id])).length;
