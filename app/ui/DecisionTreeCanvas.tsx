import { Button } from "@blueprintjs/core";
import { ResetIcon, ZoomInIcon, ZoomOutIcon } from "@blueprintjs/icons";
import { useEffect, useRef, useState } from "react";
import { TransformComponent, useControls } from "react-zoom-pan-pinch";
import { nextDecisionTreeId } from "../constants/risk.ts";
import { DiagramView } from "./DiagramView.tsx";
import { fitScale } from "./diagramFit.ts";

export interface DecisionTreeCanvasProps {
  treeName: string;
  mmd: string;
  setInitialScale: (scale: number) => void;
  setMinScale: (scale: number) => void;
  onError?: (error: unknown) => void;
}

/**
 * The diagram inside the viewer's pan-and-zoom area, with its zoom buttons: once drawn it is
 * fitted into the area, and another tree starts from the reset view.
 */
export function DecisionTreeCanvas({ treeName, mmd, setInitialScale, setMinScale, onError }: DecisionTreeCanvasProps) {
  const { zoomIn, zoomOut, resetTransform, setTransform, instance } = useControls();
  const [fitted, setFitted] = useState(1);
  const [id] = useState(nextDecisionTreeId);
  const reset = useRef(resetTransform);
  useEffect(() => {
    reset.current = resetTransform;
  });
  // Only another tree resets the view; the controls themselves are new at every drawing.
  useEffect(() => {
    void reset.current(0);
  }, [treeName]);
  if (!mmd) return <div className="h-full w-full" />;
  // The area is the pan-and-zoom wrapper; before it has a size the fit takes 1 × 1.
  const fit = (width: number, height: number) => {
    const area = instance.wrapperComponent;
    const { initialScale, minScale } = fitScale({ width, height }, { width: area?.clientWidth ?? 0, height: area?.clientHeight ?? 0 });
    setInitialScale(initialScale);
    setMinScale(minScale);
    setFitted(initialScale);
    void setTransform(0, 0, initialScale, 0);
  };
  return (
    <>
      <div className="absolute left-2 top-2 z-10 flex flex-col gap-1">
        <Button small icon={<ZoomInIcon />} aria-label="Zoom in" title="Zoom in" onClick={() => void zoomIn()} />
        <Button small icon={<ZoomOutIcon />} aria-label="Zoom out" title="Zoom out" onClick={() => void zoomOut()} />
        <Button small icon={<ResetIcon />} aria-label="Reset view" title="Reset view" onClick={() => void setTransform(0, 0, fitted)} />
      </div>
      <TransformComponent wrapperClass="!w-full !h-full" contentClass="!w-auto">
        <DiagramView id={id} content={mmd} onLoad={fit} onError={onError} testId="decision-tree-diagram" />
      </TransformComponent>
    </>
  );
}
