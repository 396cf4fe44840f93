/** The select of one cover or condition group, whichever header it edits: members chosen are on, the rest off. */
import { Select, type SelectOption } from "@app";
import type { CoverFieldOption } from "./coverFields.ts";
import { coverWrites, type CoverOption } from "./coverSelectModel.ts";

export interface CoverSelectViewProps {
  inputId: string;
  group: CoverFieldOption;
  options: CoverOption[];
  chosen: readonly string[];
  onWrite: (writes: [field: string, value: boolean][]) => void;
  disabled: boolean;
  errorText?: string | undefined;
}

export function CoverSelectView({
  inputId,
  group,
  options,
  chosen,
  onWrite,
  disabled,
  errorText,
}: CoverSelectViewProps) {
  // Anything but an array, such as null from a cleared select, counts as an empty pick, so every
  // option is then written as false.
  const onChange = (value: unknown) => {
    const picked = (Array.isArray(value) ? (value as SelectOption[]) : []).map(
      (option) => option.value,
    );
    // The full group is written, not just the difference: with Sound and Broken on offer, picking
    // Broken writes Sound false and Broken true.
    onWrite(coverWrites(options, picked));
  };
  // The chosen options are listed in option order, not in the order they were picked. The pre-line
  // wrapper class keeps the line breaks that separate several error messages.
  return (
    <Select<string, true>
      isMulti
      inputId={inputId}
      label={group.label}
      options={options}
      value={options.filter((option) => chosen.includes(option.value))}
      onChange={onChange}
      placeholder=""
      hideDropdownIndicator
      isDisabled={disabled}
      wrapperClassName="whitespace-pre-line"
      {...(errorText === undefined ? {} : { errorMessage: errorText })}
    />
  );
}
