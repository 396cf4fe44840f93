/*
 * Makes a MapLibre map once the backend token is there and keeps it in step with the address, the
 * risk page store and the size of its area, one effect for each. The map sits in state and is
 * undefined until it has started; effects that need it return early until then. The basemap style
 * follows when both it and the map are ready, and the scored layers are laid inside MapStyleReady.
 * Events flow the other way: a finished move writes the view to the address, and a click sets the
 * popup.
 */
import "maplibre-gl/dist/maplibre-gl.css";
import { Spinner } from "@blueprintjs/core";
import { config, getAuthToken, RISK_MAP_STYLES, useFlags, useLatest, useRiskPageStore, type RiskBounds } from "@app";
import type { Map as MapLibreMap, LayerSpecification, MapGeoJSONFeature, MapMouseEvent } from "maplibre-gl";
import { useEffect, useMemo, useRef, useState } from "react";
import { AddressSearch } from "../../map/AddressSearch.tsx";
import type { MapLayerPlan } from "../../map/assetMapLayers.ts";
import { initialView } from "../../map/initialView.ts";
import { MapPopup } from "../../map/MapPopup.tsx";
import { EMPTY_STYLE, hasWebGl, NO_WEBGL_MESSAGE } from "../../map/mapRuntime.ts";
import { loadMapStyles, type LoadedStyles, type MapStyleEntry } from "../../map/mapStyles.ts";
import { MapStyleSwitcher } from "../../map/MapStyleSwitcher.tsx";
import { MapStyleReady } from "../../map/MapStyleReady.tsx";
import { startMap } from "../../map/startMap.ts";
import { PlannedMapLayers } from "../../map/useMapLayers.ts";
import { InspectedAssetsToggle } from "../filters/InspectedAssetsToggle.tsx";
import { RiskFiltersPanel } from "../filters/RiskFiltersPanel.tsx";
import { useRiskScope } from "../riskScope.ts";
import { RiskAssetPopup } from "./RiskAssetPopup.tsx";
import { handleRiskMapClick, handleRiskMapMove, RISK_LOCATION_KEY, type RiskPopupState } from "./riskMapEvents.ts";
import { RiskMapLegend } from "./RiskMapLegend.tsx";
import { buildRiskMapFilter, RISK_SOURCE_LAYER, riskTileUrl } from "./riskMapStyle.ts";

/** The risk map's basemaps as the style loader takes them. */
const RISK_BASEMAPS: readonly MapStyleEntry[] = RISK_MAP_STYLES.map((entry) => ({ name: entry.name, styleName: entry.style, useMinimalProcessing: entry.hosted }));
/**
 * Used while the asset mapping or the recipe is not known, so no tiles are asked for with an empty
 * id.
 */
const NO_LAYERS: MapLayerPlan = { sources: {}, layers: [], interactive: [], flowLayers: [] };
const RESIZE_MS = 100;
/**
 * The zoom limit keeps a very small area, such as a single segment, from filling the whole map;
 * the padding is in pixels.
 */
const FIT_OPTIONS = { maxZoom: 15, padding: 50 } as const;

/** The one source and line layer of the scored segments, named after their tile address. */
function riskLayerPlan(tileUrl: string, style: ReturnType<typeof buildRiskMapFilter>): MapLayerPlan {
  // The tile address is part of both ids, so other tiles give a new source and layer, while a
  // change of filter or colours alone keeps the ids.
  const source = `risk-${tileUrl}`;
  const layer: LayerSpecification = {
    id: `risk-asset-${tileUrl}`,
    type: "line",
    source,
    "source-layer": RISK_SOURCE_LAYER,
    paint: { "line-width": 5, "line-color": style.layerColoring },
    filter: style.featureFilter,
  };
  return { sources: { [source]: { type: "vector", tiles: [tileUrl], maxzoom: 18 } }, layers: [layer], interactive: [layer.id], flowLayers: [] };
}

