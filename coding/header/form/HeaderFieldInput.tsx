/** One header field of the open inspection: subscribes to its own value only, writes through the store. */
import { useAppStore } from "@app";
import { memo, useCallback } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { HeaderFieldControl, type ControlRow } from "./HeaderFieldControl.tsx";

export const HeaderFieldInput = memo(function HeaderFieldInput({
  row,
  errorMessage,
}: {
  row: ControlRow;
  errorMessage: string;
}) {
  // The selector returns this field's value alone, so a change to another field does not redraw
  // this one.
  const value = useInspectionStore((state) => state.header[row.name]);
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const isImperial = useAppStore((state) => state.isImperial);
  // The store is read when the user types, without a subscription. The callback changes only with
  // the field name, which lets the memoized control skip renders when its other props are
  // unchanged.
  const onChange = useCallback(
    (next: unknown) =>
      useInspectionStore.getState().setHeaderValue(row.name, next),
    [row.name],
  );
  return (
    <HeaderFieldControl
      row={row}
      value={value}
      onChange={onChange}
      isEditMode={isEditMode}
      isImperial={isImperial}
      errorMessage={errorMessage}
    />
  );
});
