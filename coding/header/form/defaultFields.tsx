/** The default header's field controls: the header's own controls, bound to the working copy. */
import { useAppStore } from "@app";
import { getHeaderFieldDict } from "@standards";
import { memo, useCallback } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { CoverSelectView } from "../CoverSelectView.tsx";
import { coverGroupFields, coverGroupOf } from "../coverFields.ts";
import { coverOptions } from "../coverSelectModel.ts";
import type { HeaderValues } from "../defaultHeader.ts";
import { HeaderFieldControl, type ControlRow } from "./HeaderFieldControl.tsx";

export type UpdateDefaultHeader = (next: HeaderValues) => void;

/**
 * The owner of the copy holds the state. The controls never change it in place; they hand back a
 * whole new header.
 */
export interface DefaultWorkingCopy {
  defaultHeader: HeaderValues;
  updateDefaultHeader: UpdateDefaultHeader;
}

export interface DefaultFieldProps {
  row: ControlRow;
  errorMessage: string;
  defaultHeader: HeaderValues;
  updateDefaultHeader: UpdateDefaultHeader;
}

/** The header's control of the field, showing and setting the working copy's value. */
export const DefaultHeaderFieldInput = memo(function DefaultHeaderFieldInput({
  row,
  errorMessage,
  defaultHeader,
  updateDefaultHeader,
}: DefaultFieldProps) {
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const isImperial = useAppStore((state) => state.isImperial);
  // Each write replaces the whole header, so the current copy has to be among the dependencies: a
  // stale one would bring back old values of the other fields. Empty text is stored as null,
  // whichever control sent it.
  const onChange = useCallback(
    (value: unknown) =>
      updateDefaultHeader({
        ...defaultHeader,
        [row.name]: value === "" ? null : value,
      }),
    [defaultHeader, row.name, updateDefaultHeader],
  );
  return (
    <HeaderFieldControl
      row={row}
      value={defaultHeader[row.name]}
      onChange={onChange}
      isEditMode={isEditMode}
      isImperial={isImperial}
      errorMessage={errorMessage}
    />
  );
});

/** A cover group over the working copy's own members; it can be changed outside edit mode too. */
export function DefaultCoverConditionSelect({
  fieldKey,
  defaultHeader,
  updateDefaultHeader,
}: { fieldKey: string } & DefaultWorkingCopy) {
  // A key that belongs to no cover group renders nothing.
  const group = coverGroupOf(fieldKey);
  if (!group) return null;
  // The MACP dictionary is used whatever the type of the open inspection, with an empty one in its
  // place if none is found.
  const options = coverOptions(
    defaultHeader,
    group.value,
    getHeaderFieldDict({ inspection_type: "macp" }) ?? {},
  );
  // Only an exact true counts as chosen; null, false and absent members do not.
  const chosen = coverGroupFields(defaultHeader, group.value).filter(
    (field) => defaultHeader[field] === true,
  );
  // All pairs go into one update. With [["Cover_Condition_Sound", true],
  // ["Cover_Condition_Broken", false]], two separate calls would both start from the same copy,
  // and the second would undo the first.
  const write = (writes: [string, boolean][]) =>
    updateDefaultHeader({ ...defaultHeader, ...Object.fromEntries(writes) });
  return (
    <CoverSelectView
      inputId={`${group.value}-default`}
      group={group}
      options={options}
      chosen={chosen}
      onWrite={write}
      disabled={false}
    />
  );
}