/** The vector sources still loading, and whether the indicator shows; each change shows a tick later. */
function useTilesLoading(map: MapLibreMap) {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    // Ids in a set, not a counter: a source sends many loading events but must be waited for once.
    const pending = new Set<string>();
    // Timers of 0 ms run in the order they were set, so the last call decides. The wait also keeps
    // React state from being set inside the map's own event.
    const show = (on: boolean) => setTimeout(() => setLoading(on), 0);
    type SourceEvent = { sourceId?: string; source?: { type?: string }; isSourceLoaded?: boolean };
    const isVector = (event: SourceEvent) => event.source?.type === "vector";
    const started = (given: object) => {
      const event = given as SourceEvent;
      // Basemap sources of other types, such as raster, are not waited for.
      if (!isVector(event) || !event.sourceId) return;
      pending.add(event.sourceId);
      show(true);
    };
    const arrived = (given: object) => {
      const event = given as SourceEvent;
      if (!isVector(event) || !event.isSourceLoaded || !event.sourceId) return;
      pending.delete(event.sourceId);
      // With two sources loading, the first to finish leaves one id in the set and the box stays;
      // the second empties it and the box goes.
      if (!pending.size) show(false);
    };
    // An idle map has nothing left to load, so this also drops a source that was removed or failed
    // before it reported itself loaded.
    const idle = () => {
      pending.clear();
      show(false);
    };
    map.on("dataloading", started);
    map.on("sourcedata", arrived);
    map.on("idle", idle);
    return () => {
      map.off("dataloading", started);
      map.off("sourcedata", arrived);
      map.off("idle", idle);
    };
  }, [map]);
  return loading;
}

/** The centred "Loading tiles..." box while vector tiles load; its own component, so its changes redraw only itself. */
function TilesLoadingIndicator({ map }: { map: MapLibreMap }) {
  const loading = useTilesLoading(map);
  if (!loading) return null;
  return (
    <div className="pointer-events-none absolute left-1/2 top-1/2 z-10 flex -translate-x-1/2 -translate-y-1/2 items-center gap-2 rounded bg-white/90 px-3 py-2 shadow" role="status">
      <Spinner size={16} /> Loading tiles...
    </div>
  );
}

/**
 * The risk map: the chosen layer's segments as backend vector tiles scored by the chosen recipe,
 * coloured and filtered by the address, over the chosen basemap; a click opens the asset's risk.
 */
