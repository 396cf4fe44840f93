/** The control kit's date input, in a chunk of its own (see `DateInput` in dates.tsx). */
export { DateInput } from "@blueprintjs/datetime";
