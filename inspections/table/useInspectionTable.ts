/*
 * Holds the state behind the inspections table: it takes the column catalogue, removes the columns
 * a page never offers, and combines the rest with visibility and row selection into one table
 * instance. Visibility is read from storage at the start and again for columns that turn up later,
 * and each change of the shown ids is written back. Both directions use the same key, so the order
 * of the two effects matters.
 */
import { getLocalItem, setLocalItem, trackAnalyticsEvent, useMyself } from "@app";
import { useTable, type ColumnVisibilityState, type RowSelectionState } from "@tanstack/react-table";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { defaultInspectionColumns, SHOWN_COLUMNS_KEY, startingVisibility } from "./columnLists.ts";
import type { InspectionRow } from "./rowTypes.ts";
import { tableFeatures } from "./tableFeatures.ts";
import { useInspectionTableColumns, type InspectionColumnDef } from "./useInspectionTableColumns.tsx";

export interface InspectionTableOptions {
  tableData: readonly InspectionRow[];
  selectAllCheckboxEnabled?: boolean;
  additionalDefaultColumns?: readonly string[];
  alwaysHiddenColumns?: readonly string[];
  customColumns?: readonly InspectionColumnDef[];
}

/**
 * Shared constants keep the defaults identical between renders; a fresh [] each time would rebuild
 * the memoised columns on every render.
 */
const NO_IDS: readonly string[] = [];
const NO_COLUMNS: readonly InspectionColumnDef[] = [];

/** The inspections table: rows keyed by sid, the chosen columns (kept in the page's storage) and the row selection. */
export function useInspectionTable({ tableData, selectAllCheckboxEnabled = false, additionalDefaultColumns = NO_IDS, alwaysHiddenColumns = NO_IDS, customColumns = NO_COLUMNS }: InspectionTableOptions) {
  const catalogue = useInspectionTableColumns({ selectAllCheckboxEnabled, additionalDefaultColumns, customColumns, localStorageKey: SHOWN_COLUMNS_KEY, defaultColumns: defaultInspectionColumns });
  // These columns leave the table altogether, so they can be neither toggled on nor stored as
  // shown.
  const columns = useMemo(() => catalogue.columns.filter((column) => !alwaysHiddenColumns.includes(column.id)), [catalogue.columns, alwaysHiddenColumns]);
  const ids = useMemo(() => columns.map((column) => column.id), [columns]);
  const [columnVisibility, setColumnVisibility] = useState<ColumnVisibilityState>(() => startingVisibility(getLocalItem(SHOWN_COLUMNS_KEY), ids, catalogue.defaultHiddenColumns));
  const [rowSelection, setRowSelection] = useState<RowSelectionState>({});

  // Columns that appear later (the user's roles arrive after the first render) start as a stored choice or the defaults say.
  const known = useRef(new Set(ids));
  // Must stay above the storing effect. A fresh id has no visibility entry yet and counts as
  // shown, so storing first would put it into the very list read here.
  useEffect(() => {
    const fresh = ids.filter((id) => !known.current.has(id));
    if (fresh.length === 0) return;
    fresh.forEach((id) => known.current.add(id));
    const start = startingVisibility(getLocalItem(SHOWN_COLUMNS_KEY), fresh, catalogue.defaultHiddenColumns);
    // Only the fresh ids are taken from start, because the default set covers other columns too
    // and would overwrite the user's toggles. An id missing from start is visible, hence true.
    setColumnVisibility((current: ColumnVisibilityState) => ({ ...current, ...Object.fromEntries(fresh.map((id) => [id, start[id] ?? true])) }));
  }, [ids, catalogue.defaultHiddenColumns]);

  const table = useTable({
    features: tableFeatures,
    columns: columns as never,
    data: tableData as InspectionRow[],
    // Selection is keyed by this id, so a selected row stays selected when the data is reordered
    // or extended.
    getRowId: (row: InspectionRow) => row.sid,
    state: { columnVisibility, rowSelection },
    onColumnVisibilityChange: setColumnVisibility,
    onRowSelectionChange: setRowSelection,
    enableRowSelection: true,
  });

  // A missing entry means visible; only an explicit false hides a column.
  const shownColumnKeys = useMemo(() => ids.filter((id) => columnVisibility[id] !== false), [ids, columnVisibility]);
  const { isLoading: userLoading } = useMyself();
  // Joining gives the effect a key that changes only with the content. Ids must therefore contain
  // no comma.
  const shownKey = shownColumnKeys.join(",");
  useEffect(() => {
    // Waits for the user, since a list stored before the role-dependent columns exist would later
    // hide them as unlisted.
    if (!userLoading) setLocalItem(SHOWN_COLUMNS_KEY, JSON.stringify(shownKey.split(",")));
  }, [shownKey, userLoading]);

  // Replaces the whole map instead of merging, so every earlier toggle is dropped; the storing
  // effect then saves the result.
  const revertColumnsToDefault = useCallback(() => setColumnVisibility(catalogue.defaultHiddenColumns), [catalogue.defaultHiddenColumns]);
  const toggleColumn = useCallback(
    (id: string, on: boolean, title: string) => {
      trackAnalyticsEvent({ event: "inspection_table_toggle_column", isOn: on, column: title });
      setColumnVisibility((current: ColumnVisibilityState) => ({ ...current, [id]: on }));
    },
    [],
  );

  return {
    table,
    columns,
    shownColumnKeys,
    selectedRowIds: rowSelection,
    setSelectedRowsIds: setRowSelection,
    revertColumnsToDefault,
    toggleColumn,
    columnVisibility,
  };
}

export type InspectionTable = ReturnType<typeof useInspectionTable>;
