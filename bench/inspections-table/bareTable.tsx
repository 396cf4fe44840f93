/*
 * Renders generated inspection records in a virtualized table of plain text cells, as the
 * yardstick for the full inspections table. The record pages live in state and are flattened into
 * rows; the table library turns these into row models, and the virtualizer picks which of them are
 * in the DOM. An effect publishes a driver on the window, through which the benchmark reads the
 * row count and appends pages. An append changes the state, so new rows take the same path as the
 * first ones.
 */
import { flexRender, tableFeatures, useTable } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { InspectionRecord } from "@app";
import {
  BOX_HEIGHT,
  installDriver,
  PAGE_SIZE,
  startingPageSizes,
} from "./driver.ts";
import { recordPage } from "./records.ts";

/**
 * Serves as both the virtualizer's estimate and the drawn height. Rows are never measured, so the
 * two must agree or rows would overlap or leave gaps; 10,000 rows make a body 440,000 px high.
 */
const ROW_HEIGHT = 44;
const FIELDS = [
  "project_name",
  "issues",
  "City",
  "Street",
  "Inspection_Date",
  "Pipe_Segment_Reference",
  "Upstream_MH",
  "Downstream_MH",
  "Length_Surveyed",
  "Manhole_Number",
  "status",
  "selection",
  "goToPage",
];
const features = tableFeatures({});
/**
 * Three fields are read from the record itself, the others from its `inspection` part. Generated
 * records have no `Manhole_Number`, `selection` or `goToPage` there, so those columns show empty
 * text.
 */
const textOf = (record: InspectionRecord, field: string): string => {
  if (field === "project_name")
    return (record.project as { name?: string }).name ?? "";
  if (field === "status") return record.friendly_stage_str ?? "";
  if (field === "issues") return String(record.num_errors ?? "");
  const value = record.inspection[field];
  return value === undefined || value === null ? "" : String(value);
};
const columns = FIELDS.map((field) => ({
  id: field,
  header: field,
  accessorFn: (record: InspectionRecord) => textOf(record, field),
  cell: (context: { getValue: () => unknown }) => String(context.getValue()),
}));

/**
 * The running offset keeps record numbers continuous across pages: 0, 30, 60 and so on, up to a
 * last page of 10 that starts at 9,990.
 */
function loadedPages(): InspectionRecord[][] {
  let offset = 0;
  return startingPageSizes().map((size) => {
    const page = recordPage(offset, size);
    offset += size;
    return page;
  });
}

/** The reference: TanStack Table and TanStack Virtual with plain text cells, nothing else. */
export function BareTablePage() {
  const [pages, setPages] = useState(loadedPages);
  // The array keeps its identity until a page is added, so renders caused by scrolling do not give
  // the table new data to process.
  const rows = useMemo(() => pages.flat(), [pages]);
  const table = useTable({
    features,
    columns: columns as never,
    data: rows,
    getRowId: (record: InspectionRecord) => record.sid,
  });
  const box = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const modelRows = table.getRowModel().rows;
  // Installed again whenever the rows change, as `rowCount` closes over the array of its own
  // render and would otherwise go on answering the old length.
  useEffect(
    () =>
      installDriver({
        rowCount: () => rows.length,
        appendPage: () => {
          const start = performance.now();
          // `flushSync` makes React render and commit before it returns, so the elapsed time
          // covers the DOM update. Without it the clock would stop with the update merely queued.
          flushSync(() =>
            setPages((current) => [
              ...current,
              recordPage(current.flat().length, PAGE_SIZE),
            ]),
          );
          return performance.now() - start;
        },
      }),
    [rows],
  );
  return (
    <div
      ref={box}
      id="inspection-table"
      style={{ height: BOX_HEIGHT, overflow: "auto", position: "relative" }}
    >
      <div
        style={{
          position: "sticky",
          top: 0,
          display: "flex",
          background: "#F9FAFB",
          zIndex: 1,
        }}
      >
        {table.getHeaderGroups()[0]?.headers.map((header) => (
          <div key={header.id} style={{ width: 130, flexShrink: 0 }}>
            {flexRender(header.column.columnDef.header, header.getContext())}
          </div>
        ))}
      </div>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = modelRows[item.index]!;
          return (
            <div
              role="row"
              key={row.id}
              style={{
                position: "absolute",
                transform: `translateY(${item.start}px)`,
                height: ROW_HEIGHT,
                display: "flex",
              }}
            >
              {row.getAllCells().map((cell) => (
                <div
                  key={cell.id}
                  style={{
                    width: 130,
                    flexShrink: 0,
                    overflow: "hidden",
                    whiteSpace: "nowrap",
                  }}
                >
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
