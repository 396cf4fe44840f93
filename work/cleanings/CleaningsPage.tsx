/*
 * Shows the cleanings screen: statistics, filters, a toolbar of actions and the endless table. The
 * address's query string is the shared input, since the filter bar writes it and the list, the
 * statistics, the download and the archive all use it. The selection is held here as a map from
 * sid to boolean; it narrows the statistics and decides what the actions work on. Reaching the end
 * of the table loads the next page, whose offset `nextCleaningsOffset` works out from the pages
 * loaded so far.
 */
import { Popover, Tooltip } from "@blueprintjs/core";
import {
  Button,
  deferredComponent,
  fetchCleaning,
  fetchProject,
  PageTitle,
  selectionBarClass,
  showErrorToast,
  showSuccessToast,
  trackAnalyticsEvent,
  useCleanings,
  useCleaningsStats,
  useIsMobile,
  useUpsertCleanings,
  type ApiResponse,
  type CleaningRecord,
  type PagedList,
} from "@app";
import type { CleaningStatistics } from "@inspections";
import { isLocalMode, isStandaloneMode } from "@truck/services";
import type { RowSelectionState } from "@tanstack/react-table";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { answerMessage } from "../projects/answerMessage.ts";
import { CleaningsArchiveDialog } from "./CleaningsArchiveDialog.tsx";
import { CleaningsCsvDownload } from "./CleaningsCsvDownload.tsx";
import { CleaningsCsvImportDialog } from "./CleaningsCsvImportDialog.tsx";
import { CleaningsFilterBar } from "./CleaningsFilterBar.tsx";
import { CleaningsTable, useCleaningsTable } from "./CleaningsTable.tsx";
import { cleaningCopy } from "./listRules.ts";
import { useWideScreen } from "./useWideScreen.ts";

export const CLEANINGS_PAGE_SIZE = 30;

type Page = ApiResponse<PagedList<CleaningRecord>>;

/** The next page while fewer rows are loaded than the first answer counted. */
export function nextCleaningsOffset(last: Page, pages: readonly Page[]): number | undefined {
  // Worked through with a count of 65 and pages of 30: after the first page 30 rows are loaded and
  // the next offset is 0 + 30; after the second it is 30 + 30; the third brings 5 rows, 65 are
  // loaded and undefined ends the list.
  const loaded = pages.reduce((sum, page) => sum + (page.data.results?.length ?? 0), 0);
  const count = Number(pages[0]?.data.count ?? 0);
  // An empty page also ends the list. Without that test, a count higher than the rows really
  // delivered would keep asking for more.
  if (loaded >= count || (last.data.results?.length ?? 0) === 0) return undefined;
  return Number(last.data.offset ?? 0) + Number(last.data.limit ?? CLEANINGS_PAGE_SIZE);
}

/** Counts and lengths of the listed cleanings by status; the inspections subsystem draws them and arrives with this screen only. */
export const CleaningsStatisticsBar = deferredComponent(() => import("@inspections").then((inspections) => inspections.CleaningStatsBar));

/** Fills the window below the element: the table scrolls inside what the header block leaves. */
function useHeightBelow() {
  const element = useRef<HTMLDivElement | null>(null);
  // The starting height serves only the first render; the layout effect measures before the
  // browser paints.
  const [height, setHeight] = useState(400);
  useLayoutEffect(() => {
    // Leaves 16 pixels below the table and never goes under 200: a window 900 high with the
    // element at 300 gives 584, while one 400 high would give 84 and gets 200.
    const measure = () => element.current && setHeight(Math.max(200, globalThis.innerHeight - element.current.getBoundingClientRect().top - 16));
    measure();
    globalThis.addEventListener("resize", measure);
    // The window's resize event misses layout changes inside an unchanged window, so a change in
    // the parent's size measures again as well.
    const observer = new ResizeObserver(measure);
    if (element.current?.parentElement) observer.observe(element.current.parentElement);
    return () => {
      globalThis.removeEventListener("resize", measure);
      observer.disconnect();
    };
  }, []);
  return { element, height };
}

/**
 * In standalone mode the whole toolbar is left out, and with it adding, cloning, importing,
 * downloading and archiving; filters and table stay.
 */
