/*
 * Renders the rows it is given as a table with a checkbox column, sortable headers and a pager,
 * and keeps no state of its own. Each click on a checkbox, header or page button goes to a
 * callback, and the change shows once the parent passes new props. The column list joins the
 * selection column to the configured risk columns; TanStack Table turns it and the rows into
 * header groups and cells, which Header and Cell draw.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { ArrowDownIcon, ArrowUpIcon } from "@blueprintjs/icons";
import type { AssetRiskRow } from "@app";
import { flexRender, tableFeatures, useTable, type ColumnDef } from "@tanstack/react-table";
import { useMemo } from "react";
import { pagerView } from "./pager.ts";
import { AiRecommendationCell, RecommendedActionsCell } from "./riskCells.tsx";
import { cellText, RISK_COLUMNS, sortLabel, type RiskColumn, type SortState } from "./riskColumns.ts";

/**
 * No optional table feature is switched on: rows appear in the order received, since a local sort
 * or page would act on just the one page at hand.
 */
const features = tableFeatures({});
/**
 * The id is made mandatory because the headers here are functions, from which the library can't
 * derive one, and because `sticky` picks its classes by it.
 */
type RiskColumnDef = ColumnDef<typeof features, AssetRiskRow> & { id: string };

export interface RiskDataTableProps {
  rows: readonly AssetRiskRow[];
  loading: boolean;
  /**
   * Takes effect only while `rows` is empty; rows already present stay in view.
   */
  showPlaceholders: boolean;
  page: number;
  /**
   * Counts the matching rows on all pages, not those in `rows`.
   */
  total: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  sort: SortState;
  /**
   * Receives the column's sort field, which need not equal its display field.
   */
  onSort: (field: string) => void;
  selected: ReadonlySet<string>;
  /**
   * Sets the given ids to one state instead of flipping each, so a whole page can be ticked when
   * part of it already is.
   */
  onSelect: (ids: readonly string[], on: boolean) => void;
  showAi: boolean;
}

/**
 * The two kinds with components of their own are settled first; the remaining kinds show plain
 * text from `cellText`.
 */
function Cell({ row, column }: { row: AssetRiskRow; column: RiskColumn }) {
  if (column.kind === "actions") return <RecommendedActionsCell row={row} />;
  if (column.kind === "ai") return <AiRecommendationCell row={row} />;
  const text = cellText(row, column);
  // A date links to the inspection video when the row has one. The address is encoded so that
  // slashes or question marks in it stay within one path segment.
  if (column.kind === "date" && row.video_url)
    return (
      <a href={`/dashboard/review/${encodeURIComponent(row.video_url)}`} target="_blank" rel="noreferrer">
        {text}
      </a>
    );
  return <>{text}</>;
}

function Header({ column, sort, loading, onSort }: { column: RiskColumn; sort: SortState; loading: boolean; onSort: (field: string) => void }) {
  const lines = column.header.map((line) => (
    <span key={line} className="block">
      {line}
    </span>
  ));
  // A column the backend can't sort by gets plain text, with no button to click.
  if (!column.sortField) return <div>{lines}</div>;
  // Undefined for every column but the sorted one, so the arrow and the small loading spinner
  // appear in a single header.
  const direction = sort.column === column.sortField ? sort.direction : undefined;
  return (
    <button type="button" className="flex items-center gap-1 text-left font-semibold" aria-label={sortLabel(column.sortField, direction)} onClick={() => onSort(column.sortField!)}>
      <span>{lines}</span>
      {direction === "desc" && <ArrowDownIcon size={12} />}
      {direction === "asc" && <ArrowUpIcon size={12} />}
      {direction && loading && <Spinner size={10} />}
    </button>
  );
}

