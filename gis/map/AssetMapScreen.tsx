/*
 * Runs the map itself, from sign-in to clicks. The MapLibre instance is made only after the token
 * has arrived; the effects that depend on it then set the basemap, attach listeners and publish a
 * handle for the panels. URL filters, the store and the layer query flow through memoised
 * descriptors and style rules into one plan, which is drawn once the style is ready. In the other
 * direction, moves are written to the URL and to storage, and clicks become popups or expanded
 * comments.
 */
import "maplibre-gl/dist/maplibre-gl.css";
import { Button, InputGroup, Popover } from "@blueprintjs/core";
import { LayersIcon } from "@blueprintjs/icons";
import { config, createKeyedDebouncer, useLatest, getAssetBounds, getAuthToken, setLocalItem, trackAnalyticsEvent, useAssetMappings, useUrlFilters, type AssetMapping } from "@app";
import { InspectionFilters } from "@inspections";
import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect, useMemo, useRef, useState } from "react";
import { LayersPanel } from "../layers/LayersPanel.tsx";
import { AddressSearch } from "./AddressSearch.tsx";
import { AssetPopup } from "./AssetPopup.tsx";
import { AssignInspectionsButton } from "./AssignInspectionsButton.tsx";
import { planMapLayers } from "./assetMapLayers.ts";
import { initialView, LAST_LOCATION_KEY } from "./initialView.ts";
import { decideMapClick, searchAreaOf, type ClickedFeature } from "./mapClick.ts";
import { MapDrawControl } from "./MapDrawControl.tsx";
import { EMPTY_STYLE, hasWebGl, NO_WEBGL_MESSAGE } from "./mapRuntime.ts";
import { startMap } from "./startMap.ts";
import { registerMapIcons } from "./mapIcons.ts";
import { refreshMapLayers } from "./refreshMapLayers.ts";
import { buildMapLayerStyles } from "./mapLayerStyles.ts";
import { DEFAULT_MAP_STYLES, loadMapStyles, type LoadedStyles } from "./mapStyles.ts";
import { MapPopup } from "./MapPopup.tsx";
import { FlowAnimation, ZoomNotice } from "./mapZoomParts.tsx";
import { MapInspectionsDrawer } from "./MapInspectionsDrawer.tsx";
import { MapStyleReady } from "./MapStyleReady.tsx";
import { MapStyleSwitcher } from "./MapStyleSwitcher.tsx";
import { ObservationPreview } from "./ObservationPreview.tsx";
import { storedActiveLayers, useMapViewStore, type BoxCorners, type MapHandle } from "./mapViewStore.ts";
import { assetDescriptors, cleaningDescriptors, observationDescriptors, selectedLayers, tileFilterString } from "./tileSources.ts";
import { PlannedMapLayers } from "./useMapLayers.ts";

const debounce = createKeyedDebouncer();
const VIEW_WRITE_MS = 300;
const ASSET_ID_MS = 500;

const degrees = (value: number) => value.toFixed(4);
type PopupAt = { longitude: number; latitude: number; sids: string[] };
/**
 * Each corner is longitude first, then latitude, the order MapLibre uses for a centre.
 */
type View = { corners: BoxCorners; zoom: number };

/** The expanded long comments of the page, toggled by clicks on them. */
function useCommentExpansion() {
  const [expandedCommentSids, setExpanded] = useState<string[]>([""]);
  const handleCommentClick = (features: readonly ClickedFeature[]) => {
    setExpanded((current) => {
      let next = current;
      for (const { properties } of features) {
        // Built only to measure it: texts under 61 characters are not toggled. With a
        // five-character identifier and the two-character separator, a comment needs at least 54
        // characters to count.
        const text = `${String(properties.asset_identifier ?? "")}: ${String(properties.additional_info ?? "")}`;
        const sid = String(properties.asset_sid ?? "");
        if (!properties.additional_info || text.length < 61 || !sid) continue;
        next = next.includes(sid) ? next.filter((entry) => entry !== sid) : [...next, sid];
      }
      // When no feature qualified this is still the same array, so React skips the update and the
      // plan is not computed again.
      return next;
    });
  };
  return { expandedCommentSids, handleCommentClick };
}

