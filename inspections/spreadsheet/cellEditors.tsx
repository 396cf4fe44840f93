import { useRef, useState, type KeyboardEvent, type SyntheticEvent } from "react";
import ReactSelect from "react-select";
import { GridCellKind, TextCellEntry, type CustomCell, type GridCell, type ProvideEditorCallback, type ProvideEditorComponent, type TextCell } from "./gridAdapter.ts";
import type { DateCellData, DropdownCellData, TimeCellData } from "./cellKinds.ts";
import { choiceOf, type Choice } from "./editValues.ts";

type EditorOf<T extends object> = ProvideEditorComponent<CustomCell<T>>;

/** A searchable single choice with its menu open at once, drawn in the page's overlay layer. */
export const DropdownCellEditor: EditorOf<DropdownCellData> = ({ value: cell, onFinishedEditing, initialValue, theme }) => {
  const choices = cell.data.allowedValues.map(choiceOf);
  const [chosen, setChosen] = useState<Choice | undefined>(choices.find((choice) => choice.value === cell.data.value));
  const [search, setSearch] = useState(initialValue ?? "");
  return (
    <ReactSelect<Choice>
      autoFocus
      menuIsOpen
      aria-label="Choose a value"
      options={choices}
      value={chosen ?? null}
      inputValue={search}
      onInputChange={(text, meta) => {
        if (meta.action === "input-change") setSearch(text);
      }}
      getOptionLabel={(choice) => choice.label}
      getOptionValue={(choice) => String(choice.value ?? "")}
      formatOptionLabel={(choice) => choice.label || "\u00a0"}
      menuPlacement="auto"
      menuPortalTarget={document.getElementById("portal")}
      classNames={{ menuPortal: () => "click-outside-ignore" }}
      components={{ DropdownIndicator: null, IndicatorSeparator: null }}
      styles={{
        control: (base) => ({ ...base, border: 0, boxShadow: "none", minHeight: 0, borderRadius: 0, background: theme.bgCell ?? base.background, fontSize: theme.editorFontSize, fontFamily: theme.fontFamily }),
        valueContainer: (base) => ({ ...base, paddingLeft: theme.cellHorizontalPadding }),
        singleValue: (base) => ({ ...base, color: theme.textDark ?? base.color }),
        menuPortal: (base) => ({ ...base, zIndex: 10_000 }),
        menu: (base) => ({ ...base, fontSize: theme.editorFontSize, fontFamily: theme.fontFamily }),
        option: (base, state) => ({ ...base, background: state.isFocused ? (theme.accentLight ?? base.background) : base.background, color: theme.textDark ?? base.color }),
      }}
      onChange={(choice) => {
        if (!choice) return;
        setChosen(choice);
        // The choice is shown before the editor closes, so the cell never flashes its old text.
        requestAnimationFrame(() => onFinishedEditing({ ...cell, copyData: String(choice.value ?? ""), data: { ...cell.data, value: choice.value } }));
      }}
    />
  );
};

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The editor's finish, passed on once: a key and the blur that follows it would otherwise both finish the edit. */
function useFinishOnce<A extends unknown[]>(finished: (...args: A) => void): (...args: A) => void {
  const done = useRef(false);
  return (...args: A) => {
    if (done.current) return;
    done.current = true;
    finished(...args);
  };
}

/** A native date or time input over the cell: Enter or leaving commits, Escape keeps the old value. */
function NativeInputEditor<T extends DateCellData | TimeCellData>({ type, min, cell, onFinishedEditing, initial }: {
  type: "date" | "time";
  min?: string;
  cell: CustomCell<T>;
  onFinishedEditing: (cell?: CustomCell<T>) => void;
  initial: string;
}) {
  const finish = useFinishOnce((next?: CustomCell<T>) => onFinishedEditing(next));
  const commit = (text: string) => finish({ ...cell, copyData: text, data: { ...cell.data, value: text === "" ? null : text } });
  return (
    <input
      type={type}
      aria-label={type === "date" ? "Date" : "Time"}
      autoFocus
      min={min}
      defaultValue={initial}
      className="h-full w-full border-0 px-2 outline-none"
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        event.stopPropagation();
        if (event.key === "Enter") commit(event.currentTarget.value);
        if (event.key === "Escape") finish(undefined);
      }}
      onBlur={(event) => commit(event.currentTarget.value)}
      onMouseDown={stop}
      onClick={stop}
      onKeyUp={stop}
    />
  );
}

export const DateCellEditor: EditorOf<DateCellData> = ({ value: cell, onFinishedEditing }) => (
  <NativeInputEditor type="date" min="1899-01-01" cell={cell} onFinishedEditing={onFinishedEditing} initial={typeof cell.data.value === "string" ? cell.data.value : ""} />
);

/** The time input needs two hour digits; the stored text may have one. */
const inputTime = (value: string | null) => (typeof value === "string" && /^\d:\d\d$/.test(value) ? `0${value}` : (value ?? ""));

export const TimeCellEditor: EditorOf<TimeCellData> = ({ value: cell, onFinishedEditing }) => (
  <NativeInputEditor type="time" cell={cell} onFinishedEditing={onFinishedEditing} initial={inputTime(cell.data.value)} />
);

type Movement = readonly [-1 | 0 | 1, -1 | 0 | 1];

/**
 * The text cells' editor: the grid's text entry, finishing on Enter (Shift+Enter breaks the line),
 * Tab and Escape by itself, with the text the entry holds. The grid's own wrapper finishes from a
 * timer set at every key press, so on a busy page the timer of a key typed before Enter ran after
 * it and closed the editor without the typed text.
 */
export const TextCellEditor: ProvideEditorComponent<TextCell> = ({ value: cell, onChange, onFinishedEditing, isHighlighted, validatedSelection }) => {
  const finish = useFinishOnce((next: TextCell | undefined, movement: Movement) => onFinishedEditing(next, movement));
  return (
    <TextCellEntry
      highlight={isHighlighted}
      autoFocus={cell.readonly !== true}
      disabled={cell.readonly === true}
      altNewline
      value={cell.data}
      validatedSelection={validatedSelection}
      onChange={(event: { target: { value: string } }) => onChange({ ...cell, data: event.target.value })}
      onKeyDown={(event: KeyboardEvent<HTMLTextAreaElement>) => {
        event.stopPropagation();
        const text = event.currentTarget.value;
        if (event.key === "Enter" && !event.shiftKey) {
          event.preventDefault();
          finish({ ...cell, data: text }, [0, 1]);
        } else if (event.key === "Tab") {
          event.preventDefault();
          finish({ ...cell, data: text }, [event.shiftKey ? -1 : 1, 0]);
        } else if (event.key === "Escape") {
          event.preventDefault();
          finish(undefined, [0, 0]);
        }
      }}
    />
  );
};

const TEXT_EDITOR = { editor: TextCellEditor };

/** The grid's editor of a cell where the sheet has its own: text cells. */
export const provideSheetEditor = ((cell: GridCell) => (cell.kind === GridCellKind.Text ? TEXT_EDITOR : undefined)) as ProvideEditorCallback<GridCell>;
