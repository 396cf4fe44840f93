import { Spinner } from "@blueprintjs/core";
import { appStore, isDesktopApp, ratingLevel, trackAnalyticsEvent, unsortableInspectionColumns, useAppStore, useCurrentUserRoles } from "@app";
import { isLocalMode, useBoxSize } from "@truck/services";
import { flexRender, type Header, type Row } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useNavigate } from "react-router";
import { useUrlFilters } from "@app";
import { ColumnChooser } from "./ColumnChooser.tsx";
import { nextOrdering, sortDirectionOf } from "./columnLists.ts";
import { OpenRowContext } from "./openRow.ts";
import { headerOf, reviewLinkOf, type InspectionRow } from "./rowTypes.ts";
import type { InspectionColumnMeta, TableFeatureSet } from "./tableFeatures.ts";
import type { InspectionTable } from "./useInspectionTable.ts";
import "./inspectionsTable.css";

export const ROW_HEIGHT = 44;
export const LOADING_ROWS = 20;
const OVERSCAN = 8;
/** Rows from the end at which the next page is asked for. */
const LOAD_AHEAD_ROWS = 10;

const widthOf = (meta: InspectionColumnMeta | undefined) => meta?.width ?? 130;

/**
 * Placement of the sticky columns (inspectionsTable.css): the go-to column at the right edge, the status just left of
 * it on large screens; they stick only inside a table marked `inspections-sticky`.
 */
const STICKY_CLASS = { end: "inspections-sticky-end", status: "inspections-sticky-status" } as const;
/** Plain text cells take the row's style for its cells (no flex box each); the others centre what they hold. */
function cellClassOf(meta: InspectionColumnMeta | undefined): string | undefined {
  if (meta?.plain) return meta.align === "end" ? "inspections-end" : undefined;
  return meta?.sticky ? `inspections-cell ${STICKY_CLASS[meta.sticky]}` : "inspections-cell";
}

type TableRow = Row<TableFeatureSet, InspectionRow>;

/** The highlight level of a row by its overall pipe rating index. */
export function pipeRatingLevelOf(row: InspectionRow): { level: "low" | "medium" | "high"; value: unknown } {
  const value = (headerOf(row).ratings as Record<string, unknown> | undefined)?.OverallPipeRatingsIndex;
  const number = Number(value);
  return { level: value === undefined || value === null || value === "" || Number.isNaN(number) ? "low" : ratingLevel(number), value };
}

const RATING_CLASS = { low: "", medium: " inspections-rating-medium", high: " inspections-rating-high" } as const;

interface RowProps {
  row: TableRow;
  start: number;
  highlight: boolean;
  isPrevious: boolean;
  selected: boolean;
  /** Changes when the visible columns change, so the row redraws its cells. */
  visibleKey: string;
  /** The column definitions, whose cells draw the row. */
  columns: readonly unknown[];
  onOpen: (row: InspectionRow) => void;
}

const InspectionTableRow = memo(function InspectionTableRow({ row, start, highlight, isPrevious, selected, onOpen }: RowProps) {
  const rating = highlight ? pipeRatingLevelOf(row.original) : { level: "low" as const, value: undefined };
  return (
    <div
      role="row"
      aria-selected={selected}
      data-sid={row.id}
      className={`inspections-row${isPrevious ? " inspections-previous" : ""}${RATING_CLASS[rating.level]}`}
      style={{ transform: `translateY(${start}px)` }}
      onDoubleClick={() => onOpen(row.original)}
    >
      {row.getVisibleCells().map((cell) => {
        const meta = cell.column.columnDef.meta;
        const ratingHint = cell.column.id === "selection" && rating.level !== "low" ? `Pipe Rating Index ${String(rating.value)}` : undefined;
        return (
          <div role="cell" key={cell.id} title={ratingHint} className={cellClassOf(meta)} style={{ width: widthOf(meta) }}>
            {flexRender(cell.column.columnDef.cell, cell.getContext())}
          </div>
        );
      })}
    </div>
  );
}, sameRow);

/**
 * A row redraws when its record, place, marks or columns change. The table makes new row objects for every row
 * whenever a page is appended, so the row object itself is not compared, only what it shows.
 */