/** The drawer's height: 40 % of the window's, following its resizing. */
function useDrawerHeight() {
  // The bottom controls are lifted by 40vh plus 8 px while the table is open, so the two fractions
  // have to change together. A window 800 px high gives 320.
  const [height, setHeight] = useState(() => Math.round(globalThis.innerHeight * 0.4));
  useEffect(() => {
    const resized = () => setHeight(Math.round(globalThis.innerHeight * 0.4));
    globalThis.addEventListener("resize", resized);
    return () => globalThis.removeEventListener("resize", resized);
  }, []);
  return height;
}

/** The asset map itself: basemap, the layers' tiles, popups, the draw tool and the area's tools. */
export default function AssetMapScreen() {
  // Records only that a token was obtained; the token itself is not kept here.
  const [token, setToken] = useState(false);
  const [styles, setStyles] = useState<LoadedStyles>();
  const [map, setMap] = useState<MapLibreMap>();
  const [failure, setFailure] = useState<string>();
  // The view last asked for through the panels' handle, shown as text at the bottom. Panning by
  // hand does not change it.
  const [requested, setRequested] = useState<View>();
  const [assetPopup, setAssetPopup] = useState<PopupAt>();
  const [observationPopup, setObservationPopup] = useState<PopupAt>();
  const [areaTools, setAreaTools] = useState(false);
  const [tableOpen, setTableOpen] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const { searchParams, pairs, handleFilterChange } = useUrlFilters();
  const store = useMapViewStore();
  const { activeLayers, layerVisibility, layersColoredBy, searchArea, mapStyle } = store;
  // Asked for the shown layers themselves, so a layer just imported is drawn and named as soon as it is shown.
  const layerList = useAssetMappings({ sids: activeLayers, config: { enabled: activeLayers.length > 0 } });
  const { expandedCommentSids, handleCommentClick } = useCommentExpansion();
  const [assetId, setAssetId] = useState(searchParams.get("asset_id") ?? "");
  // Holds the query of the first render. Moves of the map write to the URL, so a start view read
  // from the live query would follow the map's own changes.
  const firstQuery = useRef(searchParams);
  // Read once from the address bar and handed to the draw control as its starting area; the
  // initialiser keeps later URL changes out.
  const [initialArea] = useState(() => new URLSearchParams(globalThis.location.search).get("search_area"));
  const [webGl] = useState(hasWebGl);

  useEffect(() => {
    useMapViewStore.getState().setActiveLayers(storedActiveLayers());
    // The map waits for this. If it fails, `token` stays false, no map is made and the message
    // takes its place.
    void getAuthToken().then(
      () => setToken(true),
      (error: Error) => setFailure(`The map could not sign in to the backend: ${error.message}`),
    );
    // Loaded independently of the sign-in. Map and styles may arrive in either order, and the
    // style effect further down acts once both are there.
    void loadMapStyles({ styles: DEFAULT_MAP_STYLES }).then(({ loadedStyles }) => setStyles(loadedStyles));
  }, []);

  // The map is made once the token is there, without any style until the basemaps have answered.
  useEffect(() => {
    if (!token || !container.current || !webGl) return;
    const start = initialView(firstQuery.current);
    let made: MapLibreMap;
    try {
      made = startMap(container.current, start, () => void refreshMapLayers());
    } catch (error) {
      // The map is an outside system: its failure to start is only known here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailure(`The map could not start: ${(error as Error).message}`);
      return;
    }
    // Icons belong to the style and are lost when it is replaced, so they are registered after
    // each load and not just once at the start.
    made.on("style.load", () => registerMapIcons(made));
    if (config.env === "test" || config.exposeStores === "true") (globalThis as { __assetMap?: MapLibreMap }).__assetMap = made;
    setMap(made);
    // Frees the map's WebGL context and listeners. Clearing the state as well takes the parts that
    // need a map off the page, so none keeps using a removed instance.
    return () => {
      made.remove();
      setMap(undefined);
    };
  }, [token, webGl]);

  // The panels' handle: a box at once at a given zoom, or a flight to a point.
  useEffect(() => {
    const handle: MapHandle = {
      fitBounds(corners, { zoom }) {
        setRequested({ corners, zoom });
        // The corners only supply the midpoint; the given zoom decides how much is seen. Corners
        // at 10, 50 and 12, 52 centre the map on 11, 51.
        map?.jumpTo({ center: [(corners[0][0] + corners[1][0]) / 2, (corners[0][1] + corners[1][1]) / 2], zoom });
      },
      flyTo: (options) => map?.flyTo(options),
    };
    const { mapRef } = useMapViewStore.getState();
    mapRef.current = handle;
    return () => {
      // Clears the reference only while it still holds this handle, so a late cleanup can't wipe
      // out one that was set since.
      if (mapRef.current === handle) mapRef.current = null;
    };
  }, [map]);

  useEffect(() => {
    // `diff: false` replaces the style as a whole, which makes style.load fire again and so brings
    // the icons back. A style name that wasn't loaded falls back to the empty style.
    if (map && styles) map.setStyle(styles[mapStyle] ?? EMPTY_STYLE, { diff: false });
  }, [map, styles, mapStyle]);

  // View changes: the URL and the stored box 300 ms after the last move (the zoom's followers read it themselves).
  useEffect(() => {
    if (!map) return;
    const moved = () => {
      // Measured at the event and not when the delay ends, so the box written is the one belonging
      // to the last move.
      const bounds = map.getBounds();
      const box = { xmin: String(bounds.getWest()), ymin: String(bounds.getSouth()), xmax: String(bounds.getEast()), ymax: String(bounds.getNorth()) };
      debounce(
        "viewportSearchCoords",
        () => {
          // The four edges are separate URL filters, named as in the box, and they take text,
          // hence the strings above.
          for (const [key, value] of Object.entries(box)) handleFilterChange(key)(value);
          setLocalItem(LAST_LOCATION_KEY, JSON.stringify(box));
        },
        VIEW_WRITE_MS,
      );
    };
    // Fires at the end of a movement, including jumps and flights made by code, so a panel's
    // request reaches the URL as well.
    map.on("moveend", moved);
    return () => {
      map.off("moveend", moved);
    };
  }, [map, handleFilterChange]);

  const filter = tileFilterString(pairs);
  // With no active layer the query is disabled but may still hold an earlier answer; the check
  // keeps those layers from being drawn.
  const layers = useMemo(() => (activeLayers.length ? (layerList.data?.results ?? []) : []), [layerList.data, activeLayers.length]);
  // A text key rather than the layer objects: a refetch that returns equal values in new objects
  // gives the same text, so the tile sources aren't built again.
  const selectedKey = JSON.stringify(selectedLayers(layers, activeLayers).map((layer) => [layer.sid, layer.inspection_key]));
  const descriptors = useMemo(() => {
    // Only these two fields survive the trip through the key. A descriptor builder that comes to
    // need another field has to have it added to the key, or it will find undefined.
    const chosen = (JSON.parse(selectedKey) as [string, unknown][]).map(([sid, inspection_key]) => ({ sid, inspection_key }) as AssetMapping);
    return {
      assets: assetDescriptors(chosen, filter, searchArea),
      cleanings: cleaningDescriptors(chosen, filter, searchArea),
      observations: observationDescriptors(chosen, filter, layerVisibility.showObservations),
    };
  }, [selectedKey, filter, searchArea, layerVisibility.showObservations]);
  const styleRules = useMemo(
    () => buildMapLayerStyles(new URLSearchParams(filter), layerVisibility),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rules follow the filter text and the two flags they read
    [filter, layerVisibility.showInspections, layerVisibility.showCannotInspect],
  );
  // Visibility, colouring, basemap and expanded comments enter here and not in the key above, so
  // changing the colouring, for instance, makes a new plan but leaves the tile descriptors
  // untouched.
  const plan = useMemo(
    () => planMapLayers({ ...descriptors, styles: styleRules, visibility: layerVisibility, colorBy: layersColoredBy, mapStyle, expandedComments: expandedCommentSids }),
    [descriptors, styleRules, layerVisibility, layersColoredBy, mapStyle, expandedCommentSids],
  );

  // Clicks and the pointer over the interactive layers.
  const interactive = useLatest(plan.interactive);
  // The listeners read the layer ids through a ref, so they are attached once per map and still
  // see the newest plan.
  useEffect(() => {
    if (!map) return;
    // After a basemap change the planned layers may not be back on the map yet, and MapLibre
    // reports an error when asked about a layer it doesn't have.
    const present = () => interactive.current.filter((id) => map.getLayer(id));
    const click = (event: { point: { x: number; y: number }; lngLat: { lng: number; lat: number } }) => {
      const ids = present();
      // Without any interactive layer the query is skipped and the click is judged as having hit
      // nothing.
      const hit = ids.length ? map.queryRenderedFeatures([event.point.x, event.point.y], { layers: ids }) : [];
      const features: ClickedFeature[] = hit.map((feature) => ({ layerId: feature.layer.id, properties: feature.properties as Record<string, unknown> }));
      // The drawing state is read at the moment of the click; a value captured by this effect
      // would be out of date, as drawing is not among its dependencies.
      const outcome = decideMapClick(features, useMapViewStore.getState().isDrawing);
      const at = { longitude: event.lngLat.lng, latitude: event.lngLat.lat };
      // An asset opens its popup and closes the observations only when the decision says so.
      // Observations leave an open asset popup alone, and a kind not named here changes nothing.
      if (outcome.kind === "asset") {
        setAssetPopup({ ...at, sids: [outcome.sid] });
        if (outcome.closeObservations) setObservationPopup(undefined);
      } else if (outcome.kind === "observations") setObservationPopup({ ...at, sids: outcome.sids });
      else if (outcome.kind === "comment") handleCommentClick(features);
      else if (outcome.kind === "close") {
        setAssetPopup(undefined);
        setObservationPopup(undefined);
      }
    };
    const pointer = (event: { point: { x: number; y: number } }) => {
      const ids = present();
      const over = ids.length > 0 && map.queryRenderedFeatures([event.point.x, event.point.y], { layers: ids }).length > 0;
      // While drawing, the hand is withheld, because a click then belongs to the draw tool.
      map.getCanvas().style.cursor = over && !useMapViewStore.getState().isDrawing ? "pointer" : "inherit";
    };
    map.on("click", click);
    map.on("mousemove", pointer);
    return () => {
      map.off("click", click);
      map.off("mousemove", pointer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the comment handler only sets state
  }, [map, interactive]);

  // Taken from the key, so the array keeps its identity until the selection really changes.
  const selectedSids = useMemo(() => (JSON.parse(selectedKey) as [string][]).map(([sid]) => sid), [selectedKey]);
  // The box and the URL filter follow each keystroke at once; only the lookup that moves the map
  // waits until typing has paused for 500 ms.
  const changeAssetId = (text: string) => {
    setAssetId(text);
    handleFilterChange("asset_id")(text);
    debounce(
      "gis_asset_id",
      () => {
        // Clearing the box removes the filter text but leaves the map where it is.
        if (!text) return;
        void getAssetBounds({ assetIds: [text], assetMappingSids: selectedSids })
          .then((box) => {
            // Centres on the middle of the bounds at a fixed zoom, whatever their size: xmin 4 and
            // xmax 6 give longitude 5. Without bounds the map stays put.
            if (box) map?.jumpTo({ center: [(box.xmin + box.xmax) / 2, (box.ymin + box.ymax) / 2], zoom: 19 });
          })
          .catch(() => undefined);
      },
      ASSET_ID_MS,
    );
  };
  // A new object for each map, so children that compare the ref by identity notice when the map is
  // replaced.
  const mapRef = useMemo(() => ({ current: map ?? null }), [map]);
  // Narrows the map to the one method the address search uses; `void` drops the map that flyTo
  // returns, to fit the declared type.
  const flyable = useMemo(() => ({ current: map ? { flyTo: (options: { center: [number, number]; zoom: number }) => void map.flyTo(options) } : null }), [map]);
  const names = new Map(layers.map((layer) => [layer.sid, layer.name ?? layer.sid]));
  const drawerHeight = useDrawerHeight();

  return (
    <div id="map-page-container" className="relative flex min-h-[480px] flex-1 flex-col overflow-hidden rounded border border-gray-300">
      <div className="absolute inset-0">
        <div ref={container} className="h-full w-full" />
      </div>
      {map && (
        <MapStyleReady mapRef={mapRef}>
          <PlannedMapLayers map={map} plan={plan} />
        </MapStyleReady>
      )}
      {(failure ?? !webGl) && (
        <p role="alert" className="absolute inset-x-4 top-16 z-10 m-0 rounded bg-white p-3 text-red-700 shadow">
          {failure ?? NO_WEBGL_MESSAGE}
        </p>
      )}
      {map && (
        <div className="relative z-10 m-2 rounded bg-white/90 p-1">
          <InspectionFilters
            filterOption="videos"
            toggleAllRowsSelected={() => undefined}
            customFilters={() => (
              <>
                <AddressSearch mapRef={flyable} />
                <InputGroup placeholder="Asset Id" aria-label="Asset Id" value={assetId} onChange={(event) => changeAssetId(event.target.value)} />
              </>
            )}
          />
        </div>
      )}
      <div className="absolute right-5 top-60 z-10">
        <Popover placement="left-start" minimal content={<LayersPanel />}>
          <Button icon={<LayersIcon />} aria-label="Layers" title="Layers" />
        </Popover>
      </div>
      {map && <ZoomNotice map={map} drawerOpen={tableOpen} />}
      {map && <FlowAnimation map={map} layerIds={plan.flowLayers} />}
      <div className="pointer-events-none absolute inset-x-2 z-10 flex items-end justify-between" style={{ bottom: tableOpen ? "calc(40vh + 8px)" : "32px" }}>
        <div className="pointer-events-auto flex items-end gap-2">
          <MapStyleSwitcher hasMap={Boolean(map)} mapStyle={mapStyle} setMapStyle={store.setMapStyle} options={styles} />
          {map && (
            <MapStyleReady mapRef={mapRef}>
              <MapDrawControl
                map={map}
                initialArea={initialArea}
                onUpdate={(polygon) => {
                  // The drawn ring goes into the store as text, from where it narrows the asset
                  // and cleaning tiles and feeds the table and the assignment button.
                  store.setSearchArea(searchAreaOf(polygon.ring));
                  setAreaTools(true);
                }}
                onDelete={() => {
                  store.setSearchArea("");
                  searchParams.delete("search_area");
                  setAreaTools(false);
                  // Closed along with the tools, so an area drawn later starts with the table
                  // hidden.
                  setTableOpen(false);
                }}
              />
            </MapStyleReady>
          )}
          <div className="rounded bg-white/90 p-1 text-xs">
            <p className="m-0" role="status" aria-label="Map view">
              {requested
                ? `Zoom ${requested.zoom}, from ${degrees(requested.corners[0][0])}, ${degrees(requested.corners[0][1])} to ${degrees(requested.corners[1][0])}, ${degrees(requested.corners[1][1])}`
                : "The whole map"}
            </p>
            <ul className="m-0 list-none p-0" aria-label="Layers on the map">
              {activeLayers.map((sid) => (
                <li key={sid}>{names.get(sid) ?? sid}</li>
              ))}
            </ul>
          </div>
        </div>
        {areaTools && searchArea && (
          <div className="pointer-events-auto flex gap-2">
            <AssignInspectionsButton searchArea={searchArea} assetMappingSids={selectedSids} />
            <Button
              text={`${tableOpen ? "Hide" : "View"} Table`}
              onClick={() => {
                // Sent on hiding as well as on showing, so the count of events is not the count of
                // openings.
                trackAnalyticsEvent({ event: "map-table-clicked" });
                setTableOpen(!tableOpen);
              }}
            />
          </div>
        )}
      </div>
      {searchArea && <MapInspectionsDrawer height={tableOpen ? drawerHeight : 0} searchArea={searchArea} />}
      {map && assetPopup && !store.isDrawing && (
        <MapPopup map={map} longitude={assetPopup.longitude} latitude={assetPopup.latitude} label="Asset popup">
          <AssetPopup sid={assetPopup.sids[0]!} onClose={() => setAssetPopup(undefined)} />
        </MapPopup>
      )}
      {map && observationPopup && !store.isDrawing && (
        <MapPopup map={map} longitude={observationPopup.longitude} latitude={observationPopup.latitude} label="Observation popup">
          <div className="flex max-h-96 flex-col gap-2 overflow-auto">
            {observationPopup.sids.map((sid) => (
              <ObservationPreview key={sid} observationSid={sid} />
            ))}
          </div>
        </MapPopup>
      )}
    </div>
  );
}
