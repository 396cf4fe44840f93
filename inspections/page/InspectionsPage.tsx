/*
 * Shows a filterable list of inspections and wires its parts together. The URL's filter pairs,
 * merged with those of the embedding screen, become one query string that drives both the paged
 * list request and the statistics request. Loaded pages turn into table rows, and the rows ticked
 * there narrow the statistics, the count and the scope handed to the bulk actions. From
 * statistics, roles and flags, actionStates derives what the action bar offers. A changed filter
 * clears the selection, and any changed query scrolls the table back to its top.
 */
import { Button, Collapse, Icon, NonIdealState } from "@blueprintjs/core";
import {
  PageTitle,
  useAccountsV2,
  useCurrentUserRoles,
  useFlags,
  useInspectionStats,
  useIsMobile,
  useMyselfV2,
  useUnits,
  useVideos,
  useSeesViewers,
} from "@app";
import { isLocalMode, isStandaloneMode } from "@truck/services";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { InspectionFilters } from "../filters/InspectionFilters.tsx";
import { SORT_KEY } from "../filters/filterKeys.ts";
import { filterSignature, serialisePairs, type QueryPairs } from "@app";
import { useUrlFilters } from "@app";
import { StatisticsBar, type InspectionStatistics } from "../statistics/StatisticsBar.tsx";
import { InspectionsTable } from "../table/InspectionsTable.tsx";
import { useInspectionTable } from "../table/useInspectionTable.ts";
import { useWatchedViewers } from "../viewers/viewersStore.ts";
import type { BulkContext } from "../actions/context.ts";
import type { ExportRules } from "../actions/ExportActions.tsx";
import { ActionBar } from "./ActionBar.tsx";
import { actionStates, selectionFlags } from "./actionRules.ts";
import { InspectionBookmarks } from "./InspectionBookmarks.tsx";
import { PackageDialogSlot, useCsvImportForm, usePackageDialogInstalled } from "./packageDialogSlot.ts";
import { rowsOfPages } from "./rows.ts";

const PAGE_SIZE = 30;
/**
 * While the quilletDispatch flag is on, a user whose quillet_role is listed here is sent from this
 * page to the quillet dashboard.
 */
const WORKFORCE_ROLES_ELSEWHERE = ["PRESCREENER", "PRESCREEN_QCER", "NASSCO_REVIEWER", "NASSCO_PERUNIT_QCER"];

export interface InspectionsPageProps {
  hideStats?: boolean;
  hideFilters?: boolean;
  hideBookmark?: boolean;
  hideTitle?: boolean;
  /**
   * Key and value pairs merged into the URL's. The merge is memoised on this array's identity, so
   * a caller that passes the same array between renders spares the rebuild.
   */
  additionalSearchParams?: readonly (readonly [string, string])[];
  /**
   * Replaces the table height otherwise computed from the measured header.
   */
  heightOverride?: number;
}

/** The working query: the URL's pairs plus the embedding screen's, a new search area replacing the former. */
export function withAdditionalPairs(pairs: QueryPairs, additional: readonly (readonly [string, string])[]): QueryPairs {
  // The result is a new array, so the pairs read from the URL stay as they were.
  let working = [...pairs];
  for (const [key, value] of additional) {
    // A pair already present is not added twice: city=A merged into city=A stays one pair, while
    // city=B joins it as a second value of the same key.
    if (working.some(([k, v]) => k === key && v === value)) continue;
    working = [...working.filter(([k]) => k !== "search_area"), [key, value] as const];
  }
  return working;
}

