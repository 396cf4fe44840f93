import { Spinner } from "@blueprintjs/core";
import { getCleaningStatusStyle, type CleaningRecord } from "@app";
import { flexRender, rowSelectionFeature, tableFeatures, useTable, type ColumnDef, type Row, type RowSelectionState } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { format, parseISO } from "date-fns";
import { memo, useEffect, useRef, type ReactNode } from "react";
import { useNavigate } from "react-router";

export const CLEANING_ROW_HEIGHT = 44;
const OVERSCAN = 8;
/** Rows from the end at which the next page is asked for. */
const LOAD_AHEAD_ROWS = 10;

const features = tableFeatures({ rowSelectionFeature, columnMeta: {} as { width: number; sticky?: boolean } });
type Features = typeof features;
type CleaningRow = Row<Features, CleaningRecord>;

/** "May 1, 2024" of the local day; empty without a date. */
export const cleaningDateText = (instant: unknown) => (typeof instant === "string" && instant ? format(parseISO(instant), "MMM d, yyyy") : "");

function StatusPill({ status }: { status: unknown }) {
  const look = getCleaningStatusStyle(status);
  return (
    <span className="rounded-full border px-2 py-0.5 text-xs font-semibold" style={{ color: look.color, borderColor: look.color, background: `${look.color}1A` }}>
      {look.name}
    </span>
  );
}

/**
 * The row's tile link to its cleaning, drawn like the kit's go-to tile but as a plain link with an
 * inline arrow: thousands of rows pass by while scrolling, and each mounts one.
 */
function GoToCleaning({ sid }: { sid: string }) {
  const navigate = useNavigate();
  const href = `/dashboard/cleanings/${sid}`;
  return (
    <a
      href={href}
      aria-label="Go to cleaning"
      title="Go to cleaning"
      className="flex h-12 w-12 items-center justify-center rounded-full bg-white text-slate-700 shadow hover:bg-sky-100 focus:bg-sky-100"
      onClick={(event) => {
        if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
        event.preventDefault();
        navigate(href);
      }}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden fill="currentColor">
        <path d="M14.7 7.29l-5-5a.996.996 0 10-1.41 1.41L11.59 7H2c-.55 0-1 .45-1 1s.45 1 1 1h9.59l-3.29 3.29a.996.996 0 101.41 1.41l5-5c.18-.18.29-.43.29-.71 0-.28-.12-.53-.3-.71z" />
      </svg>
    </a>
  );
}

const text = (id: string, header: string, width: number, read: (row: CleaningRecord) => ReactNode): ColumnDef<Features, CleaningRecord> => ({
  id,
  header,
  meta: { width },
  cell: ({ row }: { row: CleaningRow }) => read(row.original),
});

/** The columns, in order; the go-to tile stays at the right edge. */
export const CLEANING_COLUMNS: ColumnDef<Features, CleaningRecord>[] = [
  {
    id: "selection",
    header: "",
    meta: { width: 44 },
    cell: ({ row }: { row: CleaningRow }) => (
      <input type="checkbox" className="h-4 w-4 cursor-pointer" aria-label={`Select ${String(row.original.asset_identifier ?? row.original.sid)}`} checked={row.getIsSelected()} onChange={row.getToggleSelectedHandler()} />
    ),
  },
  text("project", "Project Name", 200, (row) => String((row.accounts_project as { name?: string } | undefined)?.name ?? "")),
  text("asset_identifier", "Pipe Segment Reference", 200, (row) => String(row.asset_identifier ?? "")),
  text("address", "Address", 260, (row) => String(row.address ?? "")),
  text("cleaning_started_at", "Cleaning Date", 140, (row) => cleaningDateText(row.cleaning_started_at)),
  text("cleaning_operator", "Cleaned By", 200, (row) => String((row.cleaning_operator as { email?: string } | null | undefined)?.email ?? "")),
  text("status", "Status", 130, (row) => <StatusPill status={row.status} />),
  { id: "goTo", header: "", meta: { width: 72, sticky: true }, cell: ({ row }: { row: CleaningRow }) => <GoToCleaning sid={row.original.sid} /> },
];

