/*
 * Holds the data of dropdown, date and time cells and turns it into shown text, with `shownText`
 * picking the function by the record's `kind`.
 */
import { choiceOf, shownDate, type ChoiceLike } from "./editValues.ts";

/** The data records of the editor's own cell kinds. */
export interface DropdownCellData {
  kind: "dropdown-cell";
  allowedValues: readonly ChoiceLike[];
  value: unknown;
}
export interface DateCellData {
  kind: "date-cell";
  value: string | null;
}
export interface TimeCellData {
  kind: "time-cell";
  value: string | null;
}
export type SheetCellData = DropdownCellData | DateCellData | TimeCellData;

/** What a cell of each kind shows. */
export const SHOWN_TEXT: { [K in SheetCellData["kind"]]: (data: Extract<SheetCellData, { kind: K }>) => string } = {
  "dropdown-cell": (data) => data.allowedValues.map(choiceOf).find((choice) => choice.value === data.value)?.label ?? "",
  "date-cell": (data) => shownDate(data.value),
  "time-cell": (data) => data.value ?? "",
};

/**
 * The lookup yields a union of functions that TypeScript cannot match to `data`; the cast holds
 * because both follow the same `kind`.
 */
export const shownText = (data: SheetCellData): string => (SHOWN_TEXT[data.kind] as (d: SheetCellData) => string)(data);
