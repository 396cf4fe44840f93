/*
 * Labelled inputs for the settings form, plus the titled box that groups them. Each field gets the
 * form's control and a key, reads its value through react-hook-form and reports edits back to it,
 * so no field keeps a value of its own. The text and number fields wire up a Controller
 * themselves, while the choice fields leave that to the shared select components.
 */
import { FormGroup, InputGroup, NumericInput } from "@blueprintjs/core";
import {
  ControlledSelect,
  ControlledYesNoSelect,
  type SelectOption,
} from "@app";
import type { ReactNode } from "react";
import { Controller, type Control, type Path } from "react-hook-form";
import type { SettingsForm } from "./settingsForm.ts";

/**
 * Limits field names to paths that exist in the form, so a misspelt key fails to compile.
 */
type Key = Path<SettingsForm>;

/**
 * Label and input must both use this id, or clicking the label no longer focuses the input.
 */
const fieldId = (name: string) => `truck-settings-${name}`;

interface FieldProps {
  control: Control<SettingsForm>;
  name: Key;
  label: string;
  disabled?: boolean;
  helperText?: ReactNode;
}

/** A text entry with its label; `error` marks it and replaces the helper text. */
export function TextField({
  control,
  name,
  label,
  disabled,
  helperText,
  required,
}: FieldProps & { required?: string }) {
  return (
    <Controller
      control={control}
      name={name}
      rules={
        required
          ? {
              // Text made only of spaces counts as missing, and the required message then becomes
              // the field's error. A numeric 0 turns into "0" and passes.
              validate: (value) =>
                String(value ?? "").trim() === "" ? required : true,
            }
          : {}
      }
      render={({ field, fieldState }) => (
        <FormGroup
          label={label}
          labelFor={fieldId(name)}
          helperText={fieldState.error?.message ?? helperText}
          intent={fieldState.error ? "danger" : "none"}
        >
          <InputGroup
            id={fieldId(name)}
            name={field.name}
            value={String(field.value ?? "")}
            onValueChange={(text) => field.onChange(text)}
            onBlur={field.onBlur}
            inputRef={field.ref}
            disabled={disabled}
            intent={fieldState.error ? "danger" : "none"}
          />
        </FormGroup>
      )}
    />
  );
}

/** A number entry that keeps the typed text; saving turns it into a number. */
export function NumberField({ control, name, label, disabled }: FieldProps) {
  // The typed text is stored instead of the parsed number, so a half-typed "1." survives on the
  // way to "1.05". The form value can therefore be a string even where its type says number, and
  // storedFromForm converts it on saving. Undefined and null show as an empty input, while 0 still
  // shows as "0".
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <FormGroup label={label} labelFor={fieldId(name)}>
          <NumericInput
            id={fieldId(name)}
            buttonPosition="none"
            inputMode="decimal"
            name={field.name}
            value={
              field.value === undefined || field.value === null
                ? ""
                : String(field.value)
            }
            onValueChange={(_number, text) => field.onChange(text)}
            onBlur={field.onBlur}
            inputRef={field.ref}
            disabled={disabled}
          />
        </FormGroup>
      )}
    />
  );
}

export function YesNoField({
  control,
  name,
  label,
  disabled,
  helperText,
}: FieldProps) {
  // The helper text is drawn here, under the select, and takes no space when it is absent.
  return (
    <div className="mb-4">
      <ControlledYesNoSelect
        control={control}
        name={name}
        label={label}
        inputId={fieldId(name)}
        isDisabled={disabled}
      />
      {helperText && (
        <div className="mt-1 text-sm text-gray-600">{helperText}</div>
      )}
    </div>
  );
}

/**
 * V is the type of the option values, so numeric options such as the baud rates put numbers into
 * the form, not text. Clearing is off unless the caller asks for it.
 */
export function ChoiceField<V>({
  control,
  name,
  label,
  disabled,
  options,
  clearable,
}: FieldProps & { options: readonly SelectOption<V>[]; clearable?: boolean }) {
  return (
    <div className="mb-4">
      <ControlledSelect<SettingsForm, V>
        control={control}
        name={name}
        label={label}
        inputId={fieldId(name)}
        options={options}
        isClearable={clearable ?? false}
        isDisabled={disabled}
      />
    </div>
  );
}

export function Section({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}) {
  // The aria-label gives the section an accessible name, which makes it a region that screen
  // readers can list and jump to.
  return (
    <section
      aria-label={title}
      className="mb-6 rounded border border-gray-200 p-4"
    >
      <h2 className="mb-3 text-lg font-semibold">{title}</h2>
      {children}
    </section>
  );
}
