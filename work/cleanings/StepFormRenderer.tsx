/*
 * Turns a list of field descriptions into a form page on top of react-hook-form. It must be
 * rendered inside a `FormProvider`, because control, values and validity come from the form
 * context and none of them are kept here. Headings are drawn directly; the other fields go through
 * a `Controller`, which applies their rules and hands value, change and blur handlers to the
 * control picked by type. A button appears only when its callback is given, so the caller decides
 * whether the page acts as a step or as a whole form.
 */
import { FormGroup, HTMLSelect } from "@blueprintjs/core";
import { Button, DecimalInputField, TextAreaField, TextInput } from "@app";
import { useEffect, type ReactNode } from "react";
import { Controller, useFormContext, type FieldValues, type RegisterOptions, type UseFormWatch } from "react-hook-form";

export type StepFieldType = "textarea" | "date" | "time" | "text" | "number" | "dropdown" | "other" | "heading";

export interface CustomElementProps {
  name: string;
  value: unknown;
  onChange: (value: unknown) => void;
  onBlur: () => void;
  /**
   * Lets a custom element read other fields and render again when they change; its own `value` and
   * `onChange` cover just the field it is named for.
   */
  watch: UseFormWatch<FieldValues>;
  error: string | undefined;
}

/** One field of a form page: how it is drawn and the rules it is checked by. */
export interface StepField {
  name: string;
  type: StepFieldType;
  label?: string;
  /**
   * Used by dropdowns only. An empty string among them is shown as a dash and stores an empty
   * value, which is how a dropdown offers "nothing chosen".
   */
  options?: readonly string[];
  customElement?: (props: CustomElementProps) => ReactNode;
  validation?: RegisterOptions;
}

export interface StepFormRendererProps {
  fields: readonly StepField[];
  onBack?: () => void;
  onNext?: () => void;
  onCancel?: () => void;
  onSubmit?: () => void;
  onSave?: () => void;
  /** While a submission runs its button shows progress. */
  busy?: boolean;
}

/**
 * Handles the shapes a `required` rule can take: `{ value: false, message: "..." }` gives no
 * asterisk although the object is truthy, while a bare message string or `true` gives one.
 */
const isRequired = (rules: RegisterOptions | undefined) => {
  const required = rules?.required as boolean | { value: boolean } | string | undefined;
  return typeof required === "object" ? required.value === true : Boolean(required);
};

function Label({ field }: { field: StepField }) {
  return (
    <>
      {field.label}
      {isRequired(field.validation) && (
        <span aria-hidden className="ml-0.5 text-red-600">
          *
        </span>
      )}
    </>
  );
}

/** A page of typed fields bound to the surrounding form, then its buttons. */
export function StepFormRenderer({ fields, onBack, onNext, onCancel, onSubmit, onSave, busy = false }: StepFormRendererProps) {
  const form = useFormContext();
  const { control, watch, reset, formState } = form;

  // The page starts clean: no errors shown for what the user has not touched yet.
  useEffect(() => {
    // Keeping values and dirty marks matters when the page mounts over a form that is already
    // filled in; without these options the reset would return it to its defaults.
    reset(undefined, { keepValues: true, keepDirty: true });
  }, [reset]);

  const control_ = (field: StepField) => (
    <Controller
      key={field.name}
      name={field.name}
      control={control}
      rules={field.validation ?? {}}
      render={({ field: bound, fieldState }) => {
        const error = fieldState.error?.message;
        // Inputs need a string to stay controlled, so null and undefined become "" and a stored
        // number such as 12 becomes "12". Custom elements get the raw `bound.value` instead, since
        // theirs may be an object or an array.
        const text = typeof bound.value === "string" ? bound.value : bound.value == null ? "" : String(bound.value);
        const common = { id: field.name, name: field.name, onBlur: bound.onBlur };
        // Rebuilt on each render and called as plain functions. Used as component types they would
        // be new types every time, and the inputs would remount and lose focus while typing. The
        // `Record` type makes a newly added field type fail to compile until it has an entry here.
        const controls: Record<Exclude<StepFieldType, "heading">, () => ReactNode> = {
          textarea: () => <TextAreaField {...common} ref={bound.ref} value={text} errorMessage={error} onChange={(event) => bound.onChange(event.target.value)} />,
          date: () => <input {...common} ref={bound.ref} type="date" className="bp6-input" value={text} onChange={(event) => bound.onChange(event.target.value)} />,
          time: () => <input {...common} ref={bound.ref} type="time" className="bp6-input" value={text} onChange={(event) => bound.onChange(event.target.value)} />,
          text: () => <TextInput {...common} ref={bound.ref} value={text} errorMessage={error} onChange={(event) => bound.onChange(event.target.value)} />,
          // A cleared number is stored as "", which a `required` rule treats as missing.
          number: () => <DecimalInputField {...common} fill value={text} errorMessage={error} onChange={(typed) => bound.onChange(typed ?? "")} />,
          dropdown: () => (
            <HTMLSelect {...common} fill value={text} onChange={(event) => bound.onChange(event.currentTarget.value)} options={(field.options ?? []).map((option) => ({ label: option || "—", value: option }))} />
          ),
          other: () => field.customElement?.({ name: field.name, value: bound.value, onChange: bound.onChange, onBlur: bound.onBlur, watch, error }) ?? null,
        };
        // The cast holds because headings are drawn in the list below and never reach this
        // function.
        const drawn = controls[field.type as Exclude<StepFieldType, "heading">]();
        // Date and time are plain inputs with no error display of their own, so the form group
        // shows their message. Custom elements receive `error` and draw it themselves.
        const shownError = field.type === "date" || field.type === "time" ? error : undefined;
        return (
          <FormGroup label={field.label ? <Label field={field} /> : undefined} labelFor={field.name} helperText={shownError} intent={shownError ? "danger" : "none"} className="mb-3">
            {drawn}
          </FormGroup>
        );
      }}
    />
  );

  return (
    <div className="flex flex-col">
      {fields.map((field) =>
        field.type === "heading" ? (
          <h3 key={field.name} className="mt-4 mb-2 border-b border-gray-300 pb-1 text-base font-semibold">
            {field.label}
          </h3>
        ) : (
          control_(field)
        ),
      )}
      <div className="mt-4 flex justify-end gap-2">
        {onBack && <Button outlined text="Previous" onClick={onBack} />}
        {onNext && <Button intent="primary" text="Next" disabled={!formState.isValid} onClick={onNext} />}
        {onCancel && <Button outlined text="Cancel" onClick={onCancel} />}
        {onSave && <Button intent="primary" text="Save" disabled={!formState.isValid || busy} loading={busy} onClick={onSave} />}
        {onSubmit && <Button intent="primary" text="Submit" disabled={!formState.isValid || busy} loading={busy} onClick={onSubmit} />}
      </div>
    </div>
  );
}
