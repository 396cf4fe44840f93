/** Follows the QAI checks of inspections: counts by overall QAI status, filters in the URL, the list with each row's checks, and its CSV. */
import { Icon } from "@blueprintjs/core";
import {
  deepClone,
  getLocalItem,
  intentColorClasses,
  issueStatuses,
  joinQuery,
  PageTitle,
  QAI_COLUMNS_STORAGE_KEY,
  DEFAULT_QAI_COLUMNS,
  setLocalItem,
  trackAnalyticsEvent,
  useCurrentUserRoles,
  useInspectionStats,
  useUnits,
  useVideos,
  type InspectionRecord,
} from "@app";
import { ColumnChooser, useInspectionTableColumns, type InspectionColumnDef, type InspectionRow } from "@inspections";
import { convertHeaderUnits, type InspectionHeader } from "@standards";
import { useTable, type RowSelectionState } from "@tanstack/react-table";
import { useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useEndOfList } from "../../useEndOfList.ts";
import { orderQaiColumns, shownQaiColumns, toggledQaiColumns, QAI_FIXED_COLUMNS, QAI_GO_TO_WIDTH, QAI_PAGE_SIZE } from "./qaiColumns.ts";
import { QaiCsvDownload } from "./QaiCsvDownload.tsx";
import { QaiFilters } from "./QaiFilters.tsx";
import { QaiStatBox } from "./QaiStatBox.tsx";
import { qaiTableFeatures, QaiTable, type QaiRow } from "./QaiTable.tsx";

/**
 * A constant outside the component, so the column hook receives the same array on every render.
 */
const NO_COLUMNS: readonly InspectionColumnDef[] = [];

/** The list rows: where each came from, errors counted as 0 when missing, header lengths in the chosen units. */
function rowsOf(pages: readonly { data: { results: InspectionRecord[] }; config?: { url?: string } }[] | undefined, isImperial: boolean): QaiRow[] {
  // Pages are joined in the order they were loaded, and no pages yet gives an empty list.
  return (pages ?? []).flatMap((page) =>
    page.data.results.map((record) => {
      const row = { ...record, pageUrl: page.config?.url ?? "", num_errors: Number(record.num_errors ?? 0) } as QaiRow;
      // The conversion works on a clone, so the fetched record keeps its original lengths.
      // Switching units builds the rows from those again instead of converting a value twice.
      if (!isImperial && record.inspection) row.inspection = convertHeaderUnits(deepClone(record.inspection) as InspectionHeader, true) as InspectionRow["inspection"];
      return row;
    }),
  );
}

