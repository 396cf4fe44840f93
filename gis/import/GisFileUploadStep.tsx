/*
 * Takes one dropped or picked file, runs checkLayerFile on it and passes it to the upload hook. A
 * GeoJSON file or an archive with one root layer goes straight to send, while an archive with
 * several parks in choice until a radio button is picked. What is drawn follows from the state in
 * a fixed order: the progress bar while busy, then the layer choice, then the drop zone.
 */
import { Radio, RadioGroup } from "@blueprintjs/core";
import { CloudUploadIcon } from "@blueprintjs/icons";
import { formatBytes, showErrorToast } from "@app";
import { useState } from "react";
import { useDropzone } from "react-dropzone";
import { checkLayerFile, MAX_LAYER_FILE_BYTES } from "./fileChecks.ts";
import { ImportWizardFrame } from "./ImportWizardFrame.tsx";
import { useLayerImportStore } from "./layerImportStore.ts";
import { ProcessingBar } from "./ProcessingBar.tsx";
import { useLayerUpload } from "./useLayerUpload.ts";

/** A shapefile archive of several layers, waiting for the user's choice of one. */
interface LayerChoice {
  file: File;
  layers: string[];
  /**
   * Empty until a radio button is picked, which keeps Continue disabled and makes uploadChosen
   * return early.
   */
  chosen: string;
}

/** The file road's first step: a GeoJSON file or a zipped shapefile, checked in the page, then uploaded. */
export function GisFileUploadStep({ onClose }: { onClose: () => void }) {
  const setLayerName = useLayerImportStore((state) => state.setLayerName);
  const { send, busy, progress } = useLayerUpload();
  const [checking, setChecking] = useState(false);
  const [choice, setChoice] = useState<LayerChoice>();

  async function take(file: File | undefined) {
    // Without a file there is nothing to do, and a second drop during a check or an upload is
    // ignored so that two files can't run at once.
    if (!file || busy || checking) return;
    setChecking(true);
    try {
      const check = await checkLayerFile(file);
      if ("problem" in check) return showErrorToast(check.problem);
      if (check.kind === "zip" && check.layers.length > 1) return setChoice({ file, layers: check.layers, chosen: "" });
      // Stays undefined for GeoJSON, which then uploads without a layer name and leaves the stored
      // name alone. An archive holding only mains.shp gives "mains", which also becomes the
      // layer's name.
      const layer = check.kind === "zip" ? check.layers[0] : undefined;
      if (layer) setLayerName(layer);
      // Every failed upload says so; the drop zone is offered again.
      if (!(await send(file, layer))) showErrorToast("Failed to upload file");
    } finally {
      // Runs after the early returns above as well, so a refused file or a pending layer choice
      // doesn't leave the drop zone blocked.
      setChecking(false);
    }
  }

  async function uploadChosen() {
    if (!choice?.chosen) return;
    setLayerName(choice.chosen);
    const sent = await send(choice.file, choice.chosen);
    // Cleared whether or not the upload worked, so a failure leads back to the drop zone and not
    // to the old list of layers.
    setChoice(undefined);
    if (!sent) showErrorToast("Failed to upload file");
  }

  // The hook has to stay above the early returns below, because React needs the same hooks in the
  // same order on each render. A drop of several files yields an empty list here, and take ignores
  // the undefined first item.
  const dropzone = useDropzone({ multiple: false, noClick: false, onDrop: (files) => void take(files[0]) });

  // Must be tested before choice, which is still set while the chosen layer uploads.
  if (busy) return <ProcessingBar progress={progress} />;
  if (choice) {
    return (
      <ImportWizardFrame subStep={1} isValid={Boolean(choice.chosen)} onNextStep={() => void uploadChosen()} onClose={onClose}>
        <RadioGroup label="Select a layer to import:" selectedValue={choice.chosen} onChange={(event) => setChoice({ ...choice, chosen: event.currentTarget.value })}>
          {choice.layers.map((layer) => (
            <Radio key={layer} label={layer} value={layer} />
          ))}
        </RadioGroup>
      </ImportWizardFrame>
    );
  }
  return (
    <ImportWizardFrame subStep={1} isValid={false} onClose={onClose}>
      <div
        {...dropzone.getRootProps({
          className: "flex cursor-pointer flex-col items-center gap-2 rounded border-2 border-dashed border-gray-300 p-8 text-center",
          "aria-label": "Drag & drop or click to upload a map layer",
          role: "button",
        })}
      >
        <input {...dropzone.getInputProps({ "aria-label": "Map layer file" })} />
        <CloudUploadIcon size={32} />
        {dropzone.isDragActive ? (
          <span>Drop the files here ...</span>
        ) : (
          <>
            <span className="font-semibold">Drag & drop or click to upload a map layer</span>
            <span>GeoJSON or Shapefile (.zip)</span>
            <span className="text-gray-500">Max size {formatBytes(MAX_LAYER_FILE_BYTES)}</span>
          </>
        )}
        {checking && <span role="status">Checking the file...</span>}
      </div>
    </ImportWizardFrame>
  );
}
