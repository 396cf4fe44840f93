import { portalConfig } from "../standins/arcgis-portal/config.ts";
import { createGisPortal, SHARING_PATH, type GisPortal } from "../standins/arcgis-portal/server.ts";
import { WorkWorld } from "./workWorld.ts";

/** A work world with the GIS portal stand-in beside it, the page set to sign in there. */
export class GisPortalWorld extends WorkWorld {
  portal!: GisPortal;
  /** The portal's sharing REST root (ArcGIS Online's form). */
  portalUrl = "";

  constructor(
    private readonly portalEnv: Record<string, string> = {},
    private readonly extraPageSettings: Record<string, unknown> = {},
  ) {
    super();
  }

  portalSettings() {
    return portalConfig({ ...process.env, SIGNIN_PAGE_ORIGINS: this.page.url, ...this.portalEnv });
  }

  override async start() {
    await super.start();
    this.portal = createGisPortal(this.portalSettings());
    this.portalUrl = `${await this.portal.listen()}${SHARING_PATH}`;
    this.setPageSettings({ gisPortalUrl: this.portalUrl, gisClientId: this.portalSettings().clientId, ...this.extraPageSettings });
  }

  override async close() {
    await this.portal?.close();
    await super.close();
  }
}
