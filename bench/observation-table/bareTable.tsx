/*
 * Draws the reference table that the benchmark compares with the observation table. Records
 * generated once on mount pass through the table's row model, while the virtualizer picks which
 * row indexes get mounted inside the scrolling box. Spacer rows stand in for the records above and
 * below that window, so the scroll height stays that of the full list. Each cell keeps its text in
 * its own state, and the row count is exposed on the window for the benchmark to wait on.
 */
import { flexRender, tableFeatures, useTable } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { ObservationEntry } from "@coding";
import { BOX_HEIGHT, installDriver, observations } from "./records.ts";

const ROW_HEIGHT = 40;
/** The fields of the PACP table, each a plain input. */
const FIELDS = ["timestamp", "Distance", "code", "Clock_At_From", "Clock_To", "Value_1st_Dimension", "Value_2nd_Dimension", "Value_Percent", "Joint", "Remarks", "Continuous", "Grade"];
const features = tableFeatures({});
const columns = FIELDS.map((field) => ({ id: field, header: field, accessorFn: (entry: ObservationEntry) => entry[field] }));

/** An input holding its own value. */
function PlainInput({ id, initial }: { id: string; initial: unknown }) {
  // `initial` is read on mount alone. Typed text stays in this state, so it is gone once scrolling
  // unmounts the row.
  const [value, setValue] = useState(initial === null || initial === undefined ? "" : String(initial));
  return <input id={id} className="bp6-input bp6-small w-full" value={value} onChange={(event) => setValue(event.target.value)} />;
}

/**
 * The inner function keeps its name because the benchmark's render probe finds rows by "BareRow".
 * Since `entry` objects keep their identity, memo skips mounted rows when scrolling re-renders the
 * page.
 */
const BareRow = memo(function BareRow({ entry }: { entry: ObservationEntry }) {
  return (
    <tr id={`row-${entry.sid}`} className="h-10">
      {FIELDS.map((field) => (
        <td key={field} className="px-1">
          <PlainInput id={`${field}-${entry.sid}`} initial={entry[field]} />
        </td>
      ))}
    </tr>
  );
});

/** The reference: TanStack Table and TanStack Virtual with plain inputs in local state, nothing else. */
export function BareTablePage() {
  const rows = useMemo(observations, []);
  const table = useTable({ features, columns: columns as never, data: rows, getRowId: (entry: ObservationEntry) => entry.sid });
  const box = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => box.current, estimateSize: () => ROW_HEIGHT, overscan: 8 });
  // Returns the driver's own cleanup, so unmounting removes it from the window.
  useEffect(() => installDriver({ rowCount: () => rows.length }), [rows]);
  const items = virtualizer.getVirtualItems();
  // With 40 px rows, a first mounted index of 100 gives a 4,000 px spacer. With no items mounted
  // this is 0 and `after` takes the whole height.
  const before = items[0]?.start ?? 0;
  const after = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);
  const modelRows = table.getRowModel().rows;
  return (
    <div style={{ height: BOX_HEIGHT }} className="flex flex-col">
      <div ref={box} id="observation-table" className="relative min-h-0 flex-1 overflow-auto">
        <table className="w-full text-sm">
          <thead className="sticky top-0 z-10 bg-[#1c2127]">
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => (
                  <th key={header.id} className="px-1 text-left">
                    {flexRender(header.column.columnDef.header, header.getContext())}
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {before > 0 && <tr style={{ height: before }} />}
            {items.map((item) => {
              // Virtual indexes count positions in the row model, not sids.
              const row = modelRows[item.index];
              return row ? <BareRow key={row.id} entry={row.original} /> : null;
            })}
            {after > 0 && <tr style={{ height: after }} />}
          </tbody>
        </table>
      </div>
    </div>
  );
}
