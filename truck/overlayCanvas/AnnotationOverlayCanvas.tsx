import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { OverlayLayout } from "../overlay/layout.ts";
import { OverlayManager, type TitlerData, type TitlerOptions } from "../overlay/OverlayManager.ts";
import { parseOverlayLayout } from "../overlay/parseLayout.ts";

export const ENGINE_FAILURE_MESSAGE = "Error has been handled. Something missing from the inspection payload";

export interface AnnotationOverlayCanvasProps {
  width: number;
  height: number;
  /** The video's current time in seconds. */
  time: number;
  overlayData: TitlerData;
  /** None: the engine's default layout. */
  layout?: OverlayLayout | unknown;
  overlayOptions?: TitlerOptions;
  topOffset?: number;
  leftOffset?: number;
}

function draw(engine: OverlayManager | undefined, canvas: HTMLCanvasElement | null, time: number): void {
  if (!engine || !canvas) return;
  const seconds = Math.max(time, 0);
  try {
    engine.updateCanvasForTimecode(null, seconds);
    canvas.dataset.drawnSeconds = String(seconds);
  } catch (error) {
    console.error("The overlay could not be drawn for", seconds, "s:", error);
  }
}

/**
 * A transparent canvas over a video player that shows the titler's overlay for the player's time.
 * A new engine is made only when the size, the layout object or the content of the data or options
 * changes; a time change only redraws. An engine that cannot be made leaves the previous one in use.
 */
export function AnnotationOverlayCanvas({ width, height, time, overlayData, layout, overlayOptions, topOffset = 0, leftOffset = 0 }: AnnotationOverlayCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const engineRef = useRef<OverlayManager | undefined>(undefined);
  const buildsRef = useRef(0);
  const timeRef = useRef(time);
  // Content is compared as JSON text, made only when the caller hands a new object: the same
  // object on every render (a playing video) costs nothing, however many distances it holds.
  const dataText = useMemo(() => JSON.stringify(overlayData ?? {}), [overlayData]);
  const optionsText = useMemo(() => JSON.stringify(overlayOptions ?? {}), [overlayOptions]);

  useLayoutEffect(() => {
    timeRef.current = time;
  }, [time]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    try {
      // The engine gets a copy of its own: it fills in derived header members and moves frames.
      const data = JSON.parse(dataText) as TitlerData;
      engineRef.current = new OverlayManager(canvas, data, layout === undefined || layout === null ? undefined : parseOverlayLayout(layout), JSON.parse(optionsText) as TitlerOptions);
      buildsRef.current += 1;
      canvas.dataset.engineBuilds = String(buildsRef.current);
    } catch (error) {
      console.error(ENGINE_FAILURE_MESSAGE, error);
    }
    draw(engineRef.current, canvas, timeRef.current);
  }, [width, height, layout, dataText, optionsText]);

  useEffect(() => draw(engineRef.current, canvasRef.current, time), [time]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="annotation-overlay"
      aria-hidden="true"
      width={width}
      height={height}
      style={{ position: "absolute", top: topOffset, left: leftOffset, width, height, pointerEvents: "none" }}
    />
  );
}
