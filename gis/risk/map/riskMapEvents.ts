import { createKeyedDebouncer, setLocalItem, trackAnalyticsEvent, useRiskPageStore } from "@app";

/** Where the risk map keeps its last view between visits. */
export const RISK_LOCATION_KEY = "lastRiskMapLocation";
const VIEW_WRITE_MS = 300;
const debounce = createKeyedDebouncer();

export interface MovedMap {
  getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
}

/**
 * A move of the view: its bounds go to the address and to the stored last view 300 ms after the
 * last move (a pan is many moves); the table's page goes back to the first at once.
 */
export function handleRiskMapMove(event: { target: MovedMap }, write: (key: string) => (value: string) => void): void {
  const bounds = event.target.getBounds();
  const box = { xmin: String(bounds.getWest()), ymin: String(bounds.getSouth()), xmax: String(bounds.getEast()), ymax: String(bounds.getNorth()) };
  debounce(
    "viewportSearchCoords",
    () => {
      for (const [key, value] of Object.entries(box)) write(key)(value);
      setLocalItem(RISK_LOCATION_KEY, JSON.stringify(box));
    },
    VIEW_WRITE_MS,
  );
  useRiskPageStore.getState().setPageOffset(0);
}

export interface RiskPopupState {
  lat: number;
  lng: number;
  data: Record<string, unknown>;
}

export interface RiskMapClick {
  lngLat: { lat: number; lng: number };
  /** The features of the risk layer under the click, topmost first. */
  features: readonly { properties: Record<string, unknown> }[];
}

/**
 * A click on the risk map (none: the popup closes): the first segment under it opens its popup;
 * with the decision-tree drawer open and no popup showing, the drawer follows the clicked asset.
 */
export function handleRiskMapClick(
  click: RiskMapClick | undefined,
  context: { popup: RiskPopupState | undefined; setPopup: (popup: RiskPopupState | undefined) => void; activeLayer: string; riskConfigSid: string },
): void {
  if (!click) {
    context.setPopup(undefined);
    return;
  }
  const feature = click.features[0];
  if (!feature) return;
  const { properties } = feature;
  trackAnalyticsEvent({
    event: "risk_map_asset_clicked",
    asset_id: properties.id,
    total_risk: properties.total_risk,
    lof_score: properties.lof_score,
    cof_score: properties.cof_score,
    latitude: click.lngLat.lat,
    longitude: click.lngLat.lng,
    active_layer: context.activeLayer,
    risk_config_sid: context.riskConfigSid,
  });
  const hadPopup = Boolean(context.popup);
  context.setPopup({ lat: click.lngLat.lat, lng: click.lngLat.lng, data: properties });
  const store = useRiskPageStore.getState();
  if (store.isDecisionDrawerOpen && !hadPopup) {
    store.setDecisionDrawerId(String(properties.id ?? ""));
    store.setDecisionDrawerPSR(String(properties.pipe_segment_reference ?? ""));
    store.setDecisionDrawerClickedAction(undefined);
  }
}
