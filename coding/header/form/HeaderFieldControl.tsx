/**
 * The control of one header field, chosen by the field's kind: the same control serves the
 * inspection's header, the default header and the grouped form, each handing in its value and
 * its setter. Every clear writes null, never the empty text.
 */
import "@blueprintjs/datetime/lib/css/blueprint-datetime.css";
import {
  DateInput,
  DecimalInputField,
  FormField,
  Select,
  TextInput,
  YesNoSelect,
  type SelectOption,
} from "@app";
import { format, parse } from "date-fns";
import { memo, useMemo } from "react";
import {
  codeChoices,
  controlId,
  dateText,
  fieldKind,
  fieldLabel,
  isShownField,
  timeText,
  yesNoText,
  type FieldKind,
} from "./fieldRows.ts";
import type { FieldEntry } from "@standards";

export type ControlRow = FieldEntry & { name: string; Grouping: string };

export interface HeaderFieldControlProps {
  row: ControlRow;
  value: unknown;
  onChange: (value: unknown) => void;
  isEditMode: boolean;
  isImperial: boolean;
  errorMessage: string;
}

/**
 * The month argument counts from zero, so this is 1 February 1899 in local time, the earliest day
 * the picker accepts.
 */
const EARLIEST_DATE = new Date(1899, 1, 1);
/** The locale's short date ("01/31/2026" in English). */
const LOCALE_DATE = "P";

const formatDate = (date: Date) => format(date, LOCALE_DATE);
/**
 * The current date only supplies the parts that the pattern leaves out. Text that does not parse
 * gives an invalid date, whose time is NaN; it is turned into null here so that it never reaches
 * the picker as a date.
 */
const parseDate = (typed: string) => {
  const date = parse(typed, LOCALE_DATE, new Date());
  return Number.isNaN(date.getTime()) ? null : date;
};

/**
 * Only null and undefined become empty text. A test for falsy values would also blank a stored 0
 * or false, which have to read "0" and "false".
 */
const textOf = (value: unknown) =>
  value === null || value === undefined ? "" : String(value);
/**
 * Only the exact empty text counts as cleared; a single blank is kept as typed.
 */
const orNull = (text: string) => (text === "" ? null : text);

/**
 * Gives the text shown outside edit mode, where each kind shares one plain input. Numbers and text
 * fall through to the last line.
 */
function readOnlyText(
  kind: FieldKind,
  row: ControlRow,
  value: unknown,
): string {
  if (kind === "date") return dateText(value);
  if (kind === "time") return timeText(value);
  if (kind === "boolean") return yesNoText(value);
  // A stored 2 with labels { "2": "two" } reads "two". A code that the labels do not hold shows
  // itself, so an unexpected value stays visible.
  if (kind === "codes")
    return value === null || value === undefined
      ? ""
      : (row.labels?.[String(value)] ?? String(value));
  return textOf(value);
}

interface EditProps {
  id: string;
  label: string;
  row: ControlRow;
  value: unknown;
  onChange: (value: unknown) => void;
  errorMessage: string;
}

/**
 * The picker can report a day with a time behind it. Only the first ten characters go to the
 * setter, so "2026-03-04T00:00:00" is stored as "2026-03-04" and a cleared picker as null.
 */
function DateControl({ id, label, value, onChange, errorMessage }: EditProps) {
  // A value that is not a date comes back as empty text and is handed to the picker as null, so
  // the picker opens empty instead of failing on it.
  const day = dateText(value);
  return (
    <FormField label={label} labelFor={id} errorMessage={errorMessage}>
      <DateInput
        value={day === "" ? null : day}
        onChange={(picked) => onChange(picked ? picked.slice(0, 10) : null)}
        formatDate={formatDate}
        parseDate={parseDate}
        minDate={EARLIEST_DATE}
        closeOnSelection
        fill
        placeholder=""
        popoverProps={{ usePortal: true }}
        inputProps={{ id, intent: errorMessage ? "danger" : "none" }}
      />
    </FormField>
  );
}

/**
 * Seconds are dropped on display: "08:15:00" shows as "08:15", and an edit hands on the text
 * without them.
 */
