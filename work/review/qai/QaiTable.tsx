/**
 * The QAI list as a table: a header that stays on top, the last two columns held at the right
 * edge, and only the rows near the view drawn. An opened row carries its checks below it; rows are
 * measured, so an opened one pushes the next ones down.
 */
import { flexRender, type Header, type Row } from "@tanstack/react-table";
import { columnVisibilityFeature, rowSelectionFeature, tableFeatures } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { CSSProperties, ReactNode, RefObject } from "react";
import { useRef } from "react";
import type { InspectionRow } from "@inspections";
import { qaiStickyRight } from "./qaiColumns.ts";
import { QaiChecksTable } from "./QaiChecksTable.tsx";

export const qaiTableFeatures = tableFeatures({ columnVisibilityFeature, rowSelectionFeature });
type Features = typeof qaiTableFeatures;
export type QaiRow = InspectionRow & { pageUrl: string; num_errors: number };

const ROW_HEIGHT = 40;
const OVERSCAN = 8;
const DEFAULT_WIDTH = 130;
// Cells held at the right edge cover the ones scrolling beneath them, so they need a solid background.
const HEADER_BACKGROUND = "#F9FAFB";
const ROW_BACKGROUND = "#FFFFFF";
const widthOf = (header: { column: { columnDef: { meta?: unknown } } }) => (header.column.columnDef.meta as { width?: number } | undefined)?.width ?? DEFAULT_WIDTH;

function cellStyle(width: number, right: number | undefined, background: string): CSSProperties {
  return right === undefined ? { width } : { width, position: "sticky", right, zIndex: 2, background };
}

export interface QaiTableProps {
  headers: readonly Header<Features, QaiRow>[];
  rows: readonly Row<Features, QaiRow>[];
  openRows: ReadonlySet<string>;
  onToggle: (sid: string) => void;
  onOpenReview: (sid: string) => void;
  /** Drawn in the go-to column's header. */
  chooser: ReactNode;
  /** Put after the last row: it asks for the next page when it comes into view. */
  endRef: RefObject<HTMLDivElement | null>;
  footer?: ReactNode;
}

export function QaiTable({ headers, rows, openRows, onToggle, onOpenReview, chooser, endRef, footer }: QaiTableProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const widths = headers.map(widthOf);
  const totalWidth = widths.reduce((sum, width) => sum + width, 0);
  const rightOf = (index: number) => qaiStickyRight(index, headers.length);
  // The virtualiser hands back fresh functions each render by design; this component is not compiler-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => rows[index]!.id,
    overscan: OVERSCAN,
  });

  return (
    // The box is a size container, so an opened row's checks can be as wide as the box's view rather than its rows.
    <div
      ref={box}
      role="table"
      aria-label="QAI inspections"
      aria-rowcount={rows.length}
      className="relative max-h-[75vh] overflow-auto border border-gray-200 text-sm"
      style={{ containerType: "inline-size" }}
    >
      <div role="rowgroup" className="sticky top-0 z-10 bg-gray-50" style={{ width: totalWidth }}>
        <div role="row" className="flex">
          {headers.map((header, index) => (
            <div
              key={header.id}
              role="columnheader"
              data-column={header.column.id}
              className="flex shrink-0 items-center px-2 py-2 text-left text-xs font-semibold whitespace-nowrap"
              style={cellStyle(widths[index]!, rightOf(index), HEADER_BACKGROUND)}
            >
              {header.column.id === "goToPage" ? chooser : flexRender(header.column.columnDef.header, header.getContext())}
            </div>
          ))}
        </div>
      </div>
      <div role="rowgroup" className="relative" style={{ height: virtualizer.getTotalSize(), width: totalWidth }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          const open = openRows.has(row.id);
          return (
            <div key={row.id} ref={virtualizer.measureElement} data-index={item.index} className="absolute left-0" style={{ transform: `translateY(${item.start}px)`, width: totalWidth }}>
              <div
                role="row"
                data-testid="qai-row"
                data-sid={row.id}
                aria-expanded={open}
                className="flex cursor-pointer border-t border-gray-100 bg-white hover:bg-gray-50"
                style={{ height: ROW_HEIGHT }}
                onClick={() => onToggle(row.id)}
                onDoubleClick={() => onOpenReview(row.id)}
              >
                {row.getVisibleCells().map((cell, index) => (
                  <div key={cell.id} role="cell" className="flex shrink-0 items-center overflow-hidden px-2 whitespace-nowrap" style={cellStyle(widths[index]!, rightOf(index), ROW_BACKGROUND)}>
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </div>
                ))}
              </div>
              {open && (
                <div role="row" data-testid="qai-checks-row">
                  <div role="cell" aria-colspan={headers.length} className="sticky left-0 bg-gray-50 px-4 py-2" style={{ width: "100cqw" }}>
                    <QaiChecksTable row={row.original} />
                  </div>
                </div>
              )}
            </div>
          );
        })}
      </div>
      {footer}
      <div ref={endRef} aria-hidden="true" className="h-1" data-testid="qai-list-end" />
    </div>
  );
}
