import { DateRangeInput as KitDateRangeInput, TimePicker, TimePrecision, type DateInputProps, type TimePickerProps } from "@blueprintjs/datetime";
import type { InputGroupProps } from "@blueprintjs/core";
import { format, parse } from "date-fns";
import enUS from "date-fns/locale/en-US";
import { deferredComponent } from "../utils/deferredComponent.tsx";
import { Button } from "./Button.tsx";

/**
 * The date input of the control kit. Its module builds the kit's time-zone tables when it first
 * runs (an `Intl` formatter per zone, about a tenth of a second), so it loads when a form first
 * shows one, never with the screen that holds the form.
 */
export const DateInput = deferredComponent<DateInputProps>(() => import("./blueprintDateInput.tsx").then((module) => module.DateInput));

export interface TimeInputProps extends TimePickerProps {
  error?: boolean;
}

/** 24-hour "HH:mm" entry; a red border while `error` is set. */
export function TimeInput({ error = false, className = "", ...picker }: TimeInputProps) {
  return (
    <div className={`inline-block rounded ${error ? "border border-red-600" : ""} ${className}`} data-error={error || undefined}>
      <TimePicker precision={TimePrecision.MINUTE} useAmPm={false} {...picker} />
    </div>
  );
}

export type DateRange = [Date | null, Date | null];

const DATE_FORMAT = "MM/dd/yyyy";

export interface DateRangeInputProps {
  onChange: (range: DateRange) => void;
  value: DateRange;
  text?: string;
  className?: string;
  shortcuts?: boolean;
  startInputProps?: InputGroupProps;
  endInputProps?: InputGroupProps;
}

/** A date range written "MM/dd/yyyy", single days allowed, with a "Clear" footer that empties both ends. */
export function DateRangeInput({
  onChange,
  value,
  text,
  className,
  shortcuts = true,
  startInputProps,
  endInputProps,
}: DateRangeInputProps) {
  return (
    <KitDateRangeInput
      locale={enUS}
      className={className}
      value={value}
      onChange={onChange}
      allowSingleDayRange
      shortcuts={shortcuts}
      formatDate={(date) => format(date, DATE_FORMAT)}
      parseDate={(typed) => {
        const date = parse(typed, DATE_FORMAT, new Date());
        return Number.isNaN(date.getTime()) ? null : date;
      }}
      popoverProps={{ usePortal: false }}
      startInputProps={{ placeholder: text ? `${text} (Start)` : undefined, ...startInputProps }}
      endInputProps={{ placeholder: text ? `${text} (End)` : undefined, ...endInputProps }}
      footerElement={
        <div className="flex justify-end p-2">
          <Button small text="Clear" onClick={() => onChange([null, null])} />
        </div>
      }
    />
  );
}