function TimeControl({ id, label, value, onChange, errorMessage }: EditProps) {
  return (
    <TextInput
      id={id}
      label={label}
      errorMessage={errorMessage}
      inputMode="numeric"
      placeholder="HH:mm"
      maxLength={5}
      value={timeText(value)}
      onChange={(event) => onChange(orNull(event.target.value))}
    />
  );
}

function CodeControl({
  id,
  label,
  row,
  value,
  onChange,
  errorMessage,
}: EditProps) {
  // The list is rebuilt only when the labels object changes, so the select keeps the same option
  // objects between renders.
  const options = useMemo<SelectOption[]>(
    () => codeChoices(row.labels),
    [row.labels],
  );
  // Option values are text while the stored code may be a number, so both are compared as text: 2
  // finds the option "2". A code without an option leaves the select empty but is not overwritten
  // until the user picks something.
  const chosen =
    value === null || value === undefined
      ? null
      : (options.find((option) => option.value === String(value)) ?? null);
  // A clear reports no option and writes null. The array test narrows the type to a single option,
  // as this select takes one value.
  return (
    <Select<string, false>
      inputId={id}
      label={label}
      options={options}
      value={chosen}
      isClearable
      hideDropdownIndicator
      placeholder=""
      errorMessage={errorMessage}
      onChange={(picked) =>
        onChange(
          picked && !Array.isArray(picked)
            ? (picked as SelectOption).value
            : null,
        )
      }
    />
  );
}

/**
 * Anything but a real boolean shows as no choice. An absent value is therefore empty here, while
 * the read-only text shows it as "No". The setter line tests the picked option, not its value, so
 * a false value passes through and does not turn into null.
 */
function YesNoControl({ id, label, value, onChange, errorMessage }: EditProps) {
  return (
    <YesNoSelect
      inputId={id}
      label={label}
      value={typeof value === "boolean" ? value : null}
      isClearable
      hideClearIndicator={false}
      errorMessage={errorMessage}
      onChange={(picked) => onChange(picked ? picked.value : null)}
    />
  );
}

/**
 * The setter is passed straight to the input, without the step that turns empty text into null, so
 * whatever the input reports reaches the setter unchanged.
 */
function NumberControl({
  id,
  label,
  value,
  onChange,
  errorMessage,
}: EditProps) {
  return (
    <DecimalInputField
      id={id}
      label={label}
      errorMessage={errorMessage}
      value={textOf(value)}
      onChange={onChange}
      fill
    />
  );
}

function TextControl({ id, label, value, onChange, errorMessage }: EditProps) {
  return (
    <TextInput
      id={id}
      label={label}
      errorMessage={errorMessage}
      value={textOf(value)}
      onChange={(event) => onChange(orNull(event.target.value))}
    />
  );
}

/**
 * The record type makes the compiler ask for an editor whenever a kind is added. The components
 * are defined at module level, so they keep their identity between renders; one created during a
 * render would be remounted each time and lose the focus while typing.
 */
const EDITORS: Readonly<
  Record<FieldKind, (props: EditProps) => React.JSX.Element>
> = {
  date: DateControl,
  time: TimeControl,
  codes: CodeControl,
  boolean: YesNoControl,
  number: NumberControl,
  text: TextControl,
};

/** A hidden field, or one without a friendly name, shows nothing. */
export const HeaderFieldControl = memo(function HeaderFieldControl({
  row,
  value,
  onChange,
  isEditMode,
  isImperial,
  errorMessage,
}: HeaderFieldControlProps) {
  // This component calls no hooks, which is what allows the early return. A hook added later has
  // to stand above it.
  if (!isShownField(row)) return null;
  const kind = fieldKind(row);
  // Read-only and edit mode share this id, made of the box and the field: a field Street in a box
  // "Main Data" gets "MainData-Street".
  const id = controlId(row);
  const label = fieldLabel(row, isImperial);
  if (!isEditMode)
    return (
      <TextInput
        id={id}
        label={label}
        errorMessage={errorMessage}
        readOnly
        value={readOnlyText(kind, row, value)}
      />
    );
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Editor = EDITORS[kind];
  return (
    <Editor
      id={id}
      label={label}
      row={row}
      value={value}
      onChange={onChange}
      errorMessage={errorMessage}
    />
  );
});
