/*
 * Reads and edits risk recipes, and fetches the assets scored by a recipe along with their
 * statistics, export file and map extent. Table, statistics and export build their addresses from
 * the same scope, so equal scopes describe the same set of assets. The filter text goes first in
 * the address and the named parameters follow. The hooks unwrap each response to its body, whereas
 * calling a request function directly gives the whole response.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { mainApiClient } from "./clients.ts";

/** One band of a numeric risk factor: values from `min_value` up to `max_value` (null: and above) score `score`. */
export interface RiskBound {
  min_value: number;
  max_value: number | null;
  score: number;
}
/**
 * Lists matching values where a RiskBound has a numeric range. No tag field separates the two
 * kinds, so code that handles both must test for a property such as `categorical_values`.
 */
export interface MaterialBound {
  categorical_values: string[];
  score: number;
}
export interface FactorSettings {
  weight: number;
  bounds: (RiskBound | MaterialBound)[];
  /**
   * May itself be null, which is different from a score of 0; test for null and not for falsiness.
   */
  null_score: number | null;
}
export interface RiskProfile {
  lof: Record<string, FactorSettings>;
  cof: Record<string, FactorSettings>;
}
export interface RiskConfig {
  sid: string;
  name: string;
  account_sid?: string | null;
  profile: RiskProfile;
}
export interface RecommendedAction {
  recommended_action: string;
  priority: number;
}
/** One scored asset of the risk table. */
export interface AssetRiskRow {
  id: string;
  pipe_segment_reference: string;
  total_risk?: number | null;
  lof_score?: number | null;
  cof_score?: number | null;
  /**
   * Keyed by string, unlike `llm_actions`, which is a plain list of the same shape.
   */
  recommended_action?: Record<string, RecommendedAction>;
  llm_actions?: RecommendedAction[];
  last_inspection_date?: string | null;
  video_url?: string | null;
  [field: string]: unknown;
}
export interface RiskTableStats {
  total_assets_in_layer?: number;
  asset_count?: number;
  high_risk_assets?: number;
  median_risk_score?: number | null;
  median_lof_score?: number | null;
  median_cof_score?: number | null;
}
/**
 * The corners are typed as nullable independently of `has_data`, so checking that flag does not
 * narrow them for the compiler.
 */
export interface RiskBounds {
  has_data: boolean;
  min_lon: number | null;
  min_lat: number | null;
  max_lon: number | null;
  max_lat: number | null;
}

/** What every asset-table request names: the layer, the recipe, the area and the address's filter query. */
export interface RiskTableScope {
  riskConfigSid: string;
  assetMappingSid: string;
  /**
   * These key names are sent unchanged as query parameters, because scopeParams spreads the
   * object; renaming one changes the request.
   */
  bounds: Readonly<Record<"geo_bounds_min_lat" | "geo_bounds_min_lon" | "geo_bounds_max_lat" | "geo_bounds_max_lon", number>>;
  /** The form-encoded filter text; sent after "?" before the named parameters. */
  query: string;
}
export interface RiskTablePage extends RiskTableScope {
  limit?: number;
  offset?: number;
  sortBy?: string;
  sortDirection?: "asc" | "desc";
}

type QueryConfig = { enabled?: boolean; placeholderData?: unknown; refetchOnWindowFocus?: boolean; refetchOnMount?: boolean | "always"; retry?: boolean | number };

/** The path with the filter text, then every named parameter that has a value. */
export function riskPath(path: string, query: string, params: Readonly<Record<string, string | number | undefined | null>>): string {
  const named = new URLSearchParams();
  // Undefined, null and empty values are dropped, but 0 is kept, so a first page still sends
  // `offset=0`.
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null && value !== "") named.append(key, String(value));
  // Filtering out an empty side avoids a stray "&". With the path "/p", the query "a=1" and the
  // parameters limit 30 and sort_by undefined, the result is "/p?a=1&limit=30". The query is
  // inserted as it stands, so it must already be encoded and have no leading "?".
  const text = [query, named.toString()].filter(Boolean).join("&");
  return text ? `${path}?${text}` : path;
}

/**
 * Only the sid is encoded; `rest` is appended untouched and must bring its own leading slash.
 */
const recipePath = (sid: string, rest = "") => `/risk-configs/${encodeURIComponent(sid)}${rest}`;
/**
 * Leaves out the recipe sid and the filter text, since those travel in the path and ahead of the
 * named parameters.
 */
