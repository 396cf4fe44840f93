/*
 * Shows one dashboard at a time under a strip of tabs. The route's name is turned into a known
 * dashboard, the dashboard fetches a token, and the token makes the frame's address. Tabs change
 * the route and no local state, so the address and the dashboard shown stay in step.
 */
import { EmbeddedFrame, FramedScreenColumn, INSIGHTS_DASHBOARDS, PageTitle, Tab, TabStrip, type InsightsDashboardKey } from "@app";
import { useEffect } from "react";
import { useNavigate, useParams } from "react-router";
import { insightsFrameAddress } from "./frameAddresses.ts";
import { insightsDashboardOf, useInsightsFrameToken } from "./frameTokens.ts";

const tabId = (name: string) => `insights-tab-${name}`;
const DASHBOARD_NAMES = Object.keys(INSIGHTS_DASHBOARDS) as InsightsDashboardKey[];

/** The insight dashboards of the embedded-analytics service, one tab each, framed with a token the backend signs. */
export function InspectionInsightsPage() {
  const { dashboardName } = useParams();
  const navigate = useNavigate();
  useEffect(() => {
    // Replacing the entry keeps Back from landing on the nameless route, which would only redirect
    // again.
    if (dashboardName === undefined) void navigate(INSIGHTS_DASHBOARDS.main.url, { replace: true });
  }, [dashboardName, navigate]);
  // A missing name counts as main even before the redirect lands. An unknown name gives undefined:
  // no active tab and no frame.
  const dashboard = insightsDashboardOf(dashboardName ?? "main");
  const token = useInsightsFrameToken(dashboard);
  return (
    <FramedScreenColumn>
      <PageTitle title="Inspection Insights" />
      <TabStrip activeId={dashboard ? tabId(dashboard) : ""}>
        {DASHBOARD_NAMES.map((name) => (
          <Tab key={name} id={tabId(name)} onClick={() => void navigate(INSIGHTS_DASHBOARDS[name].url)}>
            {INSIGHTS_DASHBOARDS[name].label}
          </Tab>
        ))}
      </TabStrip>
      {dashboard && token.data && <EmbeddedFrame key={dashboard} title={INSIGHTS_DASHBOARDS[dashboard].label} src={insightsFrameAddress(token.data)} />}
    </FramedScreenColumn>
  );
}
