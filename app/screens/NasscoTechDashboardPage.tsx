import { config } from "../config.ts";
import { EmbeddedFrame } from "../ui/dashboard/EmbeddedFrame.tsx";

/** The hosted NASSCO technician dashboard, filling the window. */
export function NasscoTechDashboardPage() {
  return <EmbeddedFrame title="Nassco Tech Dashboard" src={config.nasscoTechDashboardUrl} fullScreen />;
}
