import { Button, Collapse, Icon, Menu, MenuItem, NonIdealState, Popover, Tooltip } from "@blueprintjs/core";
import {
  isDesktopApp,
  PageTitle,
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
import { filterSignature, serialisePairs, type QueryPairs } from "../filters/queryPairs.ts";
import { useUrlFilters } from "../filters/useUrlFilters.ts";
import { StatisticsBar, type InspectionStatistics } from "../statistics/StatisticsBar.tsx";
import { InspectionsTable } from "../table/InspectionsTable.tsx";
import { useInspectionTable } from "../table/useInspectionTable.ts";
import { useWatchedViewers } from "../viewers/viewersStore.ts";
import { actionStates, countLabel, type ActionState } from "./actionRules.ts";
import { InspectionBookmarks } from "./InspectionBookmarks.tsx";
import { rowsOfPages } from "./rows.ts";

const PAGE_SIZE = 30;
const WORKFORCE_ROLES_ELSEWHERE = ["PRESCREENER", "PRESCREEN_QCER", "NASSCO_REVIEWER", "NASSCO_PERUNIT_QCER"];

export interface InspectionsPageProps {
  hideStats?: boolean;
  hideFilters?: boolean;
  hideBookmark?: boolean;
  hideTitle?: boolean;
  additionalSearchParams?: readonly (readonly [string, string])[];
  heightOverride?: number;
  /** The bulk actions, by name; an action without one is shown by its rules but does nothing yet. */
  actions?: Readonly<Record<string, () => void>>;
}

/** The working query: the URL's pairs plus the embedding screen's, a new search area replacing the former. */
export function withAdditionalPairs(pairs: QueryPairs, additional: readonly (readonly [string, string])[]): QueryPairs {
  let working = [...pairs];
  for (const [key, value] of additional) {
    if (working.some(([k, v]) => k === key && v === value)) continue;
    working = [...working.filter(([k]) => k !== "search_area"), [key, value] as const];
  }
  return working;
}

function ActionButton({ label, state, onClick, icon }: { label: string; state: ActionState; onClick?: () => void; icon?: "lightning" | "th" | "document" }) {
  if (!state.shown) return null;
  const button = <Button small text={label} icon={icon} disabled={!state.enabled} onClick={onClick} data-pending={onClick ? undefined : "true"} />;
  return state.tooltip ? <Tooltip content={state.tooltip}>{button}</Tooltip> : button;
}

/** The inspections list: statistics, filters, actions, bookmarks and the table of the filtered inspections. */
export function InspectionsPage({ hideStats = false, hideFilters = false, hideBookmark = false, hideTitle = false, additionalSearchParams = [], heightOverride, actions = {} }: InspectionsPageProps) {
  const { pairs } = useUrlFilters();
  const working = useMemo(() => withAdditionalPairs(pairs, additionalSearchParams), [pairs, additionalSearchParams]);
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
  const [moreOpen, setMoreOpen] = useState(false);

  const list = useVideos({ queryString, limit: PAGE_SIZE, config: { enabled: !local && !standalone, retry: false } });
  const pages = list.data?.pages;
  const rows = useMemo(() => (local ? [] : rowsOfPages(pages as never, isImperial)), [pages, isImperial, local]);
  const total = Number((pages?.[0] as { data?: { count?: number } } | undefined)?.data?.count ?? 0);

  const inspectionTable = useInspectionTable({ tableData: rows });
  const { selectedRowIds, setSelectedRowsIds } = inspectionTable;
  const selectedSids = useMemo(() => Object.keys(selectedRowIds).filter((sid) => selectedRowIds[sid]), [selectedRowIds]);
  const count = selectedSids.length > 0 ? selectedSids.length : total;
  const clearSelection = useCallback(() => setSelectedRowsIds({}), [setSelectedRowsIds]);

  const stats = useInspectionStats({ queryString, videoIds: selectedSids, config: { enabled: !local && !standalone, retry: false } });
  const statistics = stats.data as InspectionStatistics | undefined;

  // The selection belongs to a filter: a changed filter (not a changed sort) clears it.
  const signature = filterSignature(working, SORT_KEY);
  const lastSignature = useRef(signature);
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    clearSelection();
  }, [signature, clearSelection]);

  // A new query starts at the top of the list.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [queryString]);

  useEffect(() => {
    if (flags.quilletDispatch === true && WORKFORCE_ROLES_ELSEWHERE.includes(String(me?.quillet_role))) navigate("/dashboard/quillet");
  }, [flags.quilletDispatch, me?.quillet_role, navigate]);

  useWatchedViewers(
    useMemo(() => rows.map((row) => row.sid), [rows]),
    useSeesViewers() && inspectionTable.shownColumnKeys.includes("user_count_cell"),
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, isError: listFailed } = list;
  const loadMore = useCallback(() => {
    if (hasNextPage !== false && !isFetchingNextPage && rows.length < total) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, rows.length, total, fetchNextPage]);

  const header = useRef<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  useLayoutEffect(() => {
    if (!header.current) return;
    const observer = new ResizeObserver(([entry]) => setHeaderHeight(entry?.target.getBoundingClientRect().height ?? 0));
    observer.observe(header.current);
    return () => observer.disconnect();
  }, []);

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
  const n = countLabel(count);
  const act = (name: string) => actions[name];
  const gridbinder = () => navigate(`/dashboard/gridbinder?${queryString}`);

  const actionBar: ReactNode = (
    <div className={`flex flex-wrap items-center gap-2 rounded p-2 ${selectedSids.length > 0 ? "bg-gray-800 text-white" : "bg-gray-50"}`} data-testid="action-bar">
      {selectedSids.length > 0 && (
        <span className="flex items-center gap-1 text-sm" data-testid="selected-count">
          {selectedSids.length.toLocaleString()} {!isMobile && <span>Selected</span>}
          <Button minimal small icon="cross" aria-label="Clear selection" onClick={clearSelection} />
        </span>
      )}
      {!isMobile && <ActionButton label={`Veritag ${n}`} state={rules.veritag} icon="lightning" onClick={act("veritag")} />}
      <ActionButton label="Gridbinder" state={rules.gridbinder} icon="th" onClick={gridbinder} />
      {!isMobile && (
        <>
          {isDesktopApp && <ActionButton label="Download for offline" state={{ shown: true, enabled: !rules.exportBlocked }} onClick={act("downloadForOffline")} />}
          <Popover
            content={
              <Menu>
                <MenuItem text="Send submittal" disabled={!act("sendSubmittal")} onClick={act("sendSubmittal")} />
                <MenuItem text="Export package" disabled={!act("exportPackage")} onClick={act("exportPackage")} />
                <MenuItem text="Download CSV" disabled={!act("downloadCsv")} onClick={act("downloadCsv")} />
                <MenuItem text="Generate Report" disabled={!act("generateReport")} onClick={act("generateReport")} />
              </Menu>
            }
          >
            <Button small text={`Export ${n}`} rightIcon="caret-down" />
          </Popover>
          <ActionButton label="Quick Report" state={rules.quickReport} icon="document" onClick={act("quickReport")} />
          <ActionButton label="Add/Edit Tags" state={{ shown: true, enabled: true }} onClick={act("tags")} />
          <ActionButton label="QC Bulk Actions" state={rules.qcActions} onClick={act("qcBulkActions")} />
          <ActionButton label="Force Reject" state={rules.qcActions} onClick={act("forceReject")} />
          <Popover isOpen={moreOpen} onInteraction={setMoreOpen} content={
            <Menu data-testid="more-menu">
              {rules.markReviewed.shown && <MenuItem text={`Mark Reviewed ${n}`} onClick={act("markReviewed")} />}
              <MenuItem text={`Archive (${Number(statistics?.total_count ?? 0).toLocaleString("en-US")})`} disabled={!rules.archive.enabled} onClick={act("archive")} />
              <MenuItem text={`Move to Project (${selectedSids.length.toLocaleString("en-US")})`} onClick={act("moveToProject")} />
              <MenuItem text="Create Inspection" onClick={act("createInspection")} />
              <MenuItem text="Upload CSV" onClick={act("uploadCsv")} />
              <MenuItem text={`Assign Inspections (${selectedSids.length.toLocaleString("en-US")})`} onClick={act("assign")} />
              <MenuItem text="Combine Rows" onClick={act("combineRows")} />
              <MenuItem text="Request Veritag Cancellation" onClick={act("cancelVeritag")} />
              {rules.dueDate.shown && <MenuItem text={`Change Veritag Due Date ${n}`} onClick={act("dueDate")} />}
              {rules.stateOverride.shown && <MenuItem text="Bulk State Override" onClick={act("stateOverride")} />}
            </Menu>
          }>
            <Button small icon="more" aria-label="More" />
          </Popover>
        </>
      )}
    </div>
  );

  const tableHeight = heightOverride ?? `calc(100vh - ${Math.round(headerHeight) + 120}px)`;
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
      {isMobile && (
        <div className="fixed bottom-4 left-4 flex flex-col gap-2">
          <Button large icon="add" aria-label="Create Inspection" className="rounded-full" onClick={act("createInspection")} />
          <Button large icon="th" aria-label="Gridbinder" className="rounded-full" onClick={gridbinder} />
        </div>
      )}
    </div>
  );
}

export default InspectionsPage;