const scopeParams = ({ assetMappingSid, bounds }: RiskTableScope) => ({ asset_mapping_sid: assetMappingSid, ...bounds });
const pageParams = (page: RiskTablePage) => ({
  ...scopeParams(page),
  limit: page.limit ?? 30,
  offset: page.offset ?? 0,
  sort_by: page.sortBy,
  sort_direction: page.sortDirection,
});

export const riskRequests = {
  table: (page: RiskTablePage) => mainApiClient.get<{ items: AssetRiskRow[]; total: number }>(riskPath(recipePath(page.riskConfigSid, "/table"), page.query, pageParams(page))),
  stats: (scope: RiskTableScope) => mainApiClient.get<RiskTableStats>(riskPath(recipePath(scope.riskConfigSid, "/table/stats"), scope.query, scopeParams(scope))),
  // Asks for a Blob so that the file content is not parsed as JSON. The defaults of pageParams
  // apply here too: a caller who gives no limit requests 30 rows.
  export: (page: RiskTablePage & { format: "csv" | "geojson" }) =>
    mainApiClient.get<Blob>(riskPath(recipePath(page.riskConfigSid, "/table/export"), page.query, { ...pageParams(page), format: page.format }), { responseType: "blob" }),
  recipes: ({ limit = 30, offset = 0, accountSid }: { limit?: number; offset?: number; accountSid?: string | null }) =>
    mainApiClient.get<{ results: RiskConfig[]; offset: number; limit: number }>(`/risk-configs?limit=${limit}&offset=${offset}${accountSid ? `&account_sid=${encodeURIComponent(accountSid)}` : ""}`),
  create: (recipe: { account_sid: string; name: string; profile: RiskProfile }) => mainApiClient.post<RiskConfig>("/risk-configs", recipe),
  update: (sid: string, recipe: { name: string; profile: RiskProfile }) => mainApiClient.patch<RiskConfig>(recipePath(sid), recipe),
  // Takes no area, because the area is what the answer supplies.
  bounds: ({ riskConfigSid, assetMappingSid, query = "" }: { riskConfigSid: string; assetMappingSid: string; query?: string }) =>
    mainApiClient.get<RiskBounds>(riskPath(recipePath(riskConfigSid, "/bounds"), query, { asset_mapping_sid: assetMappingSid })),
};

/**
 * A rejected request passes straight through, so the hooks see the client's original error.
 */
const body = async <T,>(request: Promise<{ data: T }>) => (await request).data;

/**
 * The bounds enter the key in their property order, so the same area built in another order is
 * cached separately.
 */
export const useRiskTable = (page: RiskTablePage, config: QueryConfig = {}) =>
  useQuery({
    queryKey: ["getRiskTable", page.riskConfigSid, page.assetMappingSid, ...Object.values(page.bounds), page.limit, page.offset, page.sortBy, page.sortDirection, page.query],
    queryFn: () => body(riskRequests.table(page)),
    ...(config as object),
  });

/**
 * Paging and sorting are absent from both key and request, so turning a page of the table reuses
 * the cached statistics.
 */
export const useRiskTableStats = (scope: RiskTableScope, config: QueryConfig = {}) =>
  useQuery({
    queryKey: ["getRiskTableStats", scope.riskConfigSid, scope.assetMappingSid, ...Object.values(scope.bounds), scope.query],
    queryFn: () => body(riskRequests.stats(scope)),
    ...(config as object),
  });

/**
 * The "30" and "0" in the key mirror the default limit and offset of the request. A missing
 * account and a null one share a single cache entry.
 */
export const useRiskRecipes = ({ accountSid, config = {} }: { accountSid?: string | null; config?: QueryConfig }) =>
  useQuery({ queryKey: ["getRiskRecipes", "30", "0", accountSid ?? null], queryFn: () => body(riskRequests.recipes({ accountSid })), ...(config as object) });

export const useCreateRiskRecipe = () => useMutation({ mutationFn: (recipe: Parameters<typeof riskRequests.create>[0]) => body(riskRequests.create(recipe)) });
/**
 * Splits off the sid for the path, leaving the name and profile as the body.
 */
export const useUpdateRiskRecipe = () =>
  useMutation({ mutationFn: ({ sid, ...recipe }: { sid: string; name: string; profile: RiskProfile }) => body(riskRequests.update(sid, recipe)) });
