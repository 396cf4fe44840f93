/*
 * Builds the grid's custom renderers for dropdown, date and time cells from one shared factory.
 * `isMatch` ties a renderer to its kind, and drawing and sizing both go through `shownText`, so a
 * cell is measured on the same text it draws. Clearing and pasting build a new data record and
 * leave the old one unchanged.
 */
import { DateCellEditor, DropdownCellEditor, TimeCellEditor } from "./cellEditors.tsx";
import { shownText, type DateCellData, type DropdownCellData, type SheetCellData, type TimeCellData } from "./cellKinds.ts";
import { pastedChoice, pastedDate, pastedTime } from "./editValues.ts";
import { getMiddleCenterBias, type CustomCell, type CustomRenderer, type ProvideEditorComponent } from "./gridAdapter.ts";

type Kind = SheetCellData["kind"];
type CellOf<T extends SheetCellData> = CustomCell<T>;

const kindOf = (cell: CustomCell): unknown => (cell.data as { kind?: unknown } | undefined)?.kind;

/** One custom kind: match by `kind`, draw and size its shown text, its overlay editor, clear and paste. */
function renderer<T extends SheetCellData>(
  kind: Kind,
  editor: ProvideEditorComponent<CellOf<T>>,
  cleared: (data: T) => T,
  paste: (text: string, data: T) => T | undefined,
): CustomRenderer<CellOf<T>> {
  return {
    kind: "custom" as CustomRenderer<CellOf<T>>["kind"],
    isMatch: (cell): cell is CellOf<T> => kindOf(cell) === kind,
    draw: ({ ctx, theme, rect }, cell) => {
      const text = shownText(cell.data);
      if (text === "") return;
      ctx.fillStyle = theme.textDark;
      ctx.fillText(text, rect.x + theme.cellHorizontalPadding, rect.y + rect.height / 2 + getMiddleCenterBias(ctx, theme));
    },
    // Padding counts on both sides: text 40 wide with a padding of 8 measures 56.
    measure: (ctx, cell, theme) => ctx.measureText(shownText(cell.data)).width + 2 * theme.cellHorizontalPadding,
    provideEditor: () => ({
      editor,
      disablePadding: true,
      deletedValue: (cell) => ({ ...cell, copyData: "", data: cleared(cell.data) }),
    }),
    onPaste: (text, data) => paste(text, data),
  };
}

export const dropdownCellRenderer = renderer<DropdownCellData>(
  "dropdown-cell",
  DropdownCellEditor,
  // The empty text is what the editor stores as no value.
  (data) => ({ ...data, value: "" }),
  (text, data) => {
    // Text that names no choice gives undefined instead of a record, so a paste such as "Snow"
    // supplies no new value.
    const choice = pastedChoice(text, data.allowedValues);
    return choice ? { ...data, value: choice.value } : undefined;
  },
);

/**
 * Unlike the dropdown, text that is not a date still yields a record, with null as its value.
 */
export const dateCellRenderer = renderer<DateCellData>("date-cell", DateCellEditor, (data) => ({ ...data, value: null }), (text, data) => ({ ...data, value: pastedDate(text) }));

export const timeCellRenderer = renderer<TimeCellData>("time-cell", TimeCellEditor, (data) => ({ ...data, value: null }), (text, data) => ({ ...data, value: pastedTime(text) }));

export const SHEET_CELL_RENDERERS = [dropdownCellRenderer, dateCellRenderer, timeCellRenderer] as unknown as readonly CustomRenderer<CustomCell>[];
