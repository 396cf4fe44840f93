/**
 * The header of an older "mainline" inspection, which has no layout: one page of boxes by the
 * dictionary's groups, the list of errors, and the "Only Issues" and "Only CrossBore" filters.
 */
import { Button, Popover, Switch } from "@blueprintjs/core";
import { useAppStore, useCurrentUserRoles } from "@app";
import { memo, useCallback, useMemo, useState, type ReactNode } from "react";
import { useInspectionStore } from "../../store/pageStore.ts";
import { SaveStatusIndicator } from "../../table/SaveStatusIndicator.tsx";
import { HeaderFieldControl, type ControlRow } from "./HeaderFieldControl.tsx";
import {
  dictionaryFor,
  dictionaryItems,
  errorTextOf,
  listedErrors,
  ownError,
  rowGroups,
  searchRows,
  type DictionaryItem,
  type HeaderErrors,
  type RowGroup,
} from "./fieldRows.ts";
import { FieldBoxes, SearchBox, useFormSearch } from "./tabbedForm.tsx";
import type { HeaderValues } from "../defaultHeader.ts";
import {
  DefaultHeaderFieldInput,
  type DefaultWorkingCopy,
} from "./defaultFields.tsx";

/**
 * Names are compared exactly, including case. The order here has no effect, since the filter keeps
 * the order of the dictionary items.
 */
export const CROSS_BORE_FIELDS: readonly string[] = Object.freeze([
  "Inspection_Date",
  "Inspection_Time",
  "City",
  "Street",
  "Project",
  "Reviewed_By",
  "Reviewer_Certificate_Number",
  "Pipe_Segment_Reference",
  "Lateral_Segment_Reference",
  "Upstream_MH",
  "Downstream_MH",
  "WorkOrder",
  "Direction",
  "Length_Surveyed",
]);

const MAINLINE = "mainline";

/** The boxes left by the search, the only-issues snapshot and the cross-bore filter. */
export function groupedBoxes(
  items: readonly DictionaryItem[],
  search: string,
  snapshot: HeaderErrors | null,
  crossBore: boolean,
) {
  const searched = searchRows(items, search);
  const kept = crossBore
    ? searched.filter((item) => CROSS_BORE_FIELDS.includes(item.name))
    : searched;
  // Errors are looked up through ownError, so a snapshot holding only "height" leaves a single
  // row.
  return rowGroups(kept, snapshot, ownError);
}

/**
 * The bar comes as a finished node, so each form can place it in its own sticky header while the
 * state behind it stays in the hook.
 */
interface GroupedForm {
  errors: HeaderErrors;
  groups: RowGroup<DictionaryItem>[];
  bar: ReactNode;
}

/** The two switches and the search of both grouped forms, and the boxes of mainline items they leave. */
function useGroupedForm(): GroupedForm {
  // These are the live errors, used for the texts beside the fields; the issue filter works from
  // the snapshot below instead.
  const errors = useInspectionStore((state) => state.headerErrors);
  // The items are built once per mounted form, which keeps the same item objects from render to
  // render.
  const items = useMemo(() => mainlineItems(), []);
  const form = useFormSearch();
  // Null means the filter is off. Switching it on copies the errors of that moment, so a field
  // stays in view while it is being corrected, even after its live error is gone, and a later
  // error adds no row until the switch is turned off and on again. An empty copy is still truthy,
  // so the switch also turns off properly when there were no errors.
  const [snapshot, setSnapshot] = useState<HeaderErrors | null>(null);
  // Starts off, and the switch that changes it is drawn only for staff and labelers.
  const [crossBore, setCrossBore] = useState(false);
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const bar = (
    <>
      <Switch
        className="mb-0"
        label="Only Issues"
        checked={snapshot !== null}
        onChange={() =>
          setSnapshot((current) =>
            current ? null : { ...useInspectionStore.getState().headerErrors },
          )
        }
      />
      {(isStaff || isLabeler) && (
        <Switch
          className="mb-0"
          label="Only CrossBore"
          checked={crossBore}
          onChange={() => setCrossBore((on) => !on)}
        />
      )}
      <SearchBox
        value={form.searchText}
        onChange={form.typeSearch}
        placeholder="search"
      />
    </>
  );
  // The search box shows form.searchText, but the rows are filtered by form.search; the two must
  // not be swapped.
  const groups = groupedBoxes(items, form.search, snapshot, crossBore);
  return { errors, groups, bar };
}

