/**
 * What the header tabs and the default header tabs share: the open inspection's type form with its
 * current tab and search, the tab buttons over the search box, and the body of the current tab.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { CUSTOM_TAB } from "../layouts/index.ts";
import { CustomFieldsForm } from "./CustomFieldsForm.tsx";
import {
  searchRows,
  tabCounts,
  typeForm,
  type FieldRow,
  type RowGroup,
} from "./fieldRows.ts";
import {
  FieldBoxes,
  SearchBox,
  TabButtons,
  useTabbedForm,
  type TabbedForm,
} from "./tabbedForm.tsx";

/** The open inspection's type form, its errors, and the rows the search in effect leaves. */
export function useTypeTabs() {
  const inspectionType = useInspectionStore(
    (state) => state.headerMetadata.inspection_type,
  );
  const errors = useInspectionStore((state) => state.headerErrors);
  const { rows, tabs } = typeForm(
    typeof inspectionType === "string" ? inspectionType : undefined,
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const form = useTabbedForm(tabs, bodyRef);
  const shown = useMemo(
    () => searchRows(rows, form.search),
    [rows, form.search],
  );
  return {
    isMacp: inspectionType === "macp",
    errors,
    tabs,
    bodyRef,
    form,
    shown,
  };
}

export function TabsAndSearch({
  tabs,
  form,
  shown,
  marked,
  markerClass,
  markerLabel,
}: {
  tabs: readonly string[];
  form: TabbedForm;
  shown: readonly FieldRow[];
  marked: ReadonlySet<string>;
  markerClass: string;
  markerLabel: string;
}) {
  return (
    <>
      <TabButtons
        tabs={tabs}
        current={form.tab}
        onSelect={form.selectTab}
        counts={tabCounts(tabs, shown, form.search)}
        marked={marked}
        markerClass={markerClass}
        markerLabel={markerLabel}
      />
      <SearchBox
        value={form.searchText}
        onChange={form.typeSearch}
        placeholder="Search"
      />
    </>
  );
}

/** The custom fields on their own tab; any other tab, its boxes of fields. */
export function TabBody({
  tab,
  groups,
  renderField,
  wrapperId,
}: {
  tab: string;
  groups: readonly RowGroup<FieldRow>[];
  renderField: (row: FieldRow) => ReactNode;
  wrapperId?: (row: FieldRow) => string;
}) {
  return tab === CUSTOM_TAB ? (
    <CustomFieldsForm />
  ) : (
    <FieldBoxes
      groups={groups}
      renderField={renderField}
      wrapperId={wrapperId}
    />
  );
}
