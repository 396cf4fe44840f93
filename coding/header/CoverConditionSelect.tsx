/** One MACP cover or condition group as a multiple-choice select over its yes/no header fields. */
import { Select, type SelectOption } from "@app";
import { getHeaderFieldDict } from "@standards";
import { useShallow } from "zustand/react/shallow";
import { useInspectionStore } from "../store/pageStore.ts";
import { coverGroupFields, coverGroupOf } from "./coverFields.ts";
import { coverErrorText, coverOptions, coverWrites, groupErrors } from "./coverSelectModel.ts";

const NO_FIELDS: readonly string[] = [];

export function CoverConditionSelect({ fieldKey }: { fieldKey: string }) {
  const group = coverGroupOf(fieldKey);
  const groupValue = group?.value;
  const fields = useInspectionStore(useShallow((state) => (groupValue ? coverGroupFields(state.header, groupValue) : NO_FIELDS)));
  const chosenFields = useInspectionStore(useShallow((state) => fields.filter((field) => state.header[field] === true)));
  const errors = useInspectionStore(useShallow((state) => (groupValue ? groupErrors(state.headerErrors, groupValue) : [])));
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  if (!group) return null;

  const options = coverOptions(Object.fromEntries(fields.map((field) => [field, false])), group.value, getHeaderFieldDict({ inspection_type: "macp" }) ?? {});
  const chosen = options.filter((option) => chosenFields.includes(option.value));
  const onChange = (value: unknown) => {
    const picked = (Array.isArray(value) ? (value as SelectOption[]) : []).map((option) => option.value);
    const { setHeaderValue } = useInspectionStore.getState();
    for (const [field, on] of coverWrites(options, picked)) setHeaderValue(field, on);
  };
  const errorText = coverErrorText(group, errors);
  return (
    <Select<string, true>
      isMulti
      inputId={group.value}
      label={group.label}
      options={options}
      value={chosen}
      onChange={onChange}
      placeholder=""
      hideDropdownIndicator
      isDisabled={!isEditMode}
      wrapperClassName="whitespace-pre-line"
      {...(errorText === undefined ? {} : { errorMessage: errorText })}
    />
  );
}
