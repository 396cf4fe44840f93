/*
 * Mounts the app's own inspections table over the same generated records as the bare page, with
 * the surroundings it needs set up in advance. Loading the module fills the query cache, stores
 * the default column choice and registers the feature flags, all before a component renders. The
 * component then keeps response-shaped pages in state, turns them into rows and passes these
 * through the table hook to the table. The benchmark drives it through the same window driver as
 * the bare page.
 */
import { InMemoryProvider, OpenFeature } from "@openfeature/web-sdk";
import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { MemoryRouter } from "react-router";
import { FLAG_NAMES, type InspectionRecord } from "@app";
import {
  InspectionsTable,
  rowsOfPages,
  SHOWN_COLUMNS_KEY,
  defaultInspectionColumns,
  useInspectionTable,
} from "@inspections";
import {
  BOX_HEIGHT,
  installDriver,
  PAGE_SIZE,
  startingPageSizes,
} from "./driver.ts";
import { recordPage } from "./records.ts";

type ListPage = {
  data: { results: InspectionRecord[] };
  config: { baseURL: string; url: string };
};

/**
 * Wraps the records in the shape of an HTTP response, with the request's `limit` and `offset` in
 * the URL. The address is only data here; the records are made on the spot.
 */
function listPage(offset: number, size: number): ListPage {
  return {
    data: { results: recordPage(offset, size) },
    config: {
      baseURL: "http://127.0.0.1/api/",
      url: `videos?limit=${size}&offset=${offset}`,
    },
  };
}

function loadedPages(): ListPage[] {
  let offset = 0;
  return startingPageSizes().map((size) => {
    const page = listPage(offset, size);
    offset += size;
    return page;
  });
}

// A signed-in plain user answered from the cache, so the table asks the network for nothing.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: Infinity, retry: false, networkMode: "always" },
  },
});
const user = {
  sid: "bench-user",
  email: "bench@example.com",
  first_name: "Bench",
  last_name: "User",
  staff: false,
  labeler: false,
  meta: {},
};
// The two keys hold different shapes: the first a response with `status` and `data`, the second
// the bare user. With an infinite stale time, neither entry is fetched again for its age.
queryClient.setQueryData(["myself"], { status: 200, data: user });
queryClient.setQueryData(["myselfV2"], user);
localStorage.setItem(
  SHOWN_COLUMNS_KEY,
  JSON.stringify(defaultInspectionColumns),
);
// Every flag the page knows, off, as a signed-in page has them (an unknown flag costs an error on every read).
const flagsOff = Object.fromEntries(FLAG_NAMES.map((name) => [name, { variants: { on: true, off: false }, defaultVariant: "off", disabled: false }]));
void OpenFeature.setProviderAndWait(new InMemoryProvider(flagsOff));

/** The list as the inspections page composes it: loaded pages made into rows, the table hook and the table. */
function OurTable() {
  const [pages, setPages] = useState(loadedPages);
  // Rebuilt only when a page is added, so the cost of making rows falls on appends and not on
  // scroll renders.
  const rows = useMemo(() => rowsOfPages(pages, true), [pages]);
  const table = useInspectionTable({ tableData: rows });
  useEffect(
    () =>
      installDriver({
        rowCount: () => rows.length,
        appendPage: () => {
          const start = performance.now();
          // The next offset is the sum of the page lengths, not pages times 30, because the last
          // starting page holds only 10: 333 × 30 + 10 = 10,000. The synchronous flush keeps
          // rendering inside the timed span.
          flushSync(() =>
            setPages((current) => [
              ...current,
              listPage(
                current.reduce(
                  (sum, page) => sum + page.data.results.length,
                  0,
                ),
                PAGE_SIZE,
              ),
            ]),
          );
          return performance.now() - start;
        },
      }),
    [rows],
  );
  return (
    <InspectionsTable
      table={table}
      isLoading={false}
      selectedRowIds={table.selectedRowIds}
      height={BOX_HEIGHT}
    />
  );
}

export function OurTablePage() {
  return (
    <OpenFeatureProvider>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={["/dashboard/inspections"]}>
          <OurTable />
        </MemoryRouter>
      </QueryClientProvider>
    </OpenFeatureProvider>
  );
}
