import { Spinner } from "@blueprintjs/core";
import { appStore, isDesktopApp, ratingLevel, trackAnalyticsEvent, unsortableInspectionColumns, useAppStore, useCurrentUserRoles } from "@app";
import { isLocalMode } from "@truck/services";
import { flexRender, type Header, type Row } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type RefObject } from "react";
import { useNavigate } from "react-router";
import { useUrlFilters } from "@app";
import { ColumnChooser } from "./ColumnChooser.tsx";
import { nextOrdering, sortDirectionOf } from "./columnLists.ts";
import { headerOf, reviewLinkOf, type InspectionRow } from "./rowTypes.ts";
import type { InspectionColumnMeta, TableFeatureSet } from "./tableFeatures.ts";
import type { InspectionTable } from "./useInspectionTable.ts";

export const ROW_HEIGHT = 44;
export const LOADING_ROWS = 20;
const OVERSCAN = 8;
/** Rows from the end at which the next page is asked for. */
const LOAD_AHEAD_ROWS = 10;

const widthOf = (meta: InspectionColumnMeta | undefined) => meta?.width ?? 130;

/** Placement of the sticky columns: the go-to column at the right edge, the status just left of it (large screens). */
function stickyStyle(meta: InspectionColumnMeta | undefined, background: string): CSSProperties {
  if (meta?.sticky === "end") return { position: "sticky", right: 0, zIndex: 2, background };
  if (meta?.sticky === "status" && typeof window !== "undefined" && window.innerWidth >= 1024)
    return { position: "sticky", right: 70, zIndex: 2, background, borderLeft: "1px solid #E5E7EB" };
  return {};
}

type TableRow = Row<TableFeatureSet, InspectionRow>;

/** The highlight level of a row by its overall pipe rating index. */
export function pipeRatingLevelOf(row: InspectionRow): { level: "low" | "medium" | "high"; value: unknown } {
  const value = (headerOf(row).ratings as Record<string, unknown> | undefined)?.OverallPipeRatingsIndex;
  const number = Number(value);
  return { level: value === undefined || value === null || value === "" || Number.isNaN(number) ? "low" : ratingLevel(number), value };
}

const BORDER = { low: "transparent", medium: "#D99E0B", high: "#DB3737" } as const;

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

const InspectionTableRow = memo(function InspectionTableRow({
  row,
  start,
  highlight,
  isPrevious,
  selected,
  visibleKey,
  onOpen,
}: RowProps) {
  const rating = highlight ? pipeRatingLevelOf(row.original) : { level: "low" as const, value: undefined };
  const background = isPrevious ? "#E6F2FF" : "#FFFFFF";
  return (
    <div
      role="row"
      aria-selected={selected}
      data-sid={row.id}
      data-visible={visibleKey}
      className={`absolute left-0 flex border-b border-gray-100 text-sm ${selected ? "shadow-md" : ""}`}
      style={{ transform: `translateY(${start}px)`, height: ROW_HEIGHT, background, borderLeft: `8px solid ${BORDER[rating.level]}`, contain: "content" }}
      onDoubleClick={() => onOpen(row.original)}
    >
      {row.getVisibleCells().map((cell) => {
        const meta = cell.column.columnDef.meta;
        const ratingHint = cell.column.id === "selection" && rating.level !== "low" ? `Pipe Rating Index ${String(rating.value)}` : undefined;
        return (
          <div role="cell" key={cell.id} title={ratingHint} className="flex shrink-0 items-center overflow-hidden px-2 whitespace-nowrap" style={{ width: widthOf(meta), ...stickyStyle(meta, background) }}>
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
      className={`flex shrink-0 items-center gap-1 px-2 py-2 text-left text-xs font-semibold ${sortable && hoverable ? "cursor-pointer hover:bg-gray-200" : ""}`}
      style={{ width: widthOf(meta), ...stickyStyle(meta, "#F9FAFB") }}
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
  const ownRef = useRef<HTMLDivElement | null>(null);
  const boxRef = scrollRef ?? ownRef;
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

  // The virtualiser hands back fresh functions each render by design; this component is not compiler-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => boxRef.current,
    estimateSize: () => ROW_HEIGHT,
    // Rows are never measured, so the virtualiser keys them by index (cheap for 10,000 rows); React keys them by sid.
    overscan: OVERSCAN,
  });
  const items = virtualizer.getVirtualItems();
  // The next page is asked for by scrolling near the end (a failed request waits for the next scroll), or when the
  // loaded rows do not fill the box; neither repeats by itself.
  const askIfNearEnd = useCallback(() => {
    const box = boxRef.current;
    if (!box || rows.length === 0) return;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - LOAD_AHEAD_ROWS * ROW_HEIGHT) onEndReached?.();
  }, [boxRef, rows.length, onEndReached]);
  const rowCount = rows.length;
  const askOnGrowth = useRef(askIfNearEnd);
  askOnGrowth.current = askIfNearEnd;
  useEffect(() => askOnGrowth.current(), [rowCount]);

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
    <div ref={boxRef} id="inspection-table" role="table" aria-rowcount={rows.length} className="relative overflow-auto border border-gray-200" style={{ height }} onScroll={askIfNearEnd}>
      <div role="rowgroup" className="sticky top-0 z-10 flex bg-gray-50" style={{ width: totalWidth, paddingLeft: 8 }}>
        <div role="row" className="flex">
          {headers.map((header) => (
            <HeaderCell key={header.id} header={header} ordering={ordering} sortable={!unsortable.includes(header.column.id)} hoverable={hoverable} onSort={sort} chooser={chooser} />
          ))}
        </div>
      </div>
      <div role="rowgroup" className="relative" style={{ height: virtualizer.getTotalSize(), width: totalWidth }}>
        {items.map((item) => {
          const row = rows[item.index]!;
          return (
            <InspectionTableRow
              key={row.id}
              row={row}
              start={item.start}
              highlight={highlightPipeRatingRows}
              isPrevious={row.id === previous}
              selected={selectedRowIds[row.id] === true}
              visibleKey={visibleKey}
              columns={table.columns}
              onOpen={open}
            />
          );
        })}
      </div>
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
