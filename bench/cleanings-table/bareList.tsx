/*
 * Loads the cleanings once on mount into state, and the virtualizer picks which of them get DOM
 * rows. The box's test id and row count are what the bench script uses to find the list, wait for
 * loading and scroll it.
 */
import { mainApiClient, type CleaningRecord, type PagedList } from "@app";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";

/**
 * Serves as both the virtualizer's estimate and the drawn height; rows are not measured, so the
 * two must agree. Row 100 starts at 4,400 px.
 */
const ROW_HEIGHT = 44;
const CELLS: readonly ((row: CleaningRecord) => string)[] = [
  (row) => String((row.accounts_project as { name?: string }).name ?? ""),
  (row) => String(row.asset_identifier ?? ""),
  (row) => String(row.address ?? ""),
  (row) => String(row.cleaning_started_at ?? ""),
  (row) => String((row.cleaning_operator as { email?: string } | null)?.email ?? ""),
  (row) => String(row.status),
];

/** The reference: the same rows from one request in a TanStack Virtual list of plain text cells, nothing else. */
export function BareListPage() {
  const [rows, setRows] = useState<CleaningRecord[]>([]);
  useEffect(() => {
    // The limit must cover the bench's 5,000 seeded cleanings: no second request follows, and the
    // script waits until aria-rowcount equals that number.
    void mainApiClient.get<PagedList<CleaningRecord>>("/cleanings?limit=5000&offset=0").then((answer) => setRows(answer.data.results));
  }, []);
  const box = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => box.current, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  return (
    <div ref={box} data-testid="cleanings-table" aria-rowcount={rows.length} style={{ height: "80vh", overflow: "auto" }}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          // Rows are absolutely positioned, so the parent's explicit total height alone provides
          // the scroll range.
          return (
            <div key={row.sid} role="row" style={{ position: "absolute", transform: `translateY(${item.start}px)`, height: ROW_HEIGHT, display: "flex" }}>
              {CELLS.map((cell, index) => (
                <div key={index} role="cell" style={{ width: 200 }}>
                  {cell(row)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