/** The inspections list: statistics, filters, actions, bookmarks and the table of the filtered inspections. */
export function InspectionsPage({ hideStats = false, hideFilters = false, hideBookmark = false, hideTitle = false, additionalSearchParams = [], heightOverride }: InspectionsPageProps) {
  const { pairs } = useUrlFilters();
  const working = useMemo(() => withAdditionalPairs(pairs, additionalSearchParams), [pairs, additionalSearchParams]);
  // As a string this compares by value, so a rebuilt but equal array of pairs neither scrolls the
  // list nor changes the bulk scope.
  const queryString = serialisePairs(working);
  const { isImperial } = useUnits();
  const { isMobile } = useIsMobile();
  const { flags } = useFlags();
  const { isStaff, isLabeler } = useCurrentUserRoles();
  const { data: me } = useMyselfV2();
  const navigate = useNavigate();
  const standalone = isStandaloneMode();
  const local = isLocalMode();
  const [filtersOpen, setFiltersOpen] = useState(true);

  // Neither local nor standalone mode asks the backend for a list. Without automatic retries a
  // failed load reaches the error alert at once, where the user can try again.
  const list = useVideos({ queryString, limit: PAGE_SIZE, config: { enabled: !local && !standalone, retry: false } });
  const pages = list.data?.pages;
  // Memoised because the selection, the watched viewers and the bulk scope below all depend on the
  // identity of this array.
  const rows = useMemo(() => (local ? [] : rowsOfPages(pages as never, isImperial)), [pages, isImperial, local]);
  // The full size of the filtered list comes from the first page's count, not from the rows loaded
  // so far; it is 0 until that page arrives.
  const total = Number((pages?.[0] as { data?: { count?: number } } | undefined)?.data?.count ?? 0);

  const inspectionTable = useInspectionTable({ tableData: rows });
  const { selectedRowIds, setSelectedRowsIds } = inspectionTable;
  // The selection maps sids to booleans, so a sid that was unticked may still be a key; the filter
  // drops those whose value is false.
  const selectedSids = useMemo(() => Object.keys(selectedRowIds).filter((sid) => selectedRowIds[sid]), [selectedRowIds]);
  // With 3 rows ticked in a list of 1204 the actions count 3; with none ticked they count all
  // 1204, since no selection means the whole filter.
  const count = selectedSids.length > 0 ? selectedSids.length : total;
  const clearSelection = useCallback(() => setSelectedRowsIds({}), [setSelectedRowsIds]);

  // Passes the ticked sids along with the query, so the figures that gate the actions follow the
  // selection as well as the filter.
  const stats = useInspectionStats({ queryString, videoIds: selectedSids, config: { enabled: !local && !standalone, retry: false } });
  const statistics = stats.data as InspectionStatistics | undefined;

  // The selection belongs to a filter: a changed filter (not a changed sort) clears it.
  const signature = filterSignature(working, SORT_KEY);
  // Starts at the first signature, so mounting the page does not clear anything.
  const lastSignature = useRef(signature);
  useEffect(() => {
    // The effect also runs when clearSelection gets a new identity; without this check that alone
    // would drop the user's selection.
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    clearSelection();
  }, [signature, clearSelection]);

  // A new query starts at the top of the list.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Depends on the whole query string, so a changed sort scrolls to the top too, although it keeps
  // the selection.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [queryString]);

  // Until the user is loaded the role reads as the text "undefined", which is not in the list, so
  // nobody is redirected early.
  useEffect(() => {
    if (flags.quilletDispatch === true && WORKFORCE_ROLES_ELSEWHERE.includes(String(me?.quillet_role))) navigate("/dashboard/quillet");
  }, [flags.quilletDispatch, me?.quillet_role, navigate]);

  // Viewers are watched for the loaded rows while the user may see them and their column is shown.
  // useSeesViewers has to stay left of the &&: as a hook it must run on every render, and behind
  // the column check it would be skipped at times.
  useWatchedViewers(
    useMemo(() => rows.map((row) => row.sid), [rows]),
    useSeesViewers() && inspectionTable.shownColumnKeys.includes("user_count_cell"),
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, isError: listFailed } = list;
  // Three conditions hold back a request: no further page, one already under way, or all rows
  // loaded. With 30 of 45 rows the next page is fetched, with 45 of 45 it is not. Before the first
  // page the total is 0, so reaching the end of an empty table asks for nothing.
  const loadMore = useCallback(() => {
    if (hasNextPage !== false && !isFetchingNextPage && rows.length < total) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, rows.length, total, fetchNextPage]);

  const header = useRef<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The header grows and shrinks as filters collapse or bookmarks wrap, so its height is observed
  // rather than measured once. The empty dependency list suffices because the header element is
  // rendered in every mode.
  useLayoutEffect(() => {
    if (!header.current) return;
    // The bounding box includes padding and borders, which the entry's content rectangle would
    // leave out.
    const observer = new ResizeObserver(([entry]) => setHeaderHeight(entry?.target.getBoundingClientRect().height ?? 0));
    observer.observe(header.current);
    return () => observer.disconnect();
  }, []);

  // Gets the same count the scope carries, so limits such as the one on Quick Report apply to the
  // selection, or to the whole filter when nothing is ticked.
  const rules = actionStates({
    stats: statistics,
    statsLoading: stats.isLoading,
    firstPageLoading: list.isLoading,
    rowCount: rows.length,
    count,
    isStaff,
    isLabeler,
    quilletRole: me?.quillet_role,
    flags: { veritag: flags.veritag as boolean | undefined, gridbinder: flags.gridbinder === true, quilletDispatch: flags.quilletDispatch === true },
  });

  // Filters the loaded rows, so a selected sid whose row is not loaded is in selectedSids but
  // missing here. Bulk work that must reach each selected inspection should go by the sids.
  const selectedRecords = useMemo(() => rows.filter((row) => selectedRowIds[row.sid]), [rows, selectedRowIds]);
  const refetchList = list.refetch;
  // Bundles what a bulk action needs: the query and the sids to act on, the records for details,
  // and the two callbacks to refresh the list and drop the selection afterwards.
  const scope: BulkContext = useMemo(
    () => ({ queryString, selectedSids, selectedRecords, count, stats: statistics, refetch: () => refetchList(), clearSelection }),
    [queryString, selectedSids, selectedRecords, count, statistics, refetchList, clearSelection],
  );
  // The first ticked record, else the first loaded one; undefined while the list is empty, hence
  // the optional reads below.
  const firstRecord = selectedRecords[0] ?? rows[0];
  // The page merely needs to know whether there is more than one account, so it asks for a very
  // small page and reads its count.
  const accounts = useAccountsV2({ limit: 2, config: { enabled: !local && !standalone } });
  const manyAccounts = Number(accounts.data?.pages[0]?.count ?? 0) > 1;
  // Parsed back from the merged query, so filters set by the embedding screen count here as well
  // as those in the URL.
  const workingParams = new URLSearchParams(queryString);
  // Staff and users with several accounts may see rows of mixed accounts, so theirs is taken from
  // the account filter and is empty when none is set. Everyone else has a single account, which
  // the first record names.
  const taggingAccount =
    isStaff || manyAccounts
      ? { sid: workingParams.get("account_sid") ?? "", name: workingParams.get("agency") ?? "" }
      : { sid: String(firstRecord?.account_sid ?? ""), name: String(firstRecord?.account ?? "") };
  const refetchStats = stats.refetch;
  const exportRules: ExportRules = {
    exportBlocked: rules.exportBlocked,
    viewOrUploaderOnly: rules.viewOnly || rules.uploaderOnly,
    selectionHasErrors: rules.selectionHasErrors,
    selectionHasVeritagRunning: rules.selectionHasVeritagRunning,
    tagFilter: workingParams.getAll("tag").length > 0,
    // The statistics fetched now decide; when the refetch fails, the ones fetched last do.
    refetchIncomplete: async () => {
      // Refetches at the moment of asking, since processing may have moved on since the last
      // render. If neither the new nor the former statistics exist, selectionFlags reports the
      // selection as incomplete.
      const fresh = await refetchStats();
      return selectionFlags((fresh.data as InspectionStatistics | undefined) ?? statistics).isIncomplete;
    },
  };

  // Dialog and CSV form are installed from outside this module. While one is absent, its prop is
  // left out of the action bar altogether instead of being passed as undefined.
  const packageDialogInstalled = usePackageDialogInstalled();
  const CsvImport = useCsvImportForm();
  const [packageOpen, setPackageOpen] = useState(false);
  const permission = statistics?.least_permission;
  const actionBar: ReactNode = (
    <ActionBar
      {...(packageDialogInstalled ? { onExportPackage: () => setPackageOpen(true) } : {})}
      {...(CsvImport ? { csvImportForm: (close: () => void) => <CsvImport onCloseClick={close} /> } : {})}
      scope={scope}
      rules={rules}
      exportRules={exportRules}
      isMobile={isMobile}
      isStaff={isStaff}
      taggingAccount={taggingAccount}
      accountName={String(firstRecord?.account ?? "")}
      shownColumnKeys={inspectionTable.shownColumnKeys}
    />
  );

  // A measured header of 84.4 pixels gives 84 + 120, so the table takes calc(100vh - 204px).
  // Rounding keeps fractions of a pixel out of the style.
  const tableHeight = heightOverride ?? `calc(100vh - ${Math.round(headerHeight) + 120}px)`;
  // False during the first load, so the table with its loading state is shown then and the "No
  // results found" notice does not flash up.
  const empty = rows.length === 0 && !list.isLoading;

  return (
    <div className="flex flex-col gap-2 p-2" data-testid="inspections-page">
      <div ref={header} className="flex flex-col gap-2">
        {!hideTitle && <PageTitle title="Inspections" />}
        {!standalone && !hideStats && !isMobile && (
          <div className="flex items-end gap-2">
            <Button minimal small title="Collapse filters" aria-label="Collapse filters" icon={filtersOpen ? "chevron-up" : "chevron-down"} onClick={() => setFiltersOpen((open) => !open)} />
            <div className="flex-1">
              <StatisticsBar stats={statistics} isLoading={stats.isLoading} />
            </div>
          </div>
        )}
        {!standalone && !hideFilters && (
          <Collapse isOpen={filtersOpen} keepChildrenMounted>
            <InspectionFilters filterOption="videos" toggleAllRowsSelected={(on) => (on ? inspectionTable.table.toggleAllRowsSelected(true) : clearSelection())} />
          </Collapse>
        )}
        {!standalone && actionBar}
        {packageOpen && (
          <PackageDialogSlot
            isOpen
            onClose={() => setPackageOpen(false)}
            queryString={queryString}
            videoIds={selectedSids}
            firstVideoSid={selectedSids[0] ?? rows[0]?.sid}
            onlyPDF={(permission === "UPLOADER" || permission === "VIEW") && !isStaff}
            totalSelected={count}
          />
        )}
        {!hideBookmark && <InspectionBookmarks />}
      </div>
      {listFailed && (
        <div role="alert" className="flex items-center gap-2 rounded border border-red-300 bg-red-50 p-2 text-sm text-red-800" data-testid="list-error">
          <Icon icon="error" /> The inspections could not be loaded: {list.error instanceof Error ? list.error.message : String(list.error)}
          <Button small text="Try again" onClick={() => void (rows.length > 0 ? fetchNextPage() : list.refetch())} />
        </div>
      )}
      {empty && standalone && <NonIdealState icon="search" title="Select inspection location" description="Click below to select inspection location folder" />}
      {empty && !standalone && !listFailed && <NonIdealState icon="search" title="No results found" description="Click below to upload files" />}
      {!empty && (
        <InspectionsTable
          table={inspectionTable}
          isLoading={list.isLoading}
          selectedRowIds={selectedRowIds}
          highlightPipeRatingRows
          height={tableHeight}
          isFetchingNextPage={isFetchingNextPage}
          onEndReached={loadMore}
          scrollRef={scrollRef}
        />
      )}
    </div>
  );
}

export default InspectionsPage;
