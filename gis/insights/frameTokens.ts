import { INSIGHTS_DASHBOARDS, mainApiClient, type InsightsDashboardKey } from "@app";
import { useQuery } from "@tanstack/react-query";

/**
 * A frame token is fetched once per dashboard in the page's life: it is never stale, and neither a
 * new visit nor the window's focus asks again. A failed request keeps no data, so the next visit does.
 */
const ONCE_PER_PAGE = { staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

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
