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
  useCurrentUserRoles,
  useInspectionStats,
  useUnits,
  useVideos,
  type InspectionRecord,
} from "@app";
import { useInspectionTableColumns, type InspectionColumnDef, type InspectionRow } from "@inspections";
import { convertHeaderUnits, type InspectionHeader } from "@standards";
import { columnVisibilityFeature, flexRender, rowSelectionFeature, tableFeatures, useTable, type RowSelectionState } from "@tanstack/react-table";
import { Fragment, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useEndOfList } from "../../useEndOfList.ts";
import { orderQaiColumns, shownQaiColumns, QAI_PAGE_SIZE } from "./qaiColumns.ts";
import { QaiChecksTable } from "./QaiChecksTable.tsx";
import { QaiCsvDownload } from "./QaiCsvDownload.tsx";
import { QaiFilters } from "./QaiFilters.tsx";
import { QaiStatBox } from "./QaiStatBox.tsx";

const features = tableFeatures({ columnVisibilityFeature, rowSelectionFeature });
const NO_COLUMNS: readonly InspectionColumnDef[] = [];
type QaiRow = InspectionRow & { pageUrl: string; num_errors: number };

/** The list rows: where each came from, errors counted as 0 when missing, header lengths in the chosen units. */
function rowsOf(pages: readonly { data: { results: InspectionRecord[] }; config?: { url?: string } }[] | undefined, isImperial: boolean): QaiRow[] {
  return (pages ?? []).flatMap((page) =>
    page.data.results.map((record) => {
      const row = { ...record, pageUrl: page.config?.url ?? "", num_errors: Number(record.num_errors ?? 0) } as QaiRow;
      if (!isImperial && record.inspection) row.inspection = convertHeaderUnits(deepClone(record.inspection) as InspectionHeader, true) as InspectionRow["inspection"];
      return row;
    }),
  );
}

export function QaiDashboardPage() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const filters = search.replace(/^\?/, "");
  const queryString = joinQuery(filters, "qai=true");
  const { isImperial } = useUnits();
  const roles = useCurrentUserRoles();
  const videos = useVideos({ queryString, limit: QAI_PAGE_SIZE });
  const rows = useMemo(() => rowsOf(videos.data?.pages as never, isImperial), [videos.data, isImperial]);
  const [selection, setSelection] = useState<RowSelectionState>({});
  const selectedSids = useMemo(() => Object.keys(selection).filter((sid) => selection[sid]), [selection]);
  const stats = useInspectionStats({ queryString: filters, videoIds: selectedSids });
  const counts = stats.data as Record<string, number | undefined> | undefined;
  const [openRows, setOpenRows] = useState<ReadonlySet<string>>(new Set());

  const catalogue = useInspectionTableColumns({ localStorageKey: QAI_COLUMNS_STORAGE_KEY, defaultColumns: DEFAULT_QAI_COLUMNS, customColumns: NO_COLUMNS, selectAllCheckboxEnabled: true });
  const [shown] = useState(() => shownQaiColumns(getLocalItem(QAI_COLUMNS_STORAGE_KEY)));
  const columns = useMemo<InspectionColumnDef[]>(() => {
    const expander: InspectionColumnDef = {
      id: "expander",
      header: () => null,
      meta: { title: "", width: 32 },
      cell: ({ row }) => <Icon icon="caret-right" className={`transition-transform ${openRows.has(row.id) ? "rotate-90" : ""}`} aria-label={openRows.has(row.id) ? "Close checks" : "Open checks"} />,
    };
    // Every column's own styling is dropped: the dashboard's table lays them out alike.
    const byId = new Map<string, InspectionColumnDef>([...catalogue.columns.map((column) => [column.id, { ...column, meta: { title: column.meta?.title ?? "" } }] as const), ["expander", expander]]);
    return orderQaiColumns([...new Set([...shown, "expander"])].filter((id) => byId.has(id))).map((id) => byId.get(id)!);
  }, [catalogue.columns, shown, openRows]);
  const visibleIds = useMemo(() => columns.map((column) => column.id), [columns]);
  const visibleKey = visibleIds.join(",");
  useEffect(() => {
    if (!roles.isLoading) setLocalItem(QAI_COLUMNS_STORAGE_KEY, JSON.stringify(visibleKey.split(",")));
  }, [visibleKey, roles.isLoading]);

  const table = useTable({
    features,
    columns: columns as never,
    data: rows,
    getRowId: (row: QaiRow) => row.sid,
    state: { rowSelection: selection },
    onRowSelectionChange: setSelection,
    enableRowSelection: true,
  });

  const end = useEndOfList(() => {
    if (videos.hasNextPage && !videos.isFetchingNextPage) void videos.fetchNextPage();
  }, rows.length);
  const toggle = (sid: string) =>
    setOpenRows((current) => {
      const next = new Set(current);
      if (!next.delete(sid)) next.add(sid);
      return next;
    });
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
      <div className="overflow-x-auto px-4">
        <table className="w-full text-sm" aria-label="QAI inspections">
          <thead>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id} className="text-left">
                {group.headers.map((header) => (
                  <th key={header.id} className="px-2 py-1 whitespace-nowrap" data-column={header.column.id}>
                    {flexRender(header.column.columnDef.header, header.getContext())}
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {table.getRowModel().rows.map((row) => (
              <Fragment key={row.id}>
                <tr className="cursor-pointer border-t border-white/10 hover:bg-white/5" onClick={() => toggle(row.id)} onDoubleClick={() => navigate(`/dashboard/review/${row.id}`)} data-testid="qai-row">
                  {row.getVisibleCells().map((cell) => (
                    <td key={cell.id} className="px-2 py-1 whitespace-nowrap">
                      {flexRender(cell.column.columnDef.cell, cell.getContext())}
                    </td>
                  ))}
                </tr>
                {openRows.has(row.id) && (
                  <tr>
                    <td colSpan={columns.length} className="bg-black/10 px-4 py-2">
                      <QaiChecksTable row={row.original} />
                    </td>
                  </tr>
                )}
              </Fragment>
            ))}
          </tbody>
        </table>
        {!videos.isPending && rows.length === 0 && <div className="p-6 text-center text-gray-500">No inspections found</div>}
        <div ref={end} aria-hidden="true" className="h-1" data-testid="qai-list-end" />
      </div>
    </div>
  );
}