/**
 * Declared below its use in useGroupedForm, which works because the hook runs only when a form
 * renders, after the module has been evaluated.
 */
const mainlineItems = () => dictionaryItems(dictionaryFor(MAINLINE));

/** The boxes of a grouped form, each item's control given its error text. */
function GroupedBody({
  groups,
  errors,
  renderField,
}: {
  groups: readonly RowGroup<DictionaryItem>[];
  errors: HeaderErrors;
  renderField: (item: DictionaryItem, errorMessage: string) => ReactNode;
}) {
  return (
    <div className="p-2">
      <FieldBoxes
        groups={groups}
        renderField={(item) =>
          renderField(item, errorTextOf(item.name, errors))
        }
      />
    </div>
  );
}

export interface GroupedHeaderFieldInputProps {
  item: ControlRow;
  errorMessage: string;
  value: unknown;
  setHeaderValue: (field: string, value: unknown) => void;
}

/**
 * Memoized on its props: a change elsewhere in the header does not redraw this control as long as
 * item, errorMessage, value and setHeaderValue stay the same. Edit mode and units are read from
 * the stores inside, so a change of either still redraws it.
 */
export const GroupedHeaderFieldInput = memo(function GroupedHeaderFieldInput({
  item,
  errorMessage,
  value,
  setHeaderValue,
}: GroupedHeaderFieldInputProps) {
  const isEditMode = useInspectionStore((state) => state.isEditMode);
  const isImperial = useAppStore((state) => state.isImperial);
  // Binds the field name, so the control reports only its new value. The callback stays the same
  // until the field or the setter changes.
  const onChange = useCallback(
    (next: unknown) => setHeaderValue(item.name, next),
    [item.name, setHeaderValue],
  );
  return (
    <HeaderFieldControl
      row={item}
      value={value}
      onChange={onChange}
      isEditMode={isEditMode}
      isImperial={isImperial}
      errorMessage={errorMessage}
    />
  );
});

/** A grouped field of the open header, subscribed to its own value. */
function StoreGroupedField({
  item,
  errorMessage,
}: {
  item: DictionaryItem;
  errorMessage: string;
}) {
  // Selecting the single field means that typing in City does not make the subscription of Street
  // fire.
  const value = useInspectionStore((state) => state.header[item.name]);
  const setHeaderValue = useInspectionStore((state) => state.setHeaderValue);
  return (
    <GroupedHeaderFieldInput
      item={item}
      errorMessage={errorMessage}
      value={value}
      setHeaderValue={setHeaderValue}
    />
  );
}

/**
 * Expects an element whose id is exactly the field name and focuses the first input inside it. If
 * either is absent, nothing happens.
 */
const focusField = (field: string) =>
  document
    .getElementById(field)
    ?.querySelector<HTMLInputElement>("input")
    ?.focus();

