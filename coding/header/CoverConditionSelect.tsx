/** One MACP cover or condition group as a multiple-choice select over its yes/no header fields. */
import { getHeaderFieldDict } from "@standards";
import { useShallow } from "zustand/react/shallow";
import { useInspectionStore } from "../store/pageStore.ts";
import { CoverSelectView } from "./CoverSelectView.tsx";
import { coverGroupFields, coverGroupOf } from "./coverFields.ts";
import {
  coverErrorText,
  coverOptions,
  groupErrors,
} from "./coverSelectModel.ts";

/**
 * One shared empty list for a key that belongs to no group, so the selector returns the same array
 * on every run.
 */
const NO_FIELDS: readonly string[] = [];

export function CoverConditionSelect({ fieldKey }: { fieldKey: string }) {
  const group = coverGroupOf(fieldKey);
  const groupValue = group?.value;
  // The filter builds a new array on each store change; the shallow comparison keeps the previous
  // one while the field names are equal, so edits elsewhere in the header cause no render here.
  const fields = useInspectionStore(
    useShallow((state) =>
      groupValue ? coverGroupFields(state.header, groupValue) : NO_FIELDS,
    ),
  );
  // Only a strict true counts as chosen; null and missing values show as off.
  const chosenFields = useInspectionStore(
    useShallow((state) =>
      fields.filter((field) => state.header[field] === true),
    ),
  );
  const errors = useInspectionStore(
    useShallow((state) =>
      groupValue ? groupErrors(state.headerErrors, groupValue) : [],
    ),
  );
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  // Hooks must run in the same order on every render, so this exit comes after all of them, and
  // the selectors above handle a missing group themselves.
  if (!group) return null;

  // coverOptions reads only the keys, so the false values are mere fillers.
  const options = coverOptions(
    Object.fromEntries(fields.map((field) => [field, false])),
    group.value,
    getHeaderFieldDict({ inspection_type: "macp" }) ?? {},
  );
  const write = (writes: [string, boolean][]) => {
    const { setHeaderValue } = useInspectionStore.getState();
    for (const [field, on] of writes) setHeaderValue(field, on);
  };
  return (
    <CoverSelectView
      inputId={group.value}
      group={group}
      options={options}
      chosen={chosenFields}
      onWrite={write}
      disabled={!isEditMode}
      errorText={coverErrorText(group, errors)}
    />
  );
}
