import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { createSliceScheduler, InspectionSpreadsheet, SheetModel, sheetRowOf, validationHeaderOf } from "@inspections";
import { sheetRecords } from "./records.ts";

const longTasks: number[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: "longtask" });

/** Loads and validates the rows in the editor's model, as the page does, until the last slice ran. */
function loadAndValidate(count: number): Promise<{ ms: number; longestTaskMs: number }> {
  const records = sheetRecords(count);
  longTasks.length = 0;
  return new Promise((resolve) => {
    const slices = createSliceScheduler();
    const start = performance.now();
    const model = new SheetModel(async () => ({ results: [] }), undefined, {
      run: (items, step, onDone) =>
        slices.run(items, step, () => {
          onDone?.();
          const ms = performance.now() - start;
          model.dispose();
          // Long tasks are reported after they end; one more frame lets the last one arrive.
          requestAnimationFrame(() => setTimeout(() => resolve({ ms, longestTaskMs: Math.max(0, ...longTasks) }), 50));
        }),
    });
    model.load(records);
  });
}

/** The editor over many rows, from a list answer already in the cache, for the scroll measurement. */
function mountGrid(count: number) {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  client.setQueryData(["videosV2", 150, 0, ""], { pages: [{ data: { results: sheetRecords(count), count } }], pageParams: [""] });
  createRoot(document.getElementById("root")!).render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={["/dashboard/gridbinder"]}>
        <InspectionSpreadsheet />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/** The headers the editor validates, for the same validation run in Node. */
const headers = (count: number) => sheetRecords(count).map((record) => validationHeaderOf(sheetRowOf(record)));

Object.assign(globalThis, { __sheetBench: { loadAndValidate, mountGrid, headers } });
