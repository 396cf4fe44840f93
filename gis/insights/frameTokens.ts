import { INSIGHTS_DASHBOARDS, mainApiClient, type InsightsDashboardKey } from "@app";
import { useQuery } from "@tanstack/react-query";

/** A token this close to its expiry is not framed again: the dashboard would refuse it while loading. */
const EXPIRY_MARGIN_MS = 30_000;

/**
 * How long a frame token stays fresh: until shortly before the expiry it carries, or for good when
 * it names none. Read without checking the signature: the reporting service checks it.
 */
export function tokenFreshForMs(token: string | undefined, now = Date.now()): number {
  const payload = token?.split(".")[1];
  if (!payload) return Infinity;
  try {
    const { exp } = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as { exp?: unknown };
    return typeof exp === "number" ? Math.max(0, exp * 1000 - EXPIRY_MARGIN_MS - now) : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * A frame token is fetched once per dashboard while it is valid: neither a new visit nor the window's
 * focus asks again; only a visit after it has (nearly) expired does. A failed request keeps no data,
 * so the next visit asks again.
 */
const ONCE_PER_PAGE = {
  staleTime: (query: { state: { data: string | undefined } }) => tokenFreshForMs(query.state.data),
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

interface FrameTokenAnswer {
  jwt: string;
}

/** The dashboard of a route's name, or none for a name that is not one of them. */
export const insightsDashboardOf = (name: string | undefined): InsightsDashboardKey | undefined =>
  name !== undefined && Object.hasOwn(INSIGHTS_DASHBOARDS, name) ? (name as InsightsDashboardKey) : undefined;

export function useInsightsFrameToken(dashboard: InsightsDashboardKey | undefined) {
  const embedId = dashboard ? INSIGHTS_DASHBOARDS[dashboard].embedId : "";
  return useQuery({
    queryKey: ["insightsFrameToken", dashboard],
    queryFn: async () => (await mainApiClient.get<FrameTokenAnswer>("operator-productivity/explo-iframe", { params: { embed_id: embedId } })).data.jwt,
    enabled: embedId !== "",
    ...ONCE_PER_PAGE,
  });
}

export function useReportBuilderFrameToken() {
  return useQuery({
    queryKey: ["reportBuilderFrameToken"],
    queryFn: async () => (await mainApiClient.get<FrameTokenAnswer>("operator-productivity/explo-report-builder-iframe")).data.jwt,
    ...ONCE_PER_PAGE,
  });
}
