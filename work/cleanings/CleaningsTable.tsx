import { Spinner } from "@blueprintjs/core";
import { addStyleRules, cleaningStatusStyles, getCleaningStatusStyle, GO_TO_ARROW_CLASS, type CleaningRecord } from "@app";
import { flexRender, rowSelectionFeature, tableFeatures, useTable, type ColumnDef, type Row, type RowSelectionState } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { format, isValid, parseISO } from "date-fns";
import { useBoxSize } from "@truck/services";
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from "react";
import { useNavigate } from "react-router";
import "./cleaningsTable.css";

/** A row's height, which cleaningsTable.css gives the rows too. */
export const CLEANING_ROW_HEIGHT = 44;
const OVERSCAN = 8;
/** The go-to column's width; the status column sticks this far from the right edge. */
const GO_TO_WIDTH = 72;
/** Rows from the end at which the next page is asked for. */
const LOAD_AHEAD_ROWS = 10;

/**
 * A column's width, the class of its cells (none for a cell of one line of text) and what a cell holds. Rows draw
 * their cells straight from this table: each row scrolled into view would otherwise make a cell object and a render
 * context per column first.
 */
interface ColumnLook {
  width: number;
  cellClass?: string;
  draw: (row: CleaningRow) => ReactNode;
}

const features = tableFeatures({ rowSelectionFeature, columnMeta: {} as ColumnLook });
type Features = typeof features;
type CleaningRow = Row<Features, CleaningRecord>;
type CleaningColumn = ColumnDef<Features, CleaningRecord> & { id: string; meta: ColumnLook };

/** "MMM" of the en-US day, by the month's number. */
const MONTH_TEXT = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
/** An instant as the backend writes it, with its offset: the built-in reads it as exactly the same instant as `parseISO`. */
const OFFSET_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Whether the built-in reads the text as `parseISO` does: an instant with its offset, of a four-digit year from 1000
 * and a day its month has (the built-in would roll "02-30" over into March where `parseISO` refuses it).
 */
function isPlainInstant(text: string): boolean {
  if (text.charCodeAt(0) === 48 || !OFFSET_INSTANT.test(text)) return false;
  const day = Number(text.slice(8, 10));
  return day <= 28 || day <= new Date(Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)), 0)).getUTCDate();
}

/**
 * "May 1, 2024" of the local day; empty without a date or with one that cannot be read. Each row
 * scrolled into view writes one, so the backend's instants are read by the built-in and the text
 * put together from the month's name, at a fraction of the cost of the general parser and
 * "MMM d, yyyy"; other texts and years of fewer than four digits keep those.
 */
export function cleaningDateText(instant: unknown): string {
  if (typeof instant !== "string" || !instant) return "";
  const date = isPlainInstant(instant) ? new Date(instant) : parseISO(instant);
  if (!isValid(date)) return "";
  const year = date.getFullYear();
  return year >= 1000 ? `${MONTH_TEXT[date.getMonth()]!} ${date.getDate()}, ${year}` : format(date, "MMM d, yyyy");
}

/** The status as a coloured pill whose colours come from the status's rule; a plain function rather than a component, one fewer per row. */
function statusPill(status: unknown) {
  const look = getCleaningStatusStyle(status);
  return <span className={`cleanings-status cleanings-status-${look.status}`}>{look.name}</span>;
}

/**
 * The row's tile link to its cleaning, a plain link whose arrow the kit's style sheet draws: thousands of rows pass
 * by while scrolling, and each mounts one. The table follows these links inside the page (see `followGoToLink`), so
 * a row holds no handler or router hook of its own.
 */
const goToCleaning = (sid: string) => <a href={`/dashboard/cleanings/${sid}`} aria-label="Go to cleaning" title="Go to cleaning" className={`cleanings-go-to ${GO_TO_ARROW_CLASS}`} />;

/** A plain left click on a row's go-to link opens the cleaning inside the page; other clicks keep the browser's own handling. */
function followGoToLink(event: MouseEvent<HTMLElement>, navigate: (to: string) => void) {
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  const link = (event.target as Element).closest("a.cleanings-go-to");
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  navigate(link.getAttribute("href") ?? "");
}

/**
 * The sid of the row whose check box the event is on. Rows draw their check box as one styled element that the table
 * toggles on a click or the space key: a form control per row costs its value tracking, its theme and its layout on
 * every row scrolled into view.
 */
function checkBoxRowSid(event: SyntheticEvent<HTMLElement>): string | undefined {
  const box = (event.target as Element).closest(".cleanings-check-box");
  if (!box || !event.currentTarget.contains(box)) return undefined;
  return box.closest("[data-sid]")?.getAttribute("data-sid") ?? undefined;
}

const text = (id: string, header: string, width: number, read: (row: CleaningRecord) => string): CleaningColumn => ({
  id,
  header,
  meta: { width, draw: (row) => read(row.original) },
});

/** The columns, in order; the status and the go-to tile stay at the right edge while the table is wider than its box. */
export const CLEANING_COLUMNS: CleaningColumn[] = [
  {
    id: "selection",
    header: "",
    meta: {
      width: 44,
      cellClass: "cleanings-check",
      draw: (row) => <span role="checkbox" tabIndex={0} aria-checked={row.getIsSelected()} aria-label={`Select ${String(row.original.asset_identifier ?? row.original.sid)}`} className="cleanings-check-box" />,
    },
  },
  text("project", "Project Name", 200, (row) => String((row.accounts_project as { name?: string } | undefined)?.name ?? "")),
  text("asset_identifier", "Pipe Segment Reference", 200, (row) => String(row.asset_identifier ?? "")),
  text("address", "Address", 260, (row) => String(row.address ?? "")),
  text("cleaning_started_at", "Cleaning Date", 140, (row) => cleaningDateText(row.cleaning_started_at)),
  text("cleaning_operator", "Cleaned By", 200, (row) => String((row.cleaning_operator as { email?: string } | null | undefined)?.email ?? "")),
  { id: "status", header: "Status", meta: { width: 130, cellClass: "cleanings-sticky-status", draw: (row) => statusPill(row.original.status) } },
  { id: "goTo", header: "", meta: { width: GO_TO_WIDTH, cellClass: "cleanings-sticky-end", draw: (row) => goToCleaning(row.original.sid) } },
];

