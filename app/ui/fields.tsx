/*
 * Wraps the kit's inputs for use in forms, with the text, area, decimal and form-bound entries
 * sharing FormField as their frame for label and error. A control passes its `errorMessage` to
 * that frame and also turns its own look to danger, so the two change together. The forwarded refs
 * end at the DOM element, which lets a form library read and focus it. Numeric entries report the
 * typed text and leave the parsed number unused.
 */
import { Checkbox, FormGroup, InputGroup, NumericInput, TextArea, type CheckboxProps, type NumericInputProps } from "@blueprintjs/core";
import { forwardRef, type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes } from "react";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";

export interface FormFieldProps {
  label?: ReactNode;
  errorMessage?: string;
  labelFor?: string;
  className?: string;
  children: ReactNode;
}

/** Label above and error below a control; with neither, the control alone. */
export function FormField({ label, errorMessage, labelFor, className, children }: FormFieldProps) {
  // An empty error string counts as no error. In this bare case `className` and `labelFor` have no
  // effect, because no wrapper is drawn.
  if (!label && !errorMessage) return <>{children}</>;
  return (
    <FormGroup
      label={label}
      labelFor={labelFor}
      helperText={errorMessage}
      intent={errorMessage ? "danger" : "primary"}
      className={className}
    >
      {children}
    </FormGroup>
  );
}

/**
 * The native `size` is left out, so callers cannot pass the HTML width in characters.
 */
export interface TextInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "size"> {
  errorMessage?: string;
  wrapperClassName?: string;
  labelFor?: string;
  label?: ReactNode;
}

export const TextInput = forwardRef<HTMLInputElement, TextInputProps>(function TextInput(
  { errorMessage, wrapperClassName, labelFor, label, ...input },
  ref,
) {
  // An explicit `labelFor` wins over the input's own `id`; with neither, the label points at no
  // element.
  return (
    <FormField label={label} errorMessage={errorMessage} labelFor={labelFor ?? input.id} className={wrapperClassName}>
      <InputGroup inputRef={ref} intent={errorMessage ? "danger" : "none"} {...(input as object)} />
    </FormField>
  );
});

export interface TextAreaFieldProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  errorMessage?: string;
  wrapperClassName?: string;
  label?: ReactNode;
}

export const TextAreaField = forwardRef<HTMLTextAreaElement, TextAreaFieldProps>(function TextAreaField(
  { errorMessage, wrapperClassName, label, ...area },
  ref,
) {
  // The label can only follow the area's `id` here, so a labelled area needs one to be linked.
  return (
    <FormField label={label} errorMessage={errorMessage} labelFor={area.id} className={wrapperClassName}>
      <TextArea inputRef={ref} intent={errorMessage ? "danger" : "none"} fill {...(area as object)} />
    </FormField>
  );
});

export const CheckboxField = forwardRef<HTMLInputElement, CheckboxProps>(function CheckboxField(props, ref) {
  // The checkbox draws its own label and has no FormField around it, hence no error text.
  return <Checkbox inputRef={ref} {...props} />;
});

/**
 * The kit's value and change properties are removed so that they can be declared again in terms of
 * text and null.
 */
export interface DecimalInputFieldProps extends Omit<NumericInputProps, "value" | "onValueChange" | "onChange"> {
  /** The input's element id, which the label points at. */
  id?: string;
  value: string | number | null | undefined;
  onChange: (value: string | null) => void;
  label?: ReactNode;
  labelClassName?: string;
  errorMessage?: string;
}

/** A decimal entry that passes on exactly what was typed (trailing zeros too), or null once cleared. */
export function DecimalInputField({ value, onChange, label, labelClassName, errorMessage, ...numeric }: DecimalInputFieldProps) {
  // Only null and undefined show as empty, so a value of 0 shows as "0". Typing "12.50" reports
  // "12.50", where the parsed number would lose the last zero. `numeric` is spread last, so a
  // caller's kit properties replace the defaults set above it.
  return (
    <FormField label={label} errorMessage={errorMessage} labelFor={numeric.id} className={labelClassName}>
      <NumericInput
        buttonPosition="none"
        inputMode="decimal"
        autoComplete="on"
        allowNumericCharactersOnly
        intent={errorMessage ? "danger" : "none"}
        value={value === null || value === undefined ? "" : String(value)}
        onValueChange={(_number, text) => onChange(text === "" ? null : text)}
        {...numeric}
      />
    </FormField>
  );
}

export interface ControlledNumericInputProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  /**
   * Starts as "" when omitted, which keeps the input controlled from the first render.
   */
  defaultValue?: string;
  label?: ReactNode;
  errorMessage?: string;
}

/** A numeric entry bound to a form field; the field receives the typed text. */
export function ControlledNumericInput<T extends FieldValues>({
  control,
  name,
  defaultValue = "",
  label,
  errorMessage,
}: ControlledNumericInputProps<T>) {
  // Clearing the entry stores "" in the form, not null as DecimalInputField reports. The error
  // text comes from the caller; the form's own field state is not read here.
  return (
    <Controller
      control={control}
      name={name}
      defaultValue={defaultValue as never}
      render={({ field }) => (
        <FormField label={label} errorMessage={errorMessage}>
          <NumericInput
            buttonPosition="none"
            intent={errorMessage ? "danger" : "none"}
            value={field.value ?? ""}
            onValueChange={(_number, text) => field.onChange(text)}
            onBlur={field.onBlur}
            inputRef={field.ref}
            name={field.name}
          />
        </FormField>
      )}
    />
  );
}