export function CleaningsPage() {
  const { search } = useLocation();
  const navigate = useNavigate();
  const queryString = search.replace(/^\?/, "");
  const wide = useWideScreen();
  const { isMobile } = useIsMobile();
  const [rowSelection, setRowSelection] = useState<RowSelectionState>({});
  // Rows are keyed by sid, so the map's keys are the sids. An entry may also be false and is
  // dropped: `{ a: true, b: false }` gives `["a"]`.
  const selected = useMemo(() => Object.keys(rowSelection).filter((sid) => rowSelection[sid]), [rowSelection]);
  const upsert = useUpsertCleanings();
  const [cloning, setCloning] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => trackAnalyticsEvent({ event: "cleaning_dashboard_view" }), []);

  const list = useCleanings({ queryString, limit: CLEANINGS_PAGE_SIZE, config: { getNextPageParam: nextCleaningsOffset } });
  const rows = useMemo(() => (list.data?.pages ?? []).flatMap((page) => (page as Page).data.results ?? []), [list.data]);
  // The selected sids go along, so the figures are asked for anew when the selection changes. In
  // local and standalone mode the query does not run; `figures` is then undefined and `total` is
  // 0.
  const stats = useCleaningsStats({ queryString, cleaningSids: selected, config: { enabled: !isLocalMode() && !isStandaloneMode() } });
  const figures = stats.data?.data as CleaningStatistics | undefined;
  const total = Number(figures?.total_count ?? 0);
  const table = useCleaningsTable(rows, rowSelection, setRowSelection);
  const { element, height } = useHeightBelow();

  const clone = async () => {
    const sid = selected[0];
    // Cloning works on exactly one cleaning; the toolbar button is disabled under the same
    // condition.
    if (!sid || selected.length !== 1) return;
    setCloning(true);
    try {
      // The full record is fetched by its sid, without attachments, instead of copying the row the
      // list holds.
      const record = await fetchCleaning({ sid, attachments: false });
      const projectSid = (record.accounts_project as { sid?: string } | undefined)?.sid;
      if (!projectSid) return;
      const project = await fetchProject(projectSid);
      const account = project?.account;
      trackAnalyticsEvent({ event: "cleanings_cloned", account: typeof account === "object" ? account?.name : account, project: project?.name });
      // The sid is made here and not taken from the answer, so the page knows where to go once the
      // upsert is done.
      const newSid = crypto.randomUUID();
      // Awaited before navigating, so the copy has been saved by the time its own page opens.
      await upsert.mutateAsync({ projectSid, cleanings: [cleaningCopy(record, newSid)] });
      navigate(`/dashboard/cleanings/${newSid}`);
      showSuccessToast("Cleaning Cloned");
    } catch (error) {
      showErrorToast(`The cleaning was not cloned: ${answerMessage(error)}`);
    } finally {
      // Also runs after the early return for a record without a project, so the button does not
      // keep loading.
      setCloning(false);
    }
  };

  // The same dialog for two places: the phone menu passes true and the toolbar false. In the menu
  // it is disabled without a selection, while the toolbar's button may also act on the whole
  // filtered list. After archiving, rows and figures are fetched again together so that they
  // agree.
  const archive = (minimal: boolean) => (
    <CleaningsArchiveDialog
      sids={selected}
      refetch={() => Promise.all([list.refetch(), stats.refetch()])}
      onResetSelectedIds={() => setRowSelection({})}
      onRestoreSelectedIds={(sids) => setRowSelection(Object.fromEntries(sids.map((sid) => [sid, true])))}
      totalCleanings={total}
      searchParams={queryString}
      minimal={minimal}
      isDisabled={minimal && selected.length === 0}
      onClick={() => setMenuOpen(false)}
    />
  );
  const download = (minimal: boolean) => <CleaningsCsvDownload selectedCleaningSids={selected} totalCleanings={total} minimal={minimal} onClick={() => setMenuOpen(false)} />;

  return (
    <div className="flex h-full flex-col gap-2" data-testid="cleanings-page">
      <PageTitle title="Cleanings" />
      {wide && <CleaningsStatisticsBar stats={figures} isLoading={stats.isLoading} />}
      <CleaningsFilterBar />
      {!isStandaloneMode() && (
        <div role="toolbar" aria-label="Cleaning actions" className={`mx-4 flex flex-wrap items-center gap-2 rounded px-2 py-1 ${selectionBarClass(selected.length > 0)}`}>
          {selected.length > 0 && (
            <>
              <span>
                {selected.length} {wide && "Selected"}
              </span>
              <Button small minimal icon="cross" aria-label="Clear selection" title="Clear selection" onClick={() => setRowSelection({})} />
            </>
          )}
          <Button
            intent="primary"
            icon="plus"
            text={wide ? "Add Cleaning" : "Add"}
            onClick={() => {
              trackAnalyticsEvent({ event: "cleaning_add_click" });
              navigate("/dashboard/cleanings/new");
            }}
          />
          <Button outlined icon="duplicate" text={wide ? "Clone Cleaning" : "Clone"} disabled={selected.length !== 1} loading={cloning} onClick={() => void clone()} />
          {isMobile ? (
            <Popover
              isOpen={menuOpen}
              onInteraction={(open) => setMenuOpen(open)}
              content={
                <div className="flex flex-col gap-1 p-2">
                  {download(true)}
                  {archive(true)}
                </div>
              }
            >
              <Tooltip content="More actions">
                <Button small outlined icon="more" aria-label="More actions" />
              </Tooltip>
            </Popover>
          ) : (
            <>
              <CleaningsCsvImportDialog />
              {download(false)}
              {archive(false)}
            </>
          )}
        </div>
      )}
      <div ref={element} className="mx-4">
        <CleaningsTable
          table={table}
          rowSelection={rowSelection}
          height={height}
          isLoading={list.isLoading}
          isFetchingNextPage={list.isFetchingNextPage}
          onEndReached={() => {
            // The table may report its end more than once. A fetch starts only when
            // `nextCleaningsOffset` gave an offset and no page is already on its way.
            if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
          }}
        />
      </div>
      {list.error && (
        <p role="alert" className="mx-4 text-red-600">
          {`The cleanings could not be listed: ${answerMessage(list.error)}`}
        </p>
      )}
    </div>
  );
}