const TOTAL_WIDTH = CLEANING_COLUMNS.reduce((sum, column) => sum + column.meta.width, 0);

/** Rules of the columns' widths by place and of the status pills' colours by status, made from the tables above. */
export function cleaningsTableRules(): string {
  const widths = CLEANING_COLUMNS.map((column, index) => `.cleanings-row>:nth-child(${index + 1}),.cleanings-header>:nth-child(${index + 1}){width:${column.meta.width}px}`);
  const pills = Object.values(cleaningStatusStyles).map(({ status, color }) => `.cleanings-status-${status}{color:${color};background:${color}1a}`);
  return [...widths, ...pills].join("\n");
}

addStyleRules("cleanings-table", cleaningsTableRules());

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

/** Cells take their widths and looks from the table's style sheet: no inline style per cell. */
const TableRow = memo(
  function TableRow({ row, start }: { row: CleaningRow; start: number; selected: boolean }) {
    return (
      <div role="row" data-sid={row.id} className="cleanings-row" style={{ transform: `translateY(${start}px)` }}>
        {CLEANING_COLUMNS.map(({ id, meta }) => (
          <div role="cell" key={id} className={meta.cellClass}>
            {meta.draw(row)}
          </div>
        ))}
      </div>
    );
  },
  (before, after) => before.row.original === after.row.original && before.start === after.start && before.selected === after.selected,
);

interface BodyProps {
  box: HTMLDivElement | null;
  rows: readonly CleaningRow[];
  rowSelection: RowSelectionState;
  onEndReached: () => void;
}

/**
 * The virtualised rows, a component of their own: a scroll redraws only them, not the header, the box's size or the
 * router hook of the table.
 */
const TableBody = memo(function TableBody({ box, rows, rowSelection, onEndReached }: BodyProps) {
  // The virtualiser hands back fresh functions each render by design; this component is not compiler-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => box, estimateSize: () => CLEANING_ROW_HEIGHT, overscan: OVERSCAN });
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
  return (
    <div role="rowgroup" className="relative" style={{ height: virtualizer.getTotalSize(), width: TOTAL_WIDTH }}>
      {items.map((item) => {
        const row = rows[item.index]!;
        return <TableRow key={row.id} row={row} start={item.start} selected={rowSelection[row.id] === true} />;
      })}
    </div>
  );
});

export interface CleaningsTableProps {
  table: ReturnType<typeof useCleaningsTable>;
  rowSelection: RowSelectionState;
  height: number;
  isLoading: boolean;
  isFetchingNextPage: boolean;
  onEndReached: () => void;
}

type Headers = NonNullable<ReturnType<ReturnType<typeof useCleaningsTable>["getHeaderGroups"]>[number]>["headers"];

/** The column headers, placed like the cells by the table's style sheet. */
const HeaderRow = memo(function HeaderRow({ headers = [] }: { headers: Headers | undefined }) {
  return (
    <div role="rowgroup" className="sticky top-0 z-10 flex border-b bg-gray-50" style={{ width: TOTAL_WIDTH }}>
      <div role="row" className="cleanings-header">
        {headers.map((header) => (
          <div role="columnheader" key={header.id} className={header.column.columnDef.meta?.cellClass}>
            {flexRender(header.column.columnDef.header, header.getContext())}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The cleanings as a virtualised table; scrolling near the end asks for the next page. */
export function CleaningsTable({ table, rowSelection, height, isLoading, isFetchingNextPage, onEndReached }: CleaningsTableProps) {
  // The scroll box as state, so the rows' virtualiser starts once the box is there.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // The status and go-to columns stick to the right edge only while the box is narrower than the table (they sit
  // there anyway otherwise), so no row's cells need layers of their own for sticking.
  const boxRef = useMemo(() => ({ current: box }), [box]);
  const { width } = useBoxSize(boxRef);
  const sticky = width > 0 && width < TOTAL_WIDTH;
  const rows = table.getRowModel().rows;
  const headers = table.getHeaderGroups()[0]?.headers;
  const navigate = useNavigate();
  const toggle = (sid: string | undefined) => sid && table.getRow(sid, true).toggleSelected();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== " ") return;
    const sid = checkBoxRowSid(event);
    if (!sid) return;
    event.preventDefault();
    toggle(sid);
  };
  return (
    <div
      ref={setBox}
      role="table"
      aria-label="Cleanings"
      aria-rowcount={rows.length}
      className={`overflow-auto rounded border border-gray-200${sticky ? " cleanings-sticky" : ""}`}
      style={{ height }}
      data-testid="cleanings-table"
      onClick={(event) => {
        followGoToLink(event, navigate);
        toggle(checkBoxRowSid(event));
      }}
      onKeyDown={onKeyDown}
    >
      <HeaderRow headers={headers} />
      <TableBody box={box} rows={rows} rowSelection={rowSelection} onEndReached={onEndReached} />
      {(isLoading || isFetchingNextPage) && (
        <div className="flex justify-center p-3" aria-label="Loading cleanings">
          <Spinner size={20} />
        </div>
      )}
      {!isLoading && rows.length === 0 && <p className="p-4 text-center text-gray-500">No cleanings match these filters</p>}
    </div>
  );
}
