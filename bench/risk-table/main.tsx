/*
 * Renders one of two tables over the same rows and times each page change inside the page itself.
 * `load` keeps the rows in module variables without drawing; `showPage` then writes the wanted
 * table and page to a small store, which makes `Bench` cut out that page and render it. Rows must
 * therefore be loaded before the first `showPage`, or the tables come up empty.
 */
import type { AssetRiskRow } from "@app";
import { RISK_COLUMNS, RiskDataTable } from "@gis";
import { flexRender, tableFeatures, useTable } from "@tanstack/react-table";
import { create } from "zustand";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

/** What the benchmark calls: rows given once, then page changes of either table, timed to the drawn DOM. */
export interface RiskTableBench {
  load(rows: AssetRiskRow[], total: number): void;
  /** Shows a table's page and answers the milliseconds until it is laid out. */
  showPage(table: "ours" | "bare", page: number): number;
}

const PAGE_SIZE = 50;
const features = tableFeatures({});
/**
 * Missing and null fields become empty text and objects become JSON, while 0 and false keep their
 * text, so a zero score still shows as "0".
 */
const textOf = (row: AssetRiskRow, field: string) => {
  const value = row[field];
  return value === undefined || value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
};
/**
 * Takes its fields from the risk table's own column list, with a selection column in front, so
 * both tables follow the same column order.
 */
const bareColumns = [{ field: "selection" }, ...RISK_COLUMNS].map(({ field }) => ({
  id: field,
  header: field,
  accessorFn: (row: AssetRiskRow) => textOf(row, field),
  cell: (context: { getValue: () => unknown }) => String(context.getValue()),
}));

/** The reference: TanStack Table with plain text cells, nothing else. */
function BareTable({ rows }: { rows: AssetRiskRow[] }) {
  const table = useTable({ features, columns: bareColumns as never, data: rows, getRowId: (row: AssetRiskRow) => row.id });
  return (
    <div style={{ overflow: "auto", flex: 1 }}>
      <table aria-label="Bare table">
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id}>{flexRender(header.column.columnDef.header, header.getContext())}</th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getAllCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

type Shown = { table: "ours" | "bare"; page: number };
const noSelection = new Set<string>();
/**
 * Starts without `shown`, so nothing is drawn until the first page change.
 */
const useShown = create<{ shown?: Shown }>()(() => ({}));
let all: AssetRiskRow[] = [];
let count = 0;

function Bench() {
  const shown = useShown((state) => state.shown);
  if (!shown) return null;
  // Pages count from 1: page 2 takes rows 50 to 99. A page past the loaded rows gives an empty
  // slice.
  const rows = all.slice((shown.page - 1) * PAGE_SIZE, shown.page * PAGE_SIZE);
  return shown.table === "bare" ? (
    <BareTable rows={rows} />
  ) : (
    <RiskDataTable
      rows={rows}
      loading={false}
      showPlaceholders={false}
      page={shown.page}
      total={count}
      pageSize={PAGE_SIZE}
      onPageChange={() => undefined}
      sort={{ column: "total_risk", direction: "desc" }}
      onSort={() => undefined}
      selected={noSelection}
      onSelect={() => undefined}
      showAi
    />
  );
}

createRoot(document.getElementById("root")!).render(<Bench />);
const bench: RiskTableBench = {
  load(rows, total) {
    all = rows;
    count = total;
  },
  showPage(table, page) {
    const start = performance.now();
    // React must render and commit before this returns, otherwise the clock would stop ahead of
    // the work. Each call stores a new object, so even the page already shown is rendered again.
    flushSync(() => useShown.setState({ shown: { table, page } }));
    // The page change is done once the new rows are laid out.
    void document.body.offsetHeight;
    return performance.now() - start;
  },
};
(window as { __riskTableBench?: RiskTableBench }).__riskTableBench = bench;
