/**
 * The default header of the open inspection's type, edited in the same tabs and with the same
 * field controls as the header: the controls are bound to a working copy that is written to the
 * page's storage 300 ms after the last change.
 */
import { appStore, createKeyedDebouncer, useAppStore } from "@app";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { findCoverField } from "../coverFields.ts";
import {
  DEFAULT_HEADER_UPDATED,
  defaultHeaderKey,
  readDefaultHeader,
  storedDefaultsVersion,
  subscribeStoredDefaults,
  writeDefaultHeader,
  type HeaderValues,
} from "../defaultHeader.ts";
import { GroupedDefaultHeaderForm } from "./GroupedHeaderForm.tsx";
import {
  DefaultCoverConditionSelect,
  DefaultHeaderFieldInput,
  type DefaultWorkingCopy,
  type UpdateDefaultHeader,
} from "./defaultFields.tsx";
import {
  defaultErrorTextOf,
  rowGroups,
  markedTabs,
  tabRows,
  type FieldRow,
} from "./fieldRows.ts";
import { TabBody, TabsAndSearch, useTypeTabs } from "./typeTabs.tsx";

export const DEFAULT_WRITE_DELAY_MS = 300;

/** "default<TYPE>Header" of the open inspection's type. */
export const useDefaultHeaderKey = (): string =>
  defaultHeaderKey(
    useInspectionStore((state) => state.headerMetadata.inspection_type) as
      string | undefined,
  );

/**
 * The working copy of one form. Its storage key is fixed when the form is created. "Save from
 * Current" replaces the stored object: a write still waiting would put the older copy back over
 * it, so the event drops that write before the copy is read again. A write still waiting when
 * the form closes is made at once.
 */
export function useDefaultWorkingCopy(): DefaultWorkingCopy {
  const currentKey = useDefaultHeaderKey();
  const [key] = useState(currentKey);
  const isImperial = useAppStore((state) => state.isImperial);
  const [debounce] = useState(createKeyedDebouncer);
  const [defaultHeader, setDefaultHeader] = useState<HeaderValues>(() =>
    readDefaultHeader(key, appStore.getState().isImperial),
  );
  const unitsRef = useRef(isImperial);

  useEffect(() => {
    const reload = () => {
      debounce.cancel("defaultHeader");
      setDefaultHeader(readDefaultHeader(key, appStore.getState().isImperial));
    };
    globalThis.addEventListener(DEFAULT_HEADER_UPDATED, reload);
    return () => globalThis.removeEventListener(DEFAULT_HEADER_UPDATED, reload);
  }, [debounce, key]);

  // The copy is held in display units: a change of the unit choice first stores what waits, then reads it back converted.
  useEffect(() => {
    if (unitsRef.current === isImperial) return;
    unitsRef.current = isImperial;
    void debounce
      .flush("defaultHeader")
      .then(() => setDefaultHeader(readDefaultHeader(key, isImperial)));
  }, [debounce, isImperial, key]);

  useEffect(() => () => void debounce.flushAll(), [debounce]);

  const updateDefaultHeader = useCallback<UpdateDefaultHeader>(
    (next) => {
      setDefaultHeader(next);
      debounce(
        "defaultHeader",
        () => writeDefaultHeader(key, next, unitsRef.current),
        DEFAULT_WRITE_DELAY_MS,
      );
    },
    [debounce, key],
  );
  return { defaultHeader, updateDefaultHeader };
}

export function DefaultHeaderForm() {
  const copy = useDefaultWorkingCopy();
  const inspectionType = useInspectionStore(
    (state) => state.headerMetadata.inspection_type,
  );
  if (inspectionType === "mainline")
    return <GroupedDefaultHeaderForm {...copy} />;
  return <DefaultHeaderTabs {...copy} />;
}

/** A field the stored default gives a value: its tab is marked in gold. */
const hasStoredValue = (stored: HeaderValues, field: string) =>
  stored[field] !== undefined && stored[field] !== null;

export function DefaultHeaderTabs({
  defaultHeader,
  updateDefaultHeader,
}: DefaultWorkingCopy) {
  const { isMacp, errors, tabs, bodyRef, form, shown } = useTypeTabs();
  const key = useDefaultHeaderKey();
  // Read as the form is drawn, and drawn again after each write, so the markers follow what storage holds.
  useSyncExternalStore(subscribeStoredDefaults, storedDefaultsVersion);
  const stored = readDefaultHeader(key, appStore.getState().isImperial);
  const marked = markedTabs(shown, (row) => hasStoredValue(stored, row.name));
  const groups = useMemo(
    () => rowGroups(tabRows(shown as FieldRow[], form.tab), null),
    [shown, form.tab],
  );

  const renderField = (row: FieldRow) =>
    isMacp && findCoverField(row.name) ? (
      <DefaultCoverConditionSelect
        fieldKey={row.name}
        defaultHeader={defaultHeader}
        updateDefaultHeader={updateDefaultHeader}
      />
    ) : (
      <DefaultHeaderFieldInput
        row={row}
        errorMessage={defaultErrorTextOf(row.name, errors)}
        defaultHeader={defaultHeader}
        updateDefaultHeader={updateDefaultHeader}
      />
    );

  return (
    <div className="flex h-full flex-col" onKeyDown={form.onKeyDown}>
      <div className="sticky top-0 z-10 flex flex-col gap-2 bg-[#1c2127] p-2">
        <TabsAndSearch
          tabs={tabs}
          form={form}
          shown={shown}
          marked={marked}
          markerClass="bg-[gold]"
          markerLabel="has default values"
        />
      </div>
      <div ref={bodyRef} className="p-2">
        <TabBody tab={form.tab} groups={groups} renderField={renderField} />
      </div>
    </div>
  );
}
