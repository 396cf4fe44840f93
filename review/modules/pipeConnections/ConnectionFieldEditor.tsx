/**
 * One field of one pipe connection: plain text outside edit mode, in edit mode the control its
 * definition calls for, built of the coding controls and bound to the connection through a value
 * and a setter.
 */
import { Tooltip } from "@blueprintjs/core";
import { Select, YesNoSelect, type SelectOption } from "@app";
import { ObservationFieldContainer } from "@coding";
import { useMemo } from "react";
import { fieldText, numberChoices } from "./connections.ts";

/** What the pipe-connection dictionary says of a field. */
export interface ConnectionFieldEntry {
  type?: string;
  enum?: readonly string[];
  labels?: Readonly<Record<string, string>>;
  minimum?: number;
  maximum?: number;
}

export interface ConnectionFieldEditorProps {
  label: string;
  entry: ConnectionFieldEntry | undefined;
  value: unknown;
  setValue: (value: unknown) => void;
  isEditMode: boolean;
  error: string | undefined;
}

const INPUT = "bp6-input bp6-small";

type Choice = SelectOption<string | number>;

/**
 * What an input stores: nothing when emptied; for a number field a number once the text spells
 * one exactly (so "0" is the empty 0), and the text while it is still being typed ("4.").
 */
export function typedValue(text: string, numeric: boolean): unknown {
  if (text === "") return null;
  if (numeric && String(Number(text)) === text) return Number(text);
  return text;
}

function choicesOf(entry: ConnectionFieldEntry | undefined): Choice[] | undefined {
  if (typeof entry?.minimum === "number" && typeof entry.maximum === "number") return numberChoices(entry.minimum, entry.maximum).map((value) => ({ value, label: String(value) }));
  if (entry?.enum) return entry.enum.map((code) => ({ value: code, label: entry.labels?.[code] ?? code }));
  return undefined;
}

export function ConnectionFieldEditor({ label, entry, value, setValue, isEditMode, error }: ConnectionFieldEditorProps) {
  const choices = useMemo(() => choicesOf(entry), [entry]);
  if (!isEditMode) return <ObservationFieldContainer showError={error}>{fieldText(value, entry?.type)}</ObservationFieldContainer>;
  if (choices) {
    return (
      <ObservationFieldContainer showError={error}>
        <Select<string | number, false>
          aria-label={label}
          wrapperClassName="min-w-20"
          options={choices}
          value={choices.find((choice) => choice.value === value) ?? null}
          onChange={(choice) => setValue((choice as Choice | null)?.value ?? null)}
          isClearable
          hideDropdownIndicator
          placeholder=""
          menuPortalTarget={document.body}
        />
      </ObservationFieldContainer>
    );
  }
  if (entry?.type === "boolean") {
    return (
      <ObservationFieldContainer showError={error}>
        <YesNoSelect aria-label={label} value={typeof value === "boolean" ? value : undefined} onChange={(choice) => setValue((choice as SelectOption<boolean> | null)?.value ?? null)} />
      </ObservationFieldContainer>
    );
  }
  const text = fieldText(value, entry?.type);
  const numeric = entry?.type === "number" || entry?.type === "integer";
  return (
    <ObservationFieldContainer showError={error}>
      <Tooltip content={text} disabled={text === ""}>
        <input
          aria-label={label}
          className={INPUT}
          style={{ width: numeric ? 70 : 140 }}
          inputMode={numeric ? "decimal" : undefined}
          value={text}
          onChange={(event) => setValue(typedValue(event.target.value, numeric))}
        />
      </Tooltip>
    </ObservationFieldContainer>
  );
}
