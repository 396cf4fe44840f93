import { RISK_FILTER_KEYS, showFiltersApplied, trackAnalyticsEvent, useFlags, useUrlFilters, type FilterValue } from "@app";

/**
 * The risk filters' one way to write the address: every write joins the shared navigation burst,
 * and the burst's last write shows the one "Filters Applied" toast.
 */
export function useRiskFilterWrite() {
  const { handleFilterChange, searchParams, navigateNow } = useUrlFilters();
  const { flags } = useFlags();
  const topLevel = flags.topLevelRiskFiltersEnabled === true;
  const write = (key: string, value: FilterValue) => handleFilterChange(key, showFiltersApplied)(typeof value === "string" && value.trim() === "" && value !== " " ? null : value);
  const applied = (filterType: string, value: unknown, cleared: boolean) =>
    trackAnalyticsEvent({ event: "risk_filter_applied", filter_type: filterType, filter_action: cleared ? "cleared" : "applied", filter_value: value ?? null });
  const clear = () => {
    trackAnalyticsEvent({ event: "risk_filters_cleared", filters_count: RISK_FILTER_KEYS.filter((key) => searchParams.get(key) !== null).length, active_layer: searchParams.get("activeLayer") });
    for (const key of RISK_FILTER_KEYS) handleFilterChange(key, showFiltersApplied)(null);
    if (topLevel) {
      handleFilterChange("only_inspected", showFiltersApplied)("true");
      handleFilterChange("only_uninspected", showFiltersApplied)("false");
    }
  };
  return { write, applied, clear, searchParams, topLevel, navigateNow };
}