export function QaiDashboardPage() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const filters = search.replace(/^\?/, "");
  // The list and its CSV use the filters with "qai=true" added, while the statistics below take
  // the plain filters.
  const queryString = joinQuery(filters, "qai=true");
  const { isImperial } = useUnits();
  const roles = useCurrentUserRoles();
  const videos = useVideos({ queryString, limit: QAI_PAGE_SIZE });
  const rows = useMemo(() => rowsOf(videos.data?.pages as never, isImperial), [videos.data, isImperial]);
  // Keyed by inspection sid, because the table's `getRowId` returns it. A selection therefore
  // stays with its inspection when rows are added or reordered.
  const [selection, setSelection] = useState<RowSelectionState>({});
  const selectedSids = useMemo(() => Object.keys(selection).filter((sid) => selection[sid]), [selection]);
  // Selected rows are passed on as well, so the request behind the four boxes and the CSV's
  // expected total follows the selection, not just the filters.
  const stats = useInspectionStats({ queryString: filters, videoIds: selectedSids });
  const counts = stats.data as Record<string, number | undefined> | undefined;
  const [openRows, setOpenRows] = useState<ReadonlySet<string>>(new Set());

  const catalogue = useInspectionTableColumns({ localStorageKey: QAI_COLUMNS_STORAGE_KEY, defaultColumns: DEFAULT_QAI_COLUMNS, customColumns: NO_COLUMNS, selectAllCheckboxEnabled: true });
  // The saved choice is read once, on the first render; after that this state leads and the
  // storage follows.
  const [shown, setShown] = useState(() => shownQaiColumns(getLocalItem(QAI_COLUMNS_STORAGE_KEY)));
  // Rebuilt when a row opens or closes, since the expander's cell reads `openRows` to turn its
  // caret.
  const columns = useMemo<InspectionColumnDef[]>(() => {
    const expander: InspectionColumnDef = {
      id: "expander",
      header: () => null,
      meta: { title: "", width: 32 },
      cell: ({ row }) => <Icon icon="caret-right" className={`transition-transform ${openRows.has(row.id) ? "rotate-90" : ""}`} aria-label={openRows.has(row.id) ? "Close checks" : "Open checks"} />,
    };
    // Every column's own styling is dropped: the dashboard's table lays them out alike, by width only,
    // and holds its own last two columns at the right edge.
    const byId = new Map<string, InspectionColumnDef>([
      ...catalogue.columns.map((column) => [column.id, { ...column, meta: { title: column.meta?.title ?? "", width: column.id === "goToPage" ? QAI_GO_TO_WIDTH : column.meta?.width } }] as const),
      ["expander", expander],
    ]);
    // The fixed columns are added whatever the user chose, and the set drops those already
    // present. Ids that have no column, such as one saved earlier and since removed, are filtered
    // out before the lookup, which is what makes the `!` hold.
    return orderQaiColumns([...new Set([...shown, ...QAI_FIXED_COLUMNS])].filter((id) => byId.has(id))).map((id) => byId.get(id)!);
  }, [catalogue.columns, shown, openRows]);
  const visibleIds = useMemo(() => columns.map((column) => column.id), [columns]);
  // Joined into one string so that the effect below compares contents. Opening a row makes new
  // arrays with the same ids, and those must not cause another write.
  const visibleKey = visibleIds.join(",");
  useEffect(() => {
    // Nothing is written while the roles load, so a column list worked out before then does not
    // replace the saved one.
    if (!roles.isLoading) setLocalItem(QAI_COLUMNS_STORAGE_KEY, JSON.stringify(visibleKey.split(",")));
  }, [visibleKey, roles.isLoading]);

  const table = useTable({
    features: qaiTableFeatures,
    columns: columns as never,
    data: rows,
    // Selection, open rows and `toggle` all rely on the row id being the sid; the default id would
    // be the row's index.
    getRowId: (row: QaiRow) => row.sid,
    state: { rowSelection: selection },
    onRowSelectionChange: setSelection,
    enableRowSelection: true,
  });

  const { isStaff, isLabeler } = roles;
  // A change here goes into `shown`, from there into `columns`, and so reaches the table, the CSV
  // and the storage. What the chooser marks as visible is read back from the resulting columns.
  const chooser = (
    <ColumnChooser
      allColumns={catalogue.columns.map((column) => ({ id: column.id, title: column.meta?.title, visible: visibleIds.includes(column.id) }))}
      onColumnRevert={() => setShown(catalogue.columns.map((column) => column.id).filter((id) => catalogue.defaultHiddenColumns[id] !== false))}
      onToggle={(id, on, title) => {
        trackAnalyticsEvent({ event: "inspection_table_toggle_column", isOn: on, column: title });
        setShown((current) => toggledQaiColumns(current, id, on));
      }}
      staffOrLabeler={isStaff || isLabeler}
    />
  );

  const end = useEndOfList(() => {
    // The end of the list can come into view again while a page is loading; the second condition
    // prevents a double request.
    if (videos.hasNextPage && !videos.isFetchingNextPage) void videos.fetchNextPage();
  }, rows.length);
  const toggle = (sid: string) =>
    setOpenRows((current) => {
      // Copies the set, because React ignores a state update that returns the same object.
      // `delete` answers true when the row was open, so the sid is added only if it was closed.
      const next = new Set(current);
      if (!next.delete(sid)) next.add(sid);
      return next;
    });
  // Counts of 3, 2, 5 and 1 give 11, and a missing count adds 0. It stays undefined until the
  // statistics arrive, which keeps the CSV button disabled; a sum of 0 does not.
  const expected = counts ? issueStatuses.reduce((sum, entry) => sum + Number(counts[`num_qai_${entry.status}`] ?? 0), 0) : undefined;

  return (
    <div className="flex flex-col gap-3 pb-8">
      <PageTitle title="QAI Dashboard" />
      <div className="flex gap-3 px-4">
        {issueStatuses.map((entry) => {
          const colours = intentColorClasses[entry.intent];
          return (
            <QaiStatBox
              key={entry.status}
              mainText={entry.name}
              total={counts?.[`num_qai_${entry.status}`] ?? 0}
              isLoading={stats.isPending}
              backgroundColor={colours.background}
              borderColor={colours.border}
              dashedBorderColor={colours.border}
            />
          );
        })}
      </div>
      <QaiFilters />
      <div className="flex justify-end px-4">
        <QaiCsvDownload queryString={queryString} visibleColumns={visibleIds} selectedSids={selectedSids} expected={expected} />
      </div>
      <div className="px-4">
        <QaiTable
          headers={table.getHeaderGroups()[0]?.headers ?? []}
          rows={table.getRowModel().rows}
          openRows={openRows}
          onToggle={toggle}
          onOpenReview={(sid) => navigate(`/dashboard/review/${sid}`)}
          chooser={chooser}
          endRef={end}
          footer={!videos.isPending && rows.length === 0 ? <div className="p-6 text-center text-gray-500">No inspections found</div> : null}
        />
      </div>
    </div>
  );
}
