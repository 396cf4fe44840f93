import type { Map as MapLibreMap } from "maplibre-gl";
import { useEffect } from "react";
import { FLOW_PATTERN_IMAGE, flowStepImages } from "./flowPattern.ts";
import { useZoomAtLeast } from "./useZoomAtLeast.ts";

const STEP_MS = 125;
export const FLOW_MIN_ZOOM = 16;

/**
 * Animates the flow-direction dashes from zoom 16 on; a zoom change starts it again from the first
 * step. Each step redraws the dashes' pattern image, shared by the flow layers, while one of them
 * is on the map; the layers themselves stay as they are, so the map lays nothing out again.
 *
 * The steps keep their own clock: a zoom change only sends the next step back to the first one,
 * without a render. A pan or zoom ends a view change on every frame, and redrawing the image on
 * each of those would patch the map's image texture every frame for a step nobody sees.
 */
export function useFlowAnimation(map: MapLibreMap | undefined, layerIds: readonly string[]) {
  const running = useZoomAtLeast(map, FLOW_MIN_ZOOM);
  const key = layerIds.join("\n");
  useEffect(() => {
    if (!map || !running) return;
    const ids = key ? key.split("\n") : [];
    const steps = flowStepImages();
    let step = 0;
    let zoom = map.getZoom();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const advance = () => {
      timer = undefined;
      try {
        if (ids.some((id) => map.getLayer(id)) && map.hasImage(FLOW_PATTERN_IMAGE)) {
          map.updateImage(FLOW_PATTERN_IMAGE, steps[step]!);
          map.triggerRepaint();
        }
      } catch (error) {
        console.warn("Animation error:", error);
        return;
      }
      step = (step + 1) % steps.length;
      timer = setTimeout(advance, STEP_MS);
    };
    // A zoom change: the first step comes next, at its time, or at once when an error had stopped the steps.
    const moved = () => {
      if (map.getZoom() === zoom) return;
      zoom = map.getZoom();
      step = 0;
      if (timer === undefined) advance();
    };
    map.on("moveend", moved);
    advance();
    return () => {
      clearTimeout(timer);
      map.off("moveend", moved);
    };
  }, [map, running, key]);
}