/** The risk table body with its pager; sorting and paging are the backend's. */
export function RiskDataTable(props: RiskDataTableProps) {
  const { rows, loading, showPlaceholders, page, total, pageSize, onPageChange, sort, onSort, selected, onSelect, showAi } = props;
  // Covers the current page only, so the header checkbox neither reflects nor changes rows of
  // other pages.
  const shownIds = rows.map((row) => row.id);
  // The length check matters because `every` is true for an empty list, which would show a ticked
  // box above an empty table.
  const allShown = shownIds.length > 0 && shownIds.every((id) => selected.has(id));
  const someShown = shownIds.some((id) => selected.has(id));
  // The headers and cells close over these values, so whatever they use must be in the dependency
  // list, or they would go on drawing an old selection or sort.
  const columns = useMemo<RiskColumnDef[]>(
    () => [
      {
        id: "selection",
        // With 3 of 50 shown rows ticked, `someShown` is true and `allShown` false: the box shows
        // the mixed state and a click selects all 50. Once all are ticked, a click clears these
        // 50.
        header: () => (
          <input
            type="checkbox"
            aria-label="Select all rows shown"
            checked={allShown}
            ref={(box) => {
              // The mixed state exists only as a DOM property, with no HTML attribute to render,
              // so it is set through the ref; `box` is null when the element is detached.
              if (box) box.indeterminate = someShown && !allShown;
            }}
            onChange={() => onSelect(shownIds, !allShown)}
          />
        ),
        // Passes the state the box has just taken; the tick itself follows `selected`.
        cell: ({ row }) => <input type="checkbox" aria-label={`Select ${row.original.pipe_segment_reference}`} checked={selected.has(row.original.id)} onChange={(event) => onSelect([row.original.id], event.currentTarget.checked)} />,
      },
      ...RISK_COLUMNS.filter((column) => showAi || !column.ai).map(
        (column): RiskColumnDef => ({
          id: column.field,
          header: () => <Header column={column} sort={sort} loading={loading} onSort={onSort} />,
          cell: ({ row }) => <Cell row={row.original} column={column} />,
        }),
      ),
    ],
    [allShown, someShown, shownIds, onSelect, selected, showAi, sort, loading, onSort],
  );
  // Rows are keyed by asset id, not by position, so after a sort or page change React doesn't
  // reuse one asset's row for another.
  const table = useTable({ features, columns: columns as never, data: rows as AssetRiskRow[], getRowId: (row: AssetRiskRow) => row.id });
  // A page size of 0 falls back to the number of rows present.
  const view = pagerView({ page, total, size: pageSize || rows.length });
  const number = (value: number) => Math.round(value).toLocaleString();
  // The offsets depend on each other: the checkbox column is `w-8` wide and the asset id column
  // sticks at `left-8`, right beside it. Changing one width means changing the other. Both stay
  // under the table head, which has the higher z-index.
  const sticky = (id: string) => (id === "selection" ? "sticky left-0 z-10 w-8 bg-white" : id === "asset_id" ? "sticky left-8 z-10 bg-white" : "");
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="min-h-0 flex-1 overflow-auto rounded border border-gray-300">
        <table className="w-max border-collapse text-sm" aria-label="Risk assets">
          <thead className="sticky top-0 z-20 bg-gray-100">
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => (
                  <th key={header.id} className={`border-b border-gray-300 px-2 py-1 text-left align-bottom ${sticky(header.column.id)} bg-gray-100`}>
                    {flexRender(header.column.columnDef.header, header.getContext())}
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {showPlaceholders && !rows.length
              ? Array.from({ length: pageSize }, (_, index) => (
                  <tr key={index} aria-hidden="true">
                    <td colSpan={columns.length} className="h-8 animate-pulse border-b border-gray-100 bg-gray-50" />
                  </tr>
                ))
              : table.getRowModel().rows.map((row) => (
                  <tr key={row.id} className="border-b border-gray-100 align-top">
                    {row.getAllCells().map((cell) => (
                      <td key={cell.id} className={`px-2 py-1 ${sticky(cell.column.id)}`}>
                        {flexRender(cell.column.columnDef.cell, cell.getContext())}
                      </td>
                    ))}
                  </tr>
                ))}
          </tbody>
        </table>
      </div>
      <footer className="flex items-center justify-between pt-2">
        <span>{`Showing ${number(view.first)} to ${number(view.last)} of ${number(total)} results`}</span>
        <nav className="flex items-center gap-1" aria-label="Pages">
          <Button small text="<<" aria-label="<<" disabled={page <= 1} onClick={() => onPageChange(1)} />
          <Button small text="<" aria-label="<" disabled={page <= 1} onClick={() => onPageChange(page - 1)} />
          {view.window.map((number) => (
            <Button key={number} small intent={number === page ? "primary" : "none"} aria-current={number === page ? "page" : undefined} onClick={() => onPageChange(number)} loading={number === page && loading}>
              {String(number)}
            </Button>
          ))}
          {view.more && <span>...</span>}
          <Button small text=">" aria-label=">" disabled={page >= view.pages} onClick={() => onPageChange(page + 1)} />
          <Button small text=">>" aria-label=">>" disabled={page >= view.pages} onClick={() => onPageChange(view.pages)} />
        </nav>
      </footer>
    </div>
  );
}
