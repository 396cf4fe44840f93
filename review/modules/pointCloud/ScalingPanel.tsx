/** The collapsible "Scaling" panel: one known length rescales the model; "Reset Scale" undoes it. */
import { Button, InputGroup } from "@blueprintjs/core";
import { showErrorToast } from "@app";
import { useState } from "react";
import { CM_PER_INCH, scaleFactorFor } from "./measure.ts";

/**
 * Turns a typed known length into a scale factor for the parent to save. The typed text lives here
 * and goes with the measured length to `scaleFactorFor`, which answers with a factor or a refusal;
 * the current scale and the saving state come back as props.
 */
export interface ScalingPanelProps {
  measuredCm: number;
  hasMeasurement: boolean;
  scale: number;
  scaling: boolean;
  /** Saves a factor; the bars stay locked meanwhile. */
  onSave: (factor: number) => void;
}

export function ScalingPanel({ measuredCm, hasMeasurement, scale, scaling, onSave }: ScalingPanelProps) {
  // Kept as text so that half-typed numbers survive; while it is empty, "Scale" stays disabled.
  const [actual, setActual] = useState("");
  const onScale = () => {
    const result = scaleFactorFor(measuredCm, actual);
    // A refusal is shown as a toast and ends the attempt, so `onSave` is reached only with a
    // factor.
    if ("refusal" in result) return void showErrorToast(result.refusal);
    onSave(result.factor);
  };
  return (
    <details>
      <summary>Scaling</summary>
      <div className="flex flex-wrap items-center gap-2 p-1">
        <span data-testid="original-measured">{`Original Measured: ${(measuredCm / CM_PER_INCH).toFixed(1)} in`}</span>
        <label className="flex items-center gap-1">
          Actual Measured (inches)
          <InputGroup small aria-label="Actual Measured (inches)" value={actual} onChange={(event) => setActual(event.target.value)} />
        </label>
        <Button small text="Scale" disabled={!hasMeasurement || actual === "" || scaling} onClick={onScale} />
        {scale !== 1 && <Button small text="Reset Scale" disabled={scaling} onClick={() => onSave(1)} />}
      </div>
    </details>
  );
}