export default function RiskMap() {
  const scope = useRiskScope();
  const { searchParams, handleFilterChange, assetMappingSid, riskConfigSid } = scope;
  const { flags } = useFlags();
  const mapStyle = useRiskPageStore((state) => state.mapStyle);
  const setMapStyle = useRiskPageStore((state) => state.setMapStyle);
  const zoomToBounds = useRiskPageStore((state) => state.zoomToBounds) as RiskBounds | undefined;
  const [token, setToken] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [styles, setStyles] = useState<LoadedStyles>();
  const [map, setMap] = useState<MapLibreMap>();
  const [popup, setPopup] = useState<RiskPopupState>();
  // Used as the key of the layers below: a higher count mounts them afresh.
  const [reloads, setReloads] = useState(0);
  // Passing the function itself makes React run the WebGL check once, at the first render.
  const [webGl] = useState(hasWebGl);
  const container = useRef<HTMLDivElement>(null);
  // The address as it was at the first render gives the starting view. Held in a ref, it keeps the
  // map's own writes to the address from starting the map again.
  const firstQuery = useRef(searchParams);

  // Both requests start together. The map waits for the token alone, and a failed sign-in ends as
  // the message shown over the map.
  useEffect(() => {
    void getAuthToken().then(
      () => setToken(true),
      (error: Error) => setFailure(`The risk map could not sign in to the backend: ${error.message}`),
    );
    void loadMapStyles({ styles: RISK_BASEMAPS }).then(({ loadedStyles }) => setStyles(loadedStyles));
  }, []);

  // The map is made once the token is there, without any style until the basemaps have answered.
  useEffect(() => {
    if (!token || !container.current || !webGl) return;
    const start = initialView(firstQuery.current, RISK_LOCATION_KEY);
    let made: MapLibreMap;
    try {
      // Laid afresh, the source asks every tile again (a reload keeps refused tiles refused).
      made = startMap(container.current, start, () => setReloads((count) => count + 1));
    } catch (error) {
      // The map is an outside system: its failure to start is only known here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailure(`The risk map could not start: ${(error as Error).message}`);
      // Nothing was made, so there is nothing to clean up.
      return;
    }
    // The map is put on the global object only in tests or when the configuration asks for it.
    if (config.env === "test" || config.exposeStores === "true") (globalThis as { __riskMap?: MapLibreMap }).__riskMap = made;
    const { mapRef } = useRiskPageStore.getState();
    mapRef.current = made;
    setMap(made);
    // The shared ref is emptied only if it still holds this map, so a newer map that has taken its
    // place is kept. Clearing the state makes the other effects let go of the removed map.
    return () => {
      if (mapRef.current === made) mapRef.current = null;
      made.remove();
      setMap(undefined);
    };
  }, [token, webGl]);

  // Without diffing, MapLibre builds the new style from scratch instead of patching the old one. A
  // style name that did not load gives the empty style.
  useEffect(() => {
    if (map && styles) map.setStyle(styles[mapStyle] ?? EMPTY_STYLE, { diff: false });
  }, [map, styles, mapStyle]);

  // The measured area changes size with the page's panels: the map follows 100 ms later.
  useEffect(() => {
    const element = container.current;
    if (!map || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      // Each change of size restarts the wait, so dragging a panel ends in one resize and not in
      // one for each step.
      clearTimeout(timer);
      timer = setTimeout(() => map.resize(), RESIZE_MS);
    });
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [map]);

  // The handler is bound again whenever handleFilterChange changes, so a move is written through
  // the current one.
  useEffect(() => {
    if (!map) return;
    const moved = (event: { target: MapLibreMap }) => handleRiskMapMove(event, (key) => handleFilterChange(key));
    map.on("moveend", moved);
    return () => {
      map.off("moveend", moved);
    };
  }, [map, handleFilterChange]);

  // The bounds are a request to be used once. They wait in the store until the map exists and are
  // then cleared, even when they hold no data, so the same area can be asked for again later.
  useEffect(() => {
    if (!map || !zoomToBounds) return;
    const { has_data, min_lon, min_lat, max_lon, max_lat } = zoomToBounds;
    // The corners are compared with null because 0 is a valid longitude and latitude.
    if (has_data && min_lon !== null && min_lat !== null && max_lon !== null && max_lat !== null) map.fitBounds([[min_lon, min_lat], [max_lon, max_lat]], FIT_OPTIONS);
    useRiskPageStore.getState().setZoomToBounds(undefined);
  }, [map, zoomToBounds]);

  // As text the address compares by content, so a new URLSearchParams object with the same entries
  // does not rebuild the plan.
  const address = searchParams.toString();
  const plan = useMemo(() => {
    if (!assetMappingSid || !riskConfigSid) return NO_LAYERS;
    const state = new URLSearchParams(address);
    return riskLayerPlan(riskTileUrl(state, riskConfigSid, assetMappingSid), buildRiskMapFilter(state));
  }, [address, assetMappingSid, riskConfigSid]);
  // The plan's identity changes with every address change (the view too); the layers follow its content.
  const planKey = JSON.stringify(plan);
  // The plan is plain data, so it survives the trip through JSON; a function put into it would be
  // lost here.
  const stablePlan = useMemo(() => JSON.parse(planKey) as MapLayerPlan, [planKey]);

  // The map handlers read these through current, so a new plan or popup reaches them without
  // binding the events again.
  const interactive = useLatest(stablePlan.interactive);
  const clickContext = useLatest({ popup, activeLayer: assetMappingSid, riskConfigSid });
  useEffect(() => {
    if (!map) return;
    // While the basemap is being replaced the layers may be gone, and MapLibre raises an error
    // when queried for a layer its style lacks.
    const present = () => interactive.current.filter((id) => map.getLayer(id));
    const hits = (point: { x: number; y: number }): MapGeoJSONFeature[] => {
      const ids = present();
      return ids.length ? map.queryRenderedFeatures([point.x, point.y], { layers: ids }) : [];
    };
    const click = (event: MapMouseEvent) => {
      // A click while no layer is on the map is ignored and leaves the popup alone. Once layers
      // are there, a click beside the segments passes undefined, which closes the popup.
      if (!present().length) return;
      const features = hits(event.point);
      handleRiskMapClick(features.length ? { lngLat: event.lngLat, features: features.map((feature) => ({ properties: feature.properties as Record<string, unknown> })) } : undefined, {
        ...clickContext.current,
        setPopup,
      });
    };
    const pointer = (event: MapMouseEvent) => {
      map.getCanvas().style.cursor = hits(event.point).length ? "pointer" : "";
    };
    map.on("click", click);
    map.on("mousemove", pointer);
    return () => {
      map.off("click", click);
      map.off("mousemove", pointer);
    };
  }, [map, interactive, clickContext]);

  // The address search gets an object with flyTo alone, not the whole map.
  const flyable = useMemo(() => ({ current: map ? { flyTo: (options: { center: [number, number]; zoom: number }) => void map.flyTo(options) } : null }), [map]);
  const psr = String(popup?.data.pipe_segment_reference ?? "");
  const mapRef = useMemo(() => ({ current: map ?? null }), [map]);

  // The overlay wrappers let the pointer through to the map, and only the boxes inside them take
  // it back. The popup's content is keyed by asset id, so clicking another segment starts it
  // afresh. A failure message goes before the one about missing WebGL.
  return (
    <div className="relative mx-4 mb-4 flex min-h-[520px] flex-1 flex-col overflow-hidden rounded border border-gray-300 [&_.maplibregl-ctrl-top-right]:right-5! [&_.maplibregl-ctrl-top-right]:top-20!">
      <div className="absolute inset-0">
        <div ref={container} className="h-full w-full" role="region" aria-label="Risk Map" />
      </div>
      {map && (
        <MapStyleReady mapRef={mapRef}>
          <PlannedMapLayers key={reloads} map={map} plan={stablePlan} />
        </MapStyleReady>
      )}
      {(failure ?? !webGl) && (
        <p role="alert" className="absolute inset-x-4 top-16 z-10 m-0 rounded bg-white p-3 text-red-700 shadow">
          {failure ?? NO_WEBGL_MESSAGE}
        </p>
      )}
      <div className="pointer-events-none relative z-10 m-2 flex items-start justify-between gap-2">
        <div className="pointer-events-auto flex items-center gap-2 rounded bg-white/90 p-1">
          {map && <AddressSearch mapRef={flyable} type="risk" />}
          {flags.topLevelRiskFiltersEnabled === true && <InspectedAssetsToggle testIdPrefix="map" />}
        </div>
        <div className="pointer-events-auto">
          <RiskFiltersPanel />
        </div>
      </div>
      {map && <TilesLoadingIndicator map={map} />}
      <div className="pointer-events-none absolute bottom-8 left-2 z-10 flex items-end gap-2">
        <div className="pointer-events-auto flex flex-col items-start gap-2">
          <RiskMapLegend />
          <MapStyleSwitcher hasMap={Boolean(map)} mapStyle={mapStyle} setMapStyle={(name) => setMapStyle(name as typeof mapStyle)} options={styles} />
        </div>
      </div>
      {map && popup && (
        <MapPopup map={map} longitude={popup.lng} latitude={popup.lat} label={`Asset ${psr}`}>
          <RiskAssetPopup key={String(popup.data.id)} data={{ asset_mapping_sid: assetMappingSid, risk_config_sid: riskConfigSid, features: popup.data }} />
        </MapPopup>
      )}
    </div>
  );
}
