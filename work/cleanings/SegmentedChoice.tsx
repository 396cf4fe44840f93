/*
 * Renders a single choice as a row of buttons and reports the clicked option's value, while the
 * choice itself stays with the parent.
 */
import { Button, ButtonGroup, type ButtonProps } from "@blueprintjs/core";

export interface SegmentedChoiceOption {
  value: string;
  label: string;
}

export interface SegmentedChoiceProps extends Omit<ButtonProps, "onChange" | "value" | "text"> {
  options: readonly SegmentedChoiceOption[];
  value: string | null | undefined;
  error?: string | undefined;
  onChange: (value: string) => void;
}

/** A full-width row of square buttons, one per option; the chosen one stands out, all turn red while there is an error. */
export function SegmentedChoice({ options, value, error, onChange, ...buttonProps }: SegmentedChoiceProps) {
  // `buttonProps` is spread before the fixed props, so a caller can pass `disabled`, but an
  // `onClick`, `intent` or `outlined` of its own is overridden.
  return (
    <div className="flex flex-col gap-1">
      <ButtonGroup fill>
        {options.map((option) => {
          // A null, undefined or unknown `value` matches no option, which leaves every button
          // outlined and unpressed.
          const chosen = option.value === value;
          return (
            <Button
              key={option.value}
              {...buttonProps}
              className="rounded-none"
              text={option.label}
              aria-pressed={chosen}
              intent={error ? "danger" : chosen ? "primary" : "none"}
              outlined={!chosen}
              onClick={() => onChange(option.value)}
            />
          );
        })}
      </ButtonGroup>
      {error && <span className="text-sm text-red-600">{error}</span>}
    </div>
  );
}