const widthOf = (meta: { width: number; sticky?: boolean } | undefined) => meta?.width ?? 140;
const TOTAL_WIDTH = CLEANING_COLUMNS.reduce((sum, column) => sum + widthOf(column.meta), 0);

export function useCleaningsTable(rows: readonly CleaningRecord[], rowSelection: RowSelectionState, onRowSelectionChange: (next: RowSelectionState) => void) {
  return useTable({
    features,
    columns: CLEANING_COLUMNS,
    data: rows as CleaningRecord[],
    getRowId: (row: CleaningRecord) => row.sid,
    state: { rowSelection },
    onRowSelectionChange: (change: RowSelectionState | ((old: RowSelectionState) => RowSelectionState)) => onRowSelectionChange(typeof change === "function" ? change(rowSelection) : change),
    enableRowSelection: true,
  });
}

const TableRow = memo(
  function TableRow({ row, start }: { row: CleaningRow; start: number; selected: boolean }) {
    return (
      <div role="row" data-sid={row.id} className="absolute left-0 flex border-b border-gray-100 bg-white text-sm" style={{ transform: `translateY(${start}px)`, height: CLEANING_ROW_HEIGHT, width: TOTAL_WIDTH, contain: "content" }}>
        {row.getAllCells().map((cell) => {
          const meta = cell.column.columnDef.meta;
          return (
            <div role="cell" key={cell.id} className="flex shrink-0 items-center overflow-hidden px-2 whitespace-nowrap" style={{ width: widthOf(meta), ...(meta?.sticky ? { position: "sticky", right: 0, background: "#fff" } : {}) }}>
              {flexRender(cell.column.columnDef.cell, cell.getContext())}
            </div>
          );
        })}
      </div>
    );
  },
  (before, after) => before.row.original === after.row.original && before.start === after.start && before.selected === after.selected,
);

export interface CleaningsTableProps {
  table: ReturnType<typeof useCleaningsTable>;
  rowSelection: RowSelectionState;
  height: number;
  isLoading: boolean;
  isFetchingNextPage: boolean;
  onEndReached: () => void;
}

/** The cleanings as a virtualised table; scrolling near the end asks for the next page. */
export function CleaningsTable({ table, rowSelection, height, isLoading, isFetchingNextPage, onEndReached }: CleaningsTableProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const rows = table.getRowModel().rows;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => box.current, estimateSize: () => CLEANING_ROW_HEIGHT, overscan: OVERSCAN });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.at(-1)?.index ?? -1;
  const latest = useRef(onEndReached);
  useEffect(() => {
    latest.current = onEndReached;
  });
  // The next page is asked for once the shown rows come near the last loaded one, also when they do not fill the box.
  const nearEnd = rows.length > 0 && lastShown >= rows.length - LOAD_AHEAD_ROWS;
  useEffect(() => {
    if (nearEnd) latest.current();
  }, [nearEnd, rows.length]);
  const headers = table.getHeaderGroups()[0]?.headers ?? [];
  return (
    <div ref={box} role="table" aria-label="Cleanings" aria-rowcount={rows.length} className="overflow-auto rounded border border-gray-200" style={{ height }} data-testid="cleanings-table">
      <div role="rowgroup" className="sticky top-0 z-10 flex border-b bg-gray-50" style={{ width: TOTAL_WIDTH }}>
        <div role="row" className="flex">
          {headers.map((header) => (
            <div role="columnheader" key={header.id} className="shrink-0 px-2 py-2 text-left text-xs font-semibold" style={{ width: widthOf(header.column.columnDef.meta) }}>
              {flexRender(header.column.columnDef.header, header.getContext())}
            </div>
          ))}
        </div>
      </div>
      <div role="rowgroup" className="relative" style={{ height: virtualizer.getTotalSize(), width: TOTAL_WIDTH }}>
        {items.map((item) => {
          const row = rows[item.index]!;
          return <TableRow key={row.id} row={row} start={item.start} selected={rowSelection[row.id] === true} />;
        })}
      </div>
      {(isLoading || isFetchingNextPage) && (
        <div className="flex justify-center p-3" aria-label="Loading cleanings">
          <Spinner size={20} />
        </div>
      )}
      {!isLoading && rows.length === 0 && <p className="p-4 text-center text-gray-500">No cleanings match these filters</p>}
    </div>
  );
}
