/** Assets, GIS and risk: what the page's routes and other subsystems use of it. */
export { AddressSearch, addressZoom, type AddressSearchProps, type ChosenAddress, type FlyableMap } from "./map/AddressSearch.tsx";
export { reverseGeocode, suggestAddresses, retrieveAddress, SEARCH_OPTIONS, type GeocodedFeature, type AddressSuggestion } from "./map/geocoding.ts";
export { ArcgisAuthLanding } from "./portal/ArcgisAuthLanding.tsx";
export { GisLinkStatus } from "./portal/GisLinkStatus.tsx";
export {
  findFeatureServices,
  getArcgisSession,
  queryArcgisFeatures,
  signInArcgis,
  useArcgisLayer,
  useArcgisLayers,
  useArcgisSession,
} from "./portal/signIn.ts";
export { PORTAL_KEYS, type PortalSession } from "./portal/session.ts";
export type { FeatureCollection, FeatureQuery, PortalItem } from "./portal/portalRequests.ts";
export { InspectionInsightsPage } from "./insights/InspectionInsightsPage.tsx";
export { ReportBuilderPage } from "./insights/ReportBuilderPage.tsx";
export { OperatorProductivityPage } from "./insights/productivity/OperatorProductivityPage.tsx";
export { InspectionsPerDayChart, InspectionsVsLinearFeetChart, TopBottomPerformersChart } from "./insights/productivity/charts.tsx";
export { PRODUCTIVITY_CHARTS, type ProductivityChartName } from "./insights/productivity/productivityCharts.ts";
export { productivityQueryText } from "./insights/productivity/requests.ts";
export { echarts as productivityEcharts } from "./insights/productivity/chartCore.ts";
export type { ProductivityDataset, ProductivityFilters } from "./insights/productivity/filters.ts";
export { AssetMapPage } from "./map/AssetMapPage.tsx";
export { DEFAULT_MAP_STYLES, loadMapStyles, satelliteFontName, type MapStyleEntry, type LoadedStyles } from "./map/mapStyles.ts";
export { ratingColorScale } from "./map/ratingColorScale.ts";
export { isInspectedStatus } from "./map/mapLayerStyles.ts";
export { useMapViewStore, type MapHandle, type MapViewState, type LayerVisibility, type ColorBy } from "./map/mapViewStore.ts";
export { LayersPanel } from "./layers/LayersPanel.tsx";
export { LayerImportDialog } from "./import/LayerImportDialog.tsx";
export { useLayerImportStore } from "./import/layerImportStore.ts";
export { checkLayerFile, FILE_PROBLEMS, type FileCheck } from "./import/fileChecks.ts";
export { RiskPage } from "./risk/RiskPage.tsx";
export { RiskDataTable, type RiskDataTableProps } from "./risk/RiskDataTable.tsx";
export { RISK_COLUMNS, type RiskColumn } from "./risk/riskColumns.ts";
