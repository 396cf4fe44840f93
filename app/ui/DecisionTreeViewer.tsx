import { useState } from "react";
import { TransformWrapper } from "react-zoom-pan-pinch";
import { DecisionTreeCanvas } from "./DecisionTreeCanvas.tsx";

/**
 * The decision-tree diagram of a risk recommendation in a frame the user zooms and drags. It
 * starts at scale 1 (down to a half); the canvas fits the drawn tree and moves both.
 */
export function DecisionTreeViewer({ treeName, mmd }: { treeName: string; mmd: string }) {
  const [initialScale, setInitialScale] = useState(1);
  const [minScale, setMinScale] = useState(0.5);
  const [failed, setFailed] = useState<{ mmd: string; message: string }>();
  const failure = failed?.mmd === mmd ? failed.message : undefined;
  return (
    <div className="relative h-full w-full overflow-hidden" aria-label={treeName} role="figure">
      {failure ? (
        <p className="text-red-700">{failure}</p>
      ) : (
        <TransformWrapper initialScale={initialScale} minScale={minScale} centerOnInit={false} limitToBounds={false}>
          <DecisionTreeCanvas
            treeName={treeName}
            mmd={mmd}
            setInitialScale={setInitialScale}
            setMinScale={setMinScale}
            onError={(error) => setFailed({ mmd, message: `The decision tree "${treeName}" could not be drawn: ${error instanceof Error ? error.message : String(error)}` })}
          />
        </TransformWrapper>
      )}
    </div>
  );
}
