import { PageTitle } from "@app";
import { lazy, Suspense } from "react";
import { LayerImportDialog } from "../import/LayerImportDialog.tsx";
import { useLayerImportStore } from "../import/layerImportStore.ts";
import { MapErrorBoundary } from "./MapErrorBoundary.tsx";

// The map runtime is large: it loads with this screen, not with the rest of the subsystem.
const AssetMapScreen = lazy(() => import("./AssetMapScreen.tsx"));

/** The asset map: the layers' tiles over a basemap, its popups, the area tools, and the map-layer import dialog. */
export function AssetMapPage() {
  const importSource = useLayerImportStore((state) => state.importSource);
  return (
    <div className="flex h-full flex-col gap-2 p-4">
      <PageTitle title="Map" />
      <MapErrorBoundary>
        <Suspense fallback={<p className="m-4">Loading...</p>}>
          <AssetMapScreen />
        </Suspense>
      </MapErrorBoundary>
      <LayerImportDialog isOpen={Boolean(importSource)} onClose={() => useLayerImportStore.getState().setImportSource(undefined)} />
    </div>
  );
}
