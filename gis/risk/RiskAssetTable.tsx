/*
 * Holds the page, sort and selection of the risk asset table and loads what it shows. The current
 * scope supplies the layer, recipe, bounds and query; one request built from them feeds both the
 * rows and the statistics, and the export reuses it with a query of its own. RiskDataTable
 * receives the state as props and reports clicks through callbacks. A new page or sort changes the
 * row request, while a ticked row changes only the selection, which the export reads.
 */
import { Button, Menu, MenuItem, Popover, Spinner } from "@blueprintjs/core";
import { CaretDownIcon, ExportIcon } from "@blueprintjs/icons";
import { downloadBlob, riskRequests, showErrorToast, trackAnalyticsEvent, useFlags, useRiskTable, useRiskTableStats, type AssetRiskRow, type RiskTableStats } from "@app";
import { keepPreviousData } from "@tanstack/react-query";
import { useState } from "react";
import { exportPairs } from "./exportQuery.ts";
import { InspectedAssetsToggle } from "./filters/InspectedAssetsToggle.tsx";
import { RiskFiltersPanel } from "./filters/RiskFiltersPanel.tsx";
import { RiskDataTable } from "./RiskDataTable.tsx";
import { nextSort, type SortState } from "./riskColumns.ts";
import { buildRiskFilterQuery } from "./riskFilterQuery.ts";
import { useRiskScope } from "./riskScope.ts";

/**
 * Serves as the limit, as the step of the offset and as the number of placeholder rows, so the
 * pager and the backend agree: page 3 asks for 50 rows from offset 100.
 */
export const RISK_PAGE_SIZE = 50;

/**
 * Shown in this order, one per column of the six-column grid; another card needs the grid class in
 * StatCards widened too. The field type ties each card to a key of the statistics.
 */
const STAT_CARDS: readonly { title: string; field: keyof RiskTableStats; highlight?: true }[] = [
  { title: "Assets In Layer", field: "total_assets_in_layer", highlight: true },
  { title: "Current Asset Count", field: "asset_count", highlight: true },
  { title: "Risk Score of 4 or Higher", field: "high_risk_assets" },
  { title: "Median Risk Score", field: "median_risk_score" },
  { title: "Median LoF", field: "median_lof_score" },
  { title: "Median CoF", field: "median_cof_score" },
];

/**
 * Anything but a number, such as a statistic not yet there, counts as 0; 3.14159 becomes 314 after
 * scaling and rounding, then 3.14.
 */
const round2 = (value: unknown) => Math.round((typeof value === "number" ? value : 0) * 100) / 100;

/**
 * With no statistics and nothing loading, as when no layer is chosen, the cards read 0 rather than
 * spin.
 */
function StatCards({ stats, loading }: { stats: RiskTableStats | undefined; loading: boolean }) {
  return (
    <div className="grid grid-cols-6 gap-2">
      {STAT_CARDS.map((card) => (
        <section key={card.field} aria-label={card.title} className={`rounded border p-2 ${card.highlight ? "border-blue-400 bg-blue-50" : "border-gray-300"}`}>
          <h3 className="m-0 text-xs uppercase text-gray-600">{card.title}</h3>
          <div className="text-xl font-semibold">{loading ? <Spinner size={16} /> : round2(stats?.[card.field])}</div>
        </section>
      ))}
    </div>
  );
}