/** The status with its error list on hover; each error moves the focus into its field. */
function StatusWithErrors({ errors }: { errors: HeaderErrors }) {
  const status = useInspectionStore((state) => state.headerSaveStatus);
  const updated = useInspectionStore((state) => state.headerMetadata.updated);
  // One list feeds both the count in the indicator and the entries in the popover, so the two
  // can't disagree.
  const listed = listedErrors(errors);
  const indicator = (
    <SaveStatusIndicator
      saveStatus={status}
      lastUpdated={typeof updated === "string" ? new Date(updated) : undefined}
      errorCount={listed.length}
    />
  );
  // Without errors the indicator stands alone, and no empty popover opens on hover.
  if (listed.length === 0) return indicator;
  return (
    <Popover
      interactionKind="hover"
      placement="bottom-start"
      // The list hands the focus to a field outside it; an overlay that kept the focus would take it back.
      enforceFocus={false}
      autoFocus={false}
      content={
        <ul
          className="flex max-h-80 flex-col gap-1 overflow-auto p-2"
          aria-label="Header errors"
        >
          {listed.map(([field, error]) => (
            <li key={field}>
              <Button
                small
                minimal
                alignText="left"
                text={`${error.fieldName.trim()} ${error.message}`}
                onClick={() => focusField(field)}
              />
            </li>
          ))}
        </ul>
      }
    >
      {indicator}
    </Popover>
  );
}

/**
 * Cuts the date from the front of the text without parsing it: "2026-03-04T09:30:00Z" gives
 * "2026-03-04". The day is therefore not shifted to the user's time zone, and anything but text
 * gives an empty string.
 */
const createdDay = (created: unknown) =>
  typeof created === "string" ? created.slice(0, 10) : "";

/** Popovers and menus of the form close on a press anywhere in it, though the module window keeps the press to itself. */
const tellDocument = () => document.dispatchEvent(new MouseEvent("mousedown"));

/**
 * The form of the open header: each field reads and writes the inspection store directly. The
 * mousedown sent by the outer div is dispatched on document itself, so it doesn't pass through
 * this div again and can't repeat itself.
 */
export function GroupedHeaderForm() {
  const { errors, groups, bar } = useGroupedForm();
  const fileName = useInspectionStore(
    (state) => state.headerMetadata.file_name,
  );
  const created = useInspectionStore((state) => state.headerMetadata.created);
  return (
    <div
      id="header-form"
      className="flex min-w-[400px] flex-col"
      onMouseDown={tellDocument}
    >
      <div className="sticky top-0 z-10 flex flex-wrap items-center gap-3 bg-[#1c2127] p-2">
        <StatusWithErrors errors={errors} />
        <span className="text-xs">
          Video: {typeof fileName === "string" ? fileName : ""}
        </span>
        <span className="text-xs">{createdDay(created)}</span>
        {bar}
      </div>
      <GroupedBody
        groups={groups}
        errors={errors}
        renderField={(item, errorMessage) => (
          <StoreGroupedField item={item} errorMessage={errorMessage} />
        )}
      />
    </div>
  );
}

/**
 * The same boxes and switches, but the values come from the working copy and changes go back
 * through updateDefaultHeader, so editing here leaves the open header alone. Save status, file
 * name and creation day belong to the open inspection and are not drawn.
 */
export function GroupedDefaultHeaderForm({
  defaultHeader,
  updateDefaultHeader,
}: DefaultWorkingCopy) {
  const { errors, groups, bar } = useGroupedForm();
  return (
    <div className="flex min-w-[400px] flex-col">
      <div className="sticky top-0 z-10 flex flex-wrap items-center gap-3 bg-[#1c2127] p-2">
        {bar}
      </div>
      <GroupedBody
        groups={groups}
        errors={errors}
        renderField={(item, errorMessage) => (
          <GroupedDefaultHeaderFieldInput
            item={item}
            errorMessage={errorMessage}
            defaultHeader={defaultHeader}
            updateDefaultHeader={updateDefaultHeader}
          />
        )}
      />
    </div>
  );
}

/** The default header's control of a dictionary item: the tabbed form's, fed by the item. */
export function GroupedDefaultHeaderFieldInput({
  item,
  ...rest
}: {
  item: DictionaryItem;
  errorMessage: string;
  defaultHeader: HeaderValues;
  updateDefaultHeader: (next: HeaderValues) => void;
}) {
  // A dictionary item already has the shape of a row, so it is passed on unchanged.
  return <DefaultHeaderFieldInput row={item} {...rest} />;
}