function sameRow(before: RowProps, after: RowProps): boolean {
  return (
    before.row.original === after.row.original &&
    before.columns === after.columns &&
    before.start === after.start &&
    before.highlight === after.highlight &&
    before.isPrevious === after.isPrevious &&
    before.selected === after.selected &&
    before.visibleKey === after.visibleKey &&
    before.onOpen === after.onOpen
  );
}

interface BodyProps {
  box: HTMLDivElement | null;
  rows: readonly TableRow[];
  totalWidth: number;
  highlight: boolean;
  previous: string | null | undefined;
  selectedRowIds: Readonly<Record<string, boolean>>;
  visibleKey: string;
  columns: readonly unknown[];
  onOpen: (row: InspectionRow) => void;
}

/**
 * The virtualised rows, a component of their own: a scroll redraws only them, not the header, the chooser or the
 * table's hooks on the address, the user and the store.
 */
const TableBody = memo(function TableBody({ box, rows, totalWidth, highlight, previous, selectedRowIds, visibleKey, columns, onOpen }: BodyProps) {
  // The virtualiser hands back fresh functions each render by design; this component is not compiler-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box,
    estimateSize: () => ROW_HEIGHT,
    // Rows are never measured, so the virtualiser keys them by index (cheap for 10,000 rows); React keys them by sid.
    overscan: OVERSCAN,
  });
  return (
    <div role="rowgroup" className="relative" style={{ height: virtualizer.getTotalSize(), width: totalWidth }}>
      <OpenRowContext value={onOpen}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <InspectionTableRow
              key={row.id}
              row={row}
              start={item.start}
              highlight={highlight}
              isPrevious={row.id === previous}
              selected={selectedRowIds[row.id] === true}
              visibleKey={visibleKey}
              columns={columns}
              onOpen={onOpen}
            />
          );
        })}
      </OpenRowContext>
    </div>
  );
});

const HeaderCell = memo(function HeaderCell({
  header,
  ordering,
  sortable,
  hoverable,
  onSort,
  chooser,
}: {
  header: Header<TableFeatureSet, InspectionRow>;
  ordering: string | null;
  sortable: boolean;
  hoverable: boolean;
  onSort: (id: string) => void;
  chooser: React.ReactNode;
}) {
  const meta = header.column.columnDef.meta;
  const direction = sortDirectionOf(ordering, header.column.id);
  return (
    <div
      role="columnheader"
      aria-sort={direction === "off" ? "none" : direction}
      className={`flex shrink-0 items-center gap-1 px-2 py-2 text-left text-xs font-semibold ${meta?.sticky ? STICKY_CLASS[meta.sticky] : ""} ${sortable && hoverable ? "cursor-pointer hover:bg-gray-200" : ""}`}
      style={{ width: widthOf(meta) }}
      onClick={() => onSort(header.column.id)}
    >
      {header.column.id === "goToPage" ? chooser : flexRender(header.column.columnDef.header, header.getContext())}
      {direction === "ascending" && <span aria-hidden>▲</span>}
      {direction === "descending" && <span aria-hidden>▼</span>}
    </div>
  );
});

export interface InspectionsTableProps {
  table: InspectionTable;
  isLoading: boolean;
  selectedRowIds: Readonly<Record<string, boolean>>;
  highlightPipeRatingRows?: boolean;
  /** Height of the scroll box; the page measures it. */
  height: number | string;
  isFetchingNextPage?: boolean;
  /** Called when the scroll comes near the last loaded row. */
  onEndReached?: () => void;
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** The inspections table: virtualised rows, sorting through the URL, chooser, selection and the rating highlight. */
export function InspectionsTable({ table, isLoading, selectedRowIds, highlightPipeRatingRows = false, height, isFetchingNextPage = false, onEndReached, scrollRef }: InspectionsTableProps) {
  // The scroll box as state, so the rows' virtualiser starts once the box is there.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const attachBox = useCallback(
    (element: HTMLDivElement | null) => {
      if (scrollRef) scrollRef.current = element;
      setBox(element);
    },
    [scrollRef],
  );
  const navigate = useNavigate();
  const { searchParams, navigateNow } = useUrlFilters();
  const ordering = searchParams.get("ordering");
  const previous = useAppStore((state) => state.previousSelectedInspection);
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const rows = table.table.getRowModel().rows;
  const headers = table.table.getHeaderGroups()[0]?.headers ?? [];
  const visibleKey = table.shownColumnKeys.join(",");
  const totalWidth = headers.reduce((sum, header) => sum + widthOf(header.column.columnDef.meta), 8);
  const unsortable = useMemo(() => unsortableInspectionColumns(isDesktopApp), []);
  const hoverable = !isLocalMode() && (typeof navigator === "undefined" || navigator.onLine);
  // Sticky columns stick only while the box is narrower than the table (they sit at the right edge anyway otherwise),
  // so no row's cells need layers of their own for sticking.
  const boxRef = useMemo(() => ({ current: box }), [box]);
  const { width } = useBoxSize(boxRef);
  const sticky = width > 0 && width < totalWidth;