/** The scored assets of the active layer: statistics, toolbar with export and filters, and the paged, server-sorted table. */
export function RiskAssetTable() {
  const scope = useRiskScope();
  const { flags } = useFlags();
  // The page holds for the address it was chosen under, the selection for its layer.
  const [paging, setPaging] = useState({ address: scope.address, page: 1 });
  // A page chosen under another address is ignored, not reset by an effect, so a changed filter
  // asks for page 1 in the very render that brings the new address and never for an old offset.
  const page = paging.address === scope.address ? paging.page : 1;
  const setPage = (next: number) => setPaging({ address: scope.address, page: next });
  const [sort, setSort] = useState<SortState>({});
  const [selection, setSelection] = useState<{ layer: string; ids: ReadonlySet<string> }>({ layer: scope.assetMappingSid, ids: new Set() });
  // Ids picked in another layer count as no selection, so they can't reach the export of this one.
  const selected = selection.layer === scope.assetMappingSid ? selection.ids : new Set<string>();
  // Takes a finished set or a function of the current one, like a React state setter, and stamps
  // the result with the present layer.
  const setSelected = (change: ReadonlySet<string> | ((current: ReadonlySet<string>) => ReadonlySet<string>)) =>
    setSelection((current) => {
      // The layer is checked again here because the pending state may still belong to the former
      // layer; its ids must not be merged into this one's.
      const base = current.layer === scope.assetMappingSid ? current.ids : new Set<string>();
      return { layer: scope.assetMappingSid, ids: typeof change === "function" ? change(base) : change };
    });
  const [exporting, setExporting] = useState(false);
  // Without a layer neither query runs, and the totals and rows below are forced to empty.
  const enabled = Boolean(scope.assetMappingSid);
  // Until a header is clicked the sort state is empty and the backend is asked for the highest
  // total risk first. The state itself stays empty, so no header shows an arrow for this default.
  const sortBy = sort.column ?? "total_risk";
  const sortDirection = sort.direction ?? "desc";
  // Has no paging or sort, so turning a page or sorting leaves the statistics request as it was.
  const request = { riskConfigSid: scope.riskConfigSid, assetMappingSid: scope.assetMappingSid, bounds: scope.bounds, query: scope.query };
  // The previous rows stay visible while the next page loads, so the table doesn't collapse
  // between pages.
  const rows = useRiskTable({ ...request, limit: RISK_PAGE_SIZE, offset: RISK_PAGE_SIZE * (page - 1), sortBy, sortDirection }, { enabled, placeholderData: keepPreviousData, refetchOnWindowFocus: false, retry: false });
  const stats = useRiskTableStats(request, { enabled, placeholderData: keepPreviousData, refetchOnWindowFocus: false, retry: false });


  // Checked against `enabled` because the kept previous data could otherwise show the former
  // layer's rows after the layer is gone.
  const total = enabled ? (rows.data?.total ?? 0) : 0;
  const items: AssetRiskRow[] = enabled ? (rows.data?.items ?? []) : [];
  // Changes only the ids passed in, so rows ticked on other pages stay selected.
  const toggle = (ids: readonly string[], on: boolean) =>
    setSelected((current) => {
      // A copy, since React compares state by identity and the current set is read-only to
      // everyone who holds it.
      const next = new Set(current);
      for (const id of ids) if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const onSort = (field: string) => {
    const next = nextSort(sort, field);
    setSort(next);
    // Takes the direction from `next`, because `sort` still holds the old value in this render; a
    // cleared sort is reported as null.
    trackAnalyticsEvent({ event: "risk_table_sorted", column_name: field, sort_direction: next.direction ?? null, active_layer: scope.assetMappingSid, risk_config_sid: scope.riskConfigSid });
  };

  // With no row ticked the export covers the whole table, so the event counts `total`: 0 ticked of
  // 730 reports 730 rows, 3 ticked reports 3.
  const exportTable = async (format: "csv" | "geojson") => {
    const ids = [...selected];
    trackAnalyticsEvent({
      event: "risk_table_exported",
      export_format: format,
      row_count: ids.length || total,
      selected_rows_count: ids.length,
      total_available_rows: total,
      active_layer: scope.assetMappingSid,
      risk_config_sid: scope.riskConfigSid,
      sort_by: sortBy,
      sort_direction: sortDirection,
    });
    setExporting(true);
    try {
      // The backend takes the export's paging as that of the first table page and sends every matching row.
      const { data } = await riskRequests.export({ ...request, query: buildRiskFilterQuery(new URLSearchParams(exportPairs(scope.address, ids))), limit: 30, offset: 0, sortBy, sortDirection, format });
      downloadBlob({ data, fileName: `risk_asset_table.${format}` });
    } catch (error) {
      showErrorToast(`The ${format === "csv" ? "CSV" : "GeoJSON"} export failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after a failure too, or the button would keep its spinner.
      setExporting(false);
    }
  };

  // A flag not yet loaded is undefined and counts as off.
  const topLevel = flags.topLevelRiskFiltersEnabled === true;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2 px-4 pb-4">
      <StatCards stats={enabled ? stats.data : undefined} loading={enabled && stats.isLoading} />
      <div className="flex items-center gap-3">
        <Popover
          placement="bottom-start"
          content={
            <Menu>
              <MenuItem text="Download CSV" onClick={() => void exportTable("csv")} />
              <MenuItem text="Download GeoJSON" onClick={() => void exportTable("geojson")} />
            </Menu>
          }
        >
          <Button icon={exporting ? <Spinner size={14} /> : <ExportIcon />} endIcon={<CaretDownIcon />} text={`Export ${selected.size || total}`} />
        </Popover>
        {topLevel && <InspectedAssetsToggle testIdPrefix="table" />}
        {selected.size > 0 && <Button minimal text="Deselect All" onClick={() => setSelected(new Set())} />}
        <div className="ml-auto">
          <RiskFiltersPanel />
        </div>
      </div>
      <RiskDataTable
        rows={items}
        loading={enabled && rows.isFetching}
        showPlaceholders={enabled && rows.isLoading}
        page={page}
        total={total}
        pageSize={RISK_PAGE_SIZE}
        onPageChange={setPage}
        sort={sort}
        onSort={onSort}
        selected={selected}
        onSelect={toggle}
        showAi={flags.aiRecommendations === true}
      />
    </div>
  );
}
