import { riskConfigSidOf, US_GEO_BOUNDS, useUrlFilters } from "@app";
import { buildRiskFilterQuery } from "./riskFilterQuery.ts";

/** The layer, recipe and filter query the risk views read from the address. */
export function useRiskScope() {
  const filters = useUrlFilters();
  const address = filters.searchParams.toString();
  const params = new URLSearchParams(address);
  return {
    ...filters,
    address,
    assetMappingSid: params.get("activeLayer") ?? "",
    riskConfigSid: riskConfigSidOf(params),
    query: buildRiskFilterQuery(params),
    bounds: US_GEO_BOUNDS,
  };
}
