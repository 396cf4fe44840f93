/** The control kit's date input, in a chunk of its own (see `DateInput` in dates.tsx). */
import { DateInput as KitDateInput, type DateInputProps } from "@blueprintjs/datetime";
import enUS from "date-fns/locale/en-US";

/**
 * The kit loads a locale named by code through a dynamic import the bundle cannot follow, so it
 * is handed the locale itself.
 */
export const DateInput = (props: DateInputProps) => <KitDateInput locale={enUS} {...props} />;
