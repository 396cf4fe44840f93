import { config, showErrorToast, type AssetMapping } from "@app";
import type { PortalSession } from "../portal/session.ts";

/** Whether the layer came from ArcGIS and may be refreshed: not from the one excluded organisation's hosted services. */
export function canRefreshFromArcgis(layer: AssetMapping, excluded = { host: config.gisExcludedServicesHost, organization: config.gisExcludedOrganizationId }): boolean {
  const url = typeof layer.layer_url === "string" ? layer.layer_url : "";
  if (!url) return false;
  return !(excluded.host && excluded.organization && url.includes(excluded.host) && url.includes(excluded.organization));
}

export interface RefreshSteps {
  readSession(): Promise<PortalSession | undefined>;
  updateLayer(change: { arcgis_token?: string; arcgis_refresh_token?: string }): Promise<unknown>;
  rebuildAssets(): Promise<unknown>;
}

/**
 * Hands the layer fresh portal tokens and has its assets rebuilt from ArcGIS. Without a session
 * holding both tokens it stops after saying so: a rebuild without tokens could only fail at the
 * portal. A failing step ends the refresh there; answers whether the rebuild was asked for.
 */
export async function refreshArcgisLayer(layer: AssetMapping, steps: RefreshSteps): Promise<boolean> {
  try {
    const session = await steps.readSession();
    if (!session?.token || !session.refreshToken) {
      showErrorToast(`Could not refresh ArcGIS Layer for "${layer.name ?? ""}"`);
      return false;
    }
    await steps.updateLayer({ arcgis_token: session.token, arcgis_refresh_token: session.refreshToken });
    await steps.rebuildAssets();
    return true;
  } catch (error) {
    console.error(`Refreshing the ArcGIS layer ${layer.sid} failed`, error);
    return false;
  }
}
