import { Button, Popover } from "@blueprintjs/core";
import { LayersIcon } from "@blueprintjs/icons";
import { PageTitle } from "@app";
import { LayerImportDialog } from "../import/LayerImportDialog.tsx";
import { useLayerImportStore } from "../import/layerImportStore.ts";
import { LayersPanel } from "../layers/LayersPanel.tsx";
import { MapStage } from "./MapStage.tsx";

/** The asset map: its view, the layers button with the layers panel, and the map-layer import dialog. */
export function AssetMapPage() {
  const importSource = useLayerImportStore((state) => state.importSource);
  return (
    <div className="flex h-full flex-col gap-2 p-4">
      <PageTitle title="Map" />
      <div className="relative flex flex-1 gap-2">
        <MapStage />
        <div className="absolute right-3 top-3">
          <Popover placement="left-start" content={<LayersPanel />}>
            <Button icon={<LayersIcon />} aria-label="Layers" title="Layers" />
          </Popover>
        </div>
      </div>
      <LayerImportDialog isOpen={Boolean(importSource)} onClose={() => useLayerImportStore.getState().setImportSource(undefined)} />
    </div>
  );
}
