/*
 * Renders one layer's entry and follows a rebuild of its assets. The row's own query stays off
 * until a refresh reports that a rebuild was asked for; the stored time then turns it on, and it
 * repeats each second until a newer reading shows the build over. That newer record replaces the
 * listed one for the name, status and exports. Visibility lives in the shared map store, not in
 * the row.
 */
import { Button, Menu, MenuItem, Popover, Spinner } from "@blueprintjs/core";
import { EyeOpenIcon, MoreIcon, RefreshIcon, ZoomToFitIcon } from "@blueprintjs/icons";
import {
  getAssetBounds,
  showErrorToast,
  trackAnalyticsEvent,
  useAssetMappings,
  useCreateAssets,
  useUpdateAssetMapping,
  type AssetMapping,
  type PagedList,
} from "@app";
import type { Query } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { showBox, useMapViewStore } from "../map/mapViewStore.ts";
import { getArcgisSession } from "../portal/signIn.ts";
import { EXPORT_TEXTS, isOverdue } from "./exportStatus.ts";
import { canRefreshFromArcgis, refreshArcgisLayer } from "./refreshArcgisLayer.ts";
import { useLayerExport } from "./useLayerExport.ts";

const LAYER_POLL_MS = 1000;

/** Whether the rebuild asked at `askedAt` may still run: no reading of the layer since, or the last one says it runs. */
const isBuilding = (askedAt: number | undefined, read: { data?: PagedList<AssetMapping>; dataUpdatedAt: number }) =>
  askedAt !== undefined && (read.dataUpdatedAt <= askedAt || read.data?.results?.[0]?.status === "processing");

/** One layer of the panel: show or hide it, zoom to it, export it, refresh it from ArcGIS. */
export function LayerRow({ layer: listed }: { layer: AssetMapping }) {
  // When the last rebuild was asked for: the row's own record is read from then on, and until a
  // reading newer than the ask comes back the rebuild is known to be running, however short it is.
  const [rebuildAskedAt, setRebuildAskedAt] = useState<number>();
  const own = useAssetMappings({
    sids: [listed.sid],
    config: {
      enabled: rebuildAskedAt !== undefined,
      // With an ask at 5000, a reading stamped 4800 or 5000 is too old and polling goes on; one at
      // 6000 whose status is not "processing" returns false and stops it. A failed fetch leaves
      // the stamp unchanged, so polling continues.
      refetchInterval: (query: Query<PagedList<AssetMapping>>) => (isBuilding(rebuildAskedAt, query.state) ? LAYER_POLL_MS : false),
    },
  });
  // A cached reading from before the ask may hold an outdated status, and an empty result has no
  // first record; both fall back to the listed layer.
  const layer = (rebuildAskedAt !== undefined && own.dataUpdatedAt > rebuildAskedAt && own.data?.results?.[0]) || listed;
  // The status test also covers a build this row did not ask for, when the list already says
  // "processing".
  const building = isBuilding(rebuildAskedAt, own) || layer.status === "processing";
  const name = layer.name ?? "";
  // Selecting a boolean means that toggling another layer does not by itself re-render this row.
  const active = useMapViewStore((state) => state.activeLayers.includes(layer.sid));
  const geojson = useLayerExport(layer, "geojson");
  const shapefile = useLayerExport(layer, "shapefile");
  const updateLayer = useUpdateAssetMapping();
  const createAssets = useCreateAssets();

  const startGeojsonExport = geojson.start;
  const startShapefileExport = shapefile.start;

  // Keyed on the statuses, not the records, so a newly read record with an unchanged status does
  // not raise the same toast again.
  useEffect(() => {
    if (isOverdue(geojson.record)) showErrorToast(EXPORT_TEXTS.geojson.overdue(name));
    if (isOverdue(shapefile.record)) showErrorToast(EXPORT_TEXTS.shapefile.overdue(name));
    // Warns when the row is shown and when either stored status changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [geojson.record?.status, shapefile.record?.status]);

  const toggle = () => {
    // Reads the list at click time, so a change made since the last render is not overwritten. The
    // new value is a fresh array, because the store's list must not be mutated in place.
    const { activeLayers, setActiveLayers } = useMapViewStore.getState();
    const shown = activeLayers.includes(layer.sid);
    setActiveLayers(shown ? activeLayers.filter((sid) => sid !== layer.sid) : [...activeLayers, layer.sid]);
    trackAnalyticsEvent({ event: shown ? "layer_hidden" : "layer_shown", name, sid: layer.sid });
  };

  const zoom = async () => {
    const box = await getAssetBounds({ assetIds: [], assetMappingSids: [layer.sid] });
    // Without bounds the map view stays where it is.
    if (box) showBox(box);
  };

  const refresh = async () => {
    // The session reader and both mutations go in as functions, leaving it to the helper whether
    // to call them; `mutateAsync` gives it promises to await.
    const asked = await refreshArcgisLayer(layer, {
      readSession: getArcgisSession,
      updateLayer: (change) => updateLayer.mutateAsync({ assetMappingSid: layer.sid, mappings: change }),
      rebuildAssets: () => createAssets.mutateAsync({ sid: layer.sid }),
    });
    // The time is taken after the ask has resolved, so a reading that arrived while it was under
    // way does not count as news of the rebuild. A falsy result starts no polling.
    if (asked) setRebuildAskedAt(Date.now());
  };

  // The menu stays open on click so that the spinner can be seen. A running export disables its
  // entry, while a download alone only swaps the icon.
  const exportEntry = (kind: typeof geojson, onClick: () => Promise<void>) => (
    <MenuItem
      text={kind.label}
      disabled={kind.running}
      shouldDismissPopover={false}
      icon={kind.running || kind.downloading ? <Spinner size={16} /> : "export"}
      onClick={() => void onClick()}
    />
  );

  // During a build the spinner replaces the eye icon, but the button still toggles the layer.
  return (
    <li className="flex items-center justify-between gap-2 py-1" aria-label={name}>
      <span className="min-w-0 flex-1 truncate" title={name}>
        {name}
      </span>
      <span className="flex shrink-0 items-center">
        <Button
          minimal
          aria-label="Show on map"
          aria-pressed={active}
          title="Show on map"
          icon={building ? <Spinner size={16} aria-label="Building assets" /> : <EyeOpenIcon color={active ? "#2d72d2" : "#8f99a8"} />}
          onClick={toggle}
        />
        <Button minimal aria-label="Zoom to layer" title="Zoom to layer" icon={<ZoomToFitIcon />} onClick={() => void zoom()} />
        <Popover
          placement="left"
          content={
            <Menu>
              {exportEntry(geojson, startGeojsonExport)}
              {exportEntry(shapefile, startShapefileExport)}
              {canRefreshFromArcgis(layer) && <MenuItem text="Refresh ArcGIS Layer" icon={<RefreshIcon />} onClick={() => void refresh()} />}
            </Menu>
          }
        >
          <Button minimal aria-label="Layer actions" title="Layer actions" icon={<MoreIcon />} />
        </Popover>
      </span>
    </li>
  );
}
