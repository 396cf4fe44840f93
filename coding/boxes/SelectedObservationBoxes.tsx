/**
 * The boxes of the selected observation over the picture, drawn and deleted in draw mode and saved
 * through the editing store. The store holds boxes in pixels of the video; the surface hands over
 * fractions of itself.
 */
import { useMemo } from "react";
import { boxesAsFractions, getActiveObs } from "../store/getters.ts";
import { useInspection, useInspectionStoreApi } from "../store/storeContext.tsx";
import { BoundingBoxLayer } from "./BoundingBoxes.tsx";

export interface SelectedObservationBoxesProps {
  width: number;
  height: number;
  isDrawMode: boolean;
  videoWidth: number | undefined;
  videoHeight: number | undefined;
}

const toVideoPixels = (box: number[], videoWidth: number, videoHeight: number) => {
  const [x = 0, y = 0, w = 0, h = 0] = box;
  return [x * videoWidth, y * videoHeight, w * videoWidth, h * videoHeight];
};

export function SelectedObservationBoxes({ width, height, isDrawMode, videoWidth = 0, videoHeight = 0 }: SelectedObservationBoxesProps) {
  const store = useInspectionStoreApi();
  const storedBoxes = useInspection((state) => (state.selectedObsSid ? state.observations[state.selectedObsSid]?.boxes : undefined));
  const code = useInspection((state) => (state.selectedObsSid ? state.observations[state.selectedObsSid]?.code : undefined));
  // Drawing is for the selected observation while the video stands at it.
  const isAtSelected = useInspection((state) => state.selectedObsSid !== null && getActiveObs(state).includes(state.selectedObsSid));
  const boxes = useMemo(() => boxesAsFractions(storedBoxes ?? [], code, videoWidth, videoHeight), [storedBoxes, code, videoWidth, videoHeight]);

  const existing = () => boxes.map((entry) => toVideoPixels(entry.box, videoWidth, videoHeight));
  return (
    <BoundingBoxLayer
      isDrawEnabled={isDrawMode && isAtSelected}
      boundingBoxes={boxes}
      width={width}
      height={height}
      onBoundingBoxAdd={(box, surfaceWidth, surfaceHeight) =>
        void store.getState().updateBoundingBox([toVideoPixels(box, videoWidth, videoHeight), ...existing()], surfaceWidth, surfaceHeight)
      }
      onBoundingBoxDelete={(remaining) => void store.getState().updateBoundingBox(remaining.map((box) => toVideoPixels(box, videoWidth, videoHeight)), videoWidth, videoHeight)}
    />
  );
}
