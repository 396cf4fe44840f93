import { config } from "../config.ts";

/** The hosted NASSCO technician dashboard, filling the window. */
export function NasscoTechDashboardPage() {
  return <iframe title="Nassco Tech Dashboard" src={config.nasscoTechDashboardUrl} className="h-screen w-full border-0" />;
}
