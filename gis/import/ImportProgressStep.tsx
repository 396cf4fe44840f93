/*
 * Runs the import once on mount and then polls until the layer's status is "done". The order is
 * strict: the layer record is saved, the assets are requested, and only then does asked switch the
 * polling on. When the status arrives, the spinner gives way to a button that moves the map to the
 * new layer, turns the layer on and closes the dialog.
 */
import { Button, Spinner } from "@blueprintjs/core";
import { TickCircleIcon } from "@blueprintjs/icons";
import { getAssetBounds, trackAnalyticsEvent, useAssetMappings, useCreateAssets, useSaveAssetMapping } from "@app";
import { useEffect, useRef, useState } from "react";
import { showBox, useMapViewStore } from "../map/mapViewStore.ts";
import { getArcgisSession } from "../portal/signIn.ts";
import { layerRecordOf } from "./layerRecord.ts";
import { useLayerImportStore } from "./layerImportStore.ts";

const LAYER_POLL_MS = 1000;

/** The closing screen: saves the layer record, has the assets built, and waits until they are. */
export function ImportProgressStep({ onClose }: { onClose: () => void }) {
  const assetMappingSid = useLayerImportStore((state) => state.assetMappingSid);
  const layerName = useLayerImportStore((state) => state.layerName);
  const save = useSaveAssetMapping();
  const createAssets = useCreateAssets();
  const [asked, setAsked] = useState(false);
  const [going, setGoing] = useState(false);
  // A ref and not state, because it must be set before the next effect run and should not cause a
  // render.
  const started = useRef(false);
  const layer = useAssetMappings({
    sids: [assetMappingSid],
    config: {
      enabled: asked,
      // Asks again after each interval of 1000 ms until the one requested layer reports "done";
      // returning false then ends the polling.
      refetchInterval: (query: { state: { data?: { results?: { status?: string }[] } } }) => (query.state.data?.results?.[0]?.status === "done" ? false : LAYER_POLL_MS),
    },
  });
  const done = layer.data?.results?.[0]?.status === "done";

  useEffect(() => {
    // The effect depends on the mutation objects, so it can run again when they change; this guard
    // keeps the record from being saved and the assets from being requested twice.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const state = useLayerImportStore.getState();
        // An ArcGIS session is fetched only for a layer that has a URL; otherwise the record is
        // built without one.
        const session = state.layerUrl ? await getArcgisSession() : undefined;
        await save.mutateAsync({ assetMappingSid, mappings: layerRecordOf(state, session) });
        await createAssets.mutateAsync({ sid: assetMappingSid });
        setAsked(true);
      } catch (error) {
        console.error("Saving the layer or building its assets failed", error);
      }
    })();
  }, [assetMappingSid, save, createAssets]);

  useEffect(() => {
    // Depends on done and not on the query data, so further renders with the same layer name don't
    // send the event again.
    if (done) trackAnalyticsEvent({ event: "layer_import_completed", layerName });
  }, [done, layerName]);

  async function goToLayer() {
    setGoing(true);
    const box = await getAssetBounds({ assetIds: [], assetMappingSids: [assetMappingSid] });
    // With no bounds there is nowhere to move the map, so the button is released and the dialog
    // stays open.
    if (!box) return setGoing(false);
    showBox(box);
    // Read after the wait, so the new layer is added to the layers active now and not to those
    // active at the click.
    const { activeLayers, setActiveLayers } = useMapViewStore.getState();
    setActiveLayers([...activeLayers, assetMappingSid]);
    onClose();
  }

  if (!done) {
    return (
      <div className="flex flex-col items-center gap-3 py-10" role="status">
        <Spinner />
        <span>Importing Layer...</span>
      </div>
    );
  }
  return (
    <div className="flex flex-col items-center gap-3 py-10" role="status">
      <TickCircleIcon size={48} color="#238551" className="animate-bounce" />
      <span className="text-lg">Import Complete!</span>
      <Button intent="success" text="Go to layer" loading={going} onClick={() => void goToLayer()} />
    </div>
  );
}