  // The next page is asked for by scrolling near the end (a failed request waits for the next scroll), or when the
  // loaded rows do not fill the box; neither repeats by itself.
  const askIfNearEnd = useCallback(() => {
    if (!box || rows.length === 0) return;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - LOAD_AHEAD_ROWS * ROW_HEIGHT) onEndReached?.();
  }, [box, rows.length, onEndReached]);
  const rowCount = rows.length;
  const askOnGrowth = useRef(askIfNearEnd);
  useEffect(() => {
    askOnGrowth.current = askIfNearEnd;
  });
  useEffect(() => askOnGrowth.current(), [rowCount, box]);

  const sort = useCallback(
    (id: string) => {
      if (unsortable.includes(id)) return;
      const next = nextOrdering(ordering, id);
      trackAnalyticsEvent({ order: next.order });
      trackAnalyticsEvent({ event: "inspection_table_toggle_sort", column: id });
      navigateNow((pairs) => [...pairs.filter(([key]) => key !== "ordering"), ...(next.ordering ? [["ordering", next.ordering] as const] : [])]);
    },
    [ordering, unsortable, navigateNow],
  );
  const open = useCallback(
    (row: InspectionRow) => {
      appStore.getState().setPreviousSelectedInspection(row.sid);
      navigate(reviewLinkOf(row));
    },
    [navigate],
  );

  // The header is drawn once per change of columns or sort, not on every scroll frame that redraws the rows.
  const { columns, columnVisibility, revertColumnsToDefault, toggleColumn } = table;
  const chooser = useMemo(
    () => (
      <ColumnChooser
        allColumns={columns.map((column) => ({ id: column.id, title: column.meta?.title, visible: columnVisibility[column.id] !== false }))}
        onColumnRevert={revertColumnsToDefault}
        onToggle={toggleColumn}
        staffOrLabeler={isStaff || isLabeler}
      />
    ),
    [columns, columnVisibility, revertColumnsToDefault, toggleColumn, isStaff, isLabeler],
  );

  return (
    <div
      ref={attachBox}
      id="inspection-table"
      role="table"
      aria-rowcount={rows.length}
      className={`relative overflow-auto border border-gray-200${sticky ? " inspections-sticky" : ""}`}
      style={{ height }}
      onScroll={askIfNearEnd}
    >
      <div role="rowgroup" className="sticky top-0 z-10 flex bg-gray-50" style={{ width: totalWidth, paddingLeft: 8 }}>
        <div role="row" className="flex bg-gray-50">
          {headers.map((header) => (
            <HeaderCell key={header.id} header={header} ordering={ordering} sortable={!unsortable.includes(header.column.id)} hoverable={hoverable} onSort={sort} chooser={chooser} />
          ))}
        </div>
      </div>
      <TableBody
        box={box}
        rows={rows}
        totalWidth={totalWidth}
        highlight={highlightPipeRatingRows}
        previous={previous}
        selectedRowIds={selectedRowIds}
        visibleKey={visibleKey}
        columns={table.columns}
        onOpen={open}
      />
      {isLoading && (
        <div data-testid="loading-rows" style={{ width: totalWidth }}>
          {Array.from({ length: LOADING_ROWS }, (_, index) => (
            <div key={index} role="row" className="flex" aria-busy>
              {headers.map((header) => (
                <div key={header.id} className="shrink-0 px-2 py-1" style={{ width: widthOf(header.column.columnDef.meta) }}>
                  <div className="h-[30px] animate-pulse rounded bg-gray-200" style={{ animationDelay: `${index * 0.2}s` }} />
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
      {isFetchingNextPage && (
        <div className="flex justify-center p-2" data-testid="loading-more">
          <Spinner size={20} />
        </div>
      )}
    </div>
  );
}
