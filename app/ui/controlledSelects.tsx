/*
 * Binds the app's select to react-hook-form fields, translating between the option objects the
 * select works with and the bare values the form stores. On the way in, a field's value is looked
 * up among the options; on the way out, the chosen option is reduced to its `value`, and a cleared
 * choice becomes "". The yes/no pair does the same over a fixed two-option list, with booleans in
 * the form. Neither controlled variant holds state of its own: the form's `Controller` supplies
 * the value and takes each change.
 */
import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from "react-hook-form";
import type { ReactNode } from "react";
import { Select, isSingleValue, type SelectOption, type SelectProps } from "./Select.tsx";

/** The option a form value shows: the matching option, else one made of the value, else nothing. */
export function optionForValue<V>(options: readonly SelectOption<V>[], value: V | "" | null | undefined): SelectOption<V> | null {
  // Compared with the three empty values one by one instead of testing for falsiness, so 0 and
  // false still find their options.
  if (value === "" || value === null || value === undefined) return null;
  // A value absent from the list stays visible under its own text: 7 without a match gives {
  // label: "7", value: 7 }. The match is by ===, so "7" does not find 7.
  return options.find((option) => option.value === value) ?? { label: String(value), value };
}

export interface ControlledSelectProps<T extends FieldValues, V = string> extends Omit<SelectProps<V, false>, "value" | "onChange" | "defaultValue"> {
  control: Control<T>;
  name: Path<T>;
  rules?: RegisterOptions<T, Path<T>>;
  defaultValue?: V;
}

/** A select bound to a form field: a choice stores its value, clearing stores "". */
export function ControlledSelect<T extends FieldValues, V = string>({
  control,
  name,
  rules,
  defaultValue,
  options = [],
  onBlur,
  ...select
}: ControlledSelectProps<T, V>) {
  const flat = options as readonly SelectOption<V>[];
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      defaultValue={defaultValue as never}
      render={({ field }) => (
        <Select<V, false>
          {...select}
          options={options}
          name={field.name}
          value={optionForValue(flat, field.value)}
          onChange={(chosen) => field.onChange(isSingleValue(chosen) && chosen ? chosen.value : "")}
          onBlur={(event) => {
            // The caller's handler runs first, then the field's own, which lets the form mark the
            // field as touched and validate on blur where its mode asks for that.
            onBlur?.(event);
            field.onBlur();
          }}
        />
      )}
    />
  );
}

export const YES_NO_OPTIONS: readonly SelectOption<boolean>[] = [
  { label: "Yes", value: true },
  { label: "No", value: false },
];

export interface YesNoSelectProps extends Omit<SelectProps<boolean, false>, "value" | "options"> {
  value: boolean | null | undefined;
  label?: ReactNode;
  errorMessage?: string;
}

/**
 * The caller's props are spread after the three look defaults but before `options` and `value`:
 * the indicators and placeholder can be overridden, the list cannot.
 */
export function YesNoSelect({ value, ...select }: YesNoSelectProps) {
  return (
    <Select<boolean, false>
      hideDropdownIndicator
      hideClearIndicator
      placeholder=""
      {...select}
      options={YES_NO_OPTIONS}
      value={YES_NO_OPTIONS.find((option) => option.value === value) ?? null}
    />
  );
}

export interface ControlledYesNoSelectProps<T extends FieldValues> extends Omit<YesNoSelectProps, "value" | "onChange" | "defaultValue"> {
  control: Control<T>;
  name: Path<T>;
  defaultValue?: boolean | "";
}

/**
 * An unanswered field is "" in the form and null in the picker, which keeps it apart from a stored
 * false.
 */
export function ControlledYesNoSelect<T extends FieldValues>({ control, name, defaultValue = "", ...select }: ControlledYesNoSelectProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      defaultValue={defaultValue as never}
      render={({ field }) => (
        <YesNoSelect
          {...select}
          name={field.name}
          value={field.value === "" ? null : field.value}
          onChange={(chosen) => field.onChange(chosen ? chosen.value : "")}
          onBlur={field.onBlur}
        />
      )}
    />
  );
}
