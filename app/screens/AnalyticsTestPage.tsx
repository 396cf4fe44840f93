/*
 * Requests a token once per mount and shows the embedded dashboard only after the token has
 * arrived, passing it in the frame's URL.
 */
import { useEffect, useState } from "react";
import { apiClient } from "../api/clients.ts";
import { config } from "../config.ts";
import { EmbeddedFrame } from "../ui/dashboard/EmbeddedFrame.tsx";

/** The analytics dashboard, opened with a token the backend signs for this user. */
export function AnalyticsTestPage() {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    apiClient
      .get<{ token: string }>("users/dashboard_token/")
      .then(({ data }) => setToken(data.token))
      .catch((error: unknown) => console.error("Could not get the dashboard token", error));
  }, []);
  // A failed request is only logged, so the dashes stay until the page is mounted again.
  if (!token) return <div>----------</div>;
  return <EmbeddedFrame title="Analytics" src={`${config.analyticsDashboardUrl}?token=${encodeURIComponent(token)}`} fullScreen />;
}
