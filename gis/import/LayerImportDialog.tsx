/*
 * Picks the screen for the store's current step and shows it in one dialog. Step 0 depends on the
 * import source, and the later steps come from a fixed list. The screens move the wizard through
 * the store, so the dialog only reads the step and reports its changes to analytics.
 */
import { Dialog, DialogBody } from "@blueprintjs/core";
import { trackAnalyticsEvent } from "@app";
import { useEffect, type ComponentType } from "react";
import { ArcgisConnectStep } from "./ArcgisConnectStep.tsx";
import { FieldMatchStep } from "./FieldMatchStep.tsx";
import { GisFileUploadStep } from "./GisFileUploadStep.tsx";
import { ImportProgressStep } from "./ImportProgressStep.tsx";
import { LayerDetailsStep } from "./LayerDetailsStep.tsx";
import { useLayerImportStore } from "./layerImportStore.ts";
import { ValueMatchStep } from "./ValueMatchStep.tsx";

type Step = ComponentType<{ onClose: () => void }>;
const LATER_STEPS: readonly Step[] = [LayerDetailsStep, FieldMatchStep, ValueMatchStep, ImportProgressStep];

/** The "Upload Map Layer" dialog: a source step, three steps of details and matches, and the import. */
export function LayerImportDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const importStep = useLayerImportStore((state) => state.importStep);
  const importSource = useLayerImportStore((state) => state.importSource);
  // Handed to the dialog and to the screens alike, so cancelling and finishing both clear the
  // store and no choices carry over to the next import.
  const close = () => {
    onClose();
    useLayerImportStore.getState().clearStore();
  };
  useEffect(() => {
    trackAnalyticsEvent({ event: "layer_import_step", step: importStep, importSource });
  }, [importStep, importSource]);

  // Steps above 4 stay on the progress screen. Step 1 reads entry 0 of the list and step 4 reads
  // entry 3, so the index stays within its four entries.
  const index = Math.min(importStep, 4);
  const Screen: Step = index === 0 ? (importSource === "esri" ? ArcgisConnectStep : GisFileUploadStep) : LATER_STEPS[index - 1]!;
  return (
    <Dialog isOpen={isOpen} onClose={close} title="Upload Map Layer" icon="map-create" style={{ width: 750 }} canEscapeKeyClose={false} canOutsideClickClose={false}>
      <DialogBody>
        <Screen onClose={close} />
      </DialogBody>
    </Dialog>
  );
}
