import { useEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { nextDecisionTreeId } from "../constants/risk.ts";

/** Draws a flowchart text with the diagram library, loaded on first use, at its strictest security level. */
async function drawDiagram(id: string, text: string): Promise<string> {
  const { default: mermaid } = await import("mermaid");
  mermaid.initialize({ startOnLoad: false, securityLevel: "strict" });
  const { svg } = await mermaid.render(id, text);
  return svg;
}

/** The decision-tree diagram of a risk recommendation in a frame the user zooms (down to half) and drags. */
export function DecisionTreeViewer({ treeName, mmd }: { treeName: string; mmd: string }) {
  const [id] = useState(nextDecisionTreeId);
  const [failed, setFailed] = useState<{ mmd: string; message: string }>();
  const failure = failed?.mmd === mmd ? failed.message : undefined;
  const target = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let current = true;
    drawDiagram(`${id}-svg`, mmd).then(
      (svg) => {
        // The library's strict level escapes labels and drops scripts and links from the picture.
        if (current && target.current) target.current.innerHTML = svg;
      },
      (error: unknown) => {
        if (current) setFailed({ mmd, message: `The decision tree "${treeName}" could not be drawn: ${error instanceof Error ? error.message : String(error)}` });
      },
    );
    return () => {
      current = false;
    };
  }, [id, mmd, treeName]);
  return (
    <div className="h-full w-full overflow-hidden" aria-label={treeName} role="figure">
      {failure ? (
        <p className="text-red-700">{failure}</p>
      ) : (
        <TransformWrapper initialScale={1} minScale={0.5} centerOnInit={false} limitToBounds={false}>
          <TransformComponent wrapperClass="!w-full !h-full" contentClass="!w-auto">
            <div id={id} ref={target} />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
