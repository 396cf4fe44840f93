/**
 * The open inspection's header in the tabs and boxes of its type's layout, with the errors beside
 * the fields, a marker on each tab that holds one, the count, the save status and the export name.
 * Only the current tab renders; each field subscribes to its own value, so typing redraws one field.
 */
import { Switch, Tag } from "@blueprintjs/core";
import { useMemo, useRef, useState } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { SaveStatusIndicator } from "../../table/SaveStatusIndicator.tsx";
import { CoverConditionSelect } from "../CoverConditionSelect.tsx";
import { findCoverField } from "../coverFields.ts";
import { FileNameButton } from "./FileNameButton.tsx";
import { HeaderFieldInput } from "./HeaderFieldInput.tsx";
import {
  errorCount,
  errorTextOf,
  fieldHasError,
  rowGroups,
  markedTabs,
  tabRows,
  type FieldRow,
  type HeaderErrors,
} from "./fieldRows.ts";
import { useElementWidth } from "./tabbedForm.tsx";
import { TabBody, TabsAndSearch, useTypeTabs } from "./typeTabs.tsx";

/** At this width or less the switch reads "Errors" and the file name is left out. */
const NARROW_PX = 640;

export function HeaderTabs() {
  const { isMacp, errors, tabs, bodyRef, form, shown } = useTypeTabs();
  const [snapshot, setSnapshot] = useState<HeaderErrors | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const narrow = useElementWidth(rootRef) <= NARROW_PX;

  const marked = useMemo(
    () => markedTabs(shown, (row) => fieldHasError(row.name, errors)),
    [shown, errors],
  );
  const groups = useMemo(
    () => rowGroups(tabRows(shown as FieldRow[], form.tab), snapshot),
    [shown, form.tab, snapshot],
  );

  const toggleIssues = () =>
    setSnapshot((current) =>
      current ? null : { ...useInspectionStore.getState().headerErrors },
    );
  const isCoverGroup = (row: FieldRow) =>
    isMacp && findCoverField(row.name) !== undefined;
  // A cover group's select takes the group's name as its input id; its wrapper must not repeat it, or the label points at the wrapper.
  const wrapperId = (row: FieldRow) =>
    isCoverGroup(row) ? `${row.name}-group` : row.name;
  const renderField = (row: FieldRow) =>
    isCoverGroup(row) ? (
      <CoverConditionSelect fieldKey={row.name} />
    ) : (
      <HeaderFieldInput
        row={row}
        errorMessage={errorTextOf(row.name, errors)}
      />
    );

  return (
    <div
      ref={rootRef}
      className="flex h-full flex-col"
      onKeyDown={form.onKeyDown}
    >
      <div className="sticky top-0 z-10 flex flex-col gap-2 bg-[#1c2127] p-2">
        <div className="flex flex-wrap items-center gap-3">
          <Switch
            className="mb-0"
            checked={snapshot !== null}
            label={narrow ? "Errors" : "Needs Attention"}
            onChange={toggleIssues}
          />
          <Tag
            round
            minimal
            intent={errorCount(errors) > 0 ? "danger" : "none"}
            aria-label="Error count"
            data-testid="error-count"
          >
            {errorCount(errors)}
          </Tag>
          {!narrow && <FileNameButton />}
          <HeaderSaveStatus />
        </div>
        <TabsAndSearch
          tabs={tabs}
          form={form}
          shown={shown}
          marked={marked}
          markerClass="bg-red-500"
          markerLabel="has errors"
        />
      </div>
      <div ref={bodyRef} className="p-2" data-testid="header-body">
        <TabBody
          tab={form.tab}
          groups={groups}
          renderField={renderField}
          wrapperId={wrapperId}
        />
      </div>
    </div>
  );
}

function HeaderSaveStatus() {
  const status = useInspectionStore((state) => state.headerSaveStatus);
  const updated = useInspectionStore((state) => state.headerMetadata.updated);
  return (
    <SaveStatusIndicator
      saveStatus={status}
      lastUpdated={typeof updated === "string" ? new Date(updated) : undefined}
      errorCount={0}
    />
  );
}
