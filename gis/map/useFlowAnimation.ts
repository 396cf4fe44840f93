import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect } from "react";

/** The dash patterns the flow direction steps through, one every 125 ms. */
export const FLOW_DASH_SEQUENCE: readonly number[][] = [
  [0, 4, 3],
  [0.5, 4, 2.5],
  [1, 4, 2],
  [1.5, 4, 1.5],
  [2, 4, 1],
  [2.5, 4, 0.5],
  [3, 4, 0],
  [0, 0.5, 3, 3.5],
  [0, 1, 3, 3],
  [0, 1.5, 3, 2.5],
  [0, 2, 3, 2],
  [0, 2.5, 3, 1.5],
  [0, 3, 3, 1],
  [0, 3.5, 3, 0.5],
];
const STEP_MS = 125;
export const FLOW_MIN_ZOOM = 16;

/** Animates the flow-direction dashes from zoom 16 on; a zoom change starts it again from the first step. */
export function useFlowAnimation(map: MapLibreMap | undefined, layerIds: readonly string[], zoom: number) {
  const running = zoom >= FLOW_MIN_ZOOM;
  const key = layerIds.join("\n");
  useEffect(() => {
    if (!map || !running) return;
    const ids = key ? key.split("\n") : [];
    let step = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const advance = () => {
      try {
        for (const id of ids) if (map.getLayer(id)) map.setPaintProperty(id, "line-dasharray", FLOW_DASH_SEQUENCE[step]);
      } catch (error) {
        console.warn("Animation error:", error);
        return;
      }
      step = (step + 1) % FLOW_DASH_SEQUENCE.length;
      timer = setTimeout(advance, STEP_MS);
    };
    advance();
    return () => clearTimeout(timer);
  }, [map, running, key, zoom]);
}
