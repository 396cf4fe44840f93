/** One click-to-code marker, on a canvas of its own laid over the click-to-code surface. */
import { useEffect, useRef } from "react";
import { paintMarker } from "./drawing.ts";

export interface ClickToCodeMarkerProps {
  visible: boolean;
  x: number | undefined;
  y: number | undefined;
  color: string;
  borderColor: string;
  radius: number;
  clockPosition: string;
  width: number;
  height: number;
}

export function ClickToCodeMarker({ visible, x, y, color, borderColor, radius, clockPosition, width, height }: ClickToCodeMarkerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Compared with undefined, because 0 is a valid coordinate at the left or top edge.
  const shown = visible && x !== undefined && y !== undefined;
  useEffect(() => {
    const context = canvas.current?.getContext("2d");
    if (!context) return;
    // The canvas keeps its pixels between effects, so the old marker must go before the moved one
    // is painted.
    context.clearRect(0, 0, width, height);
    if (shown) paintMarker(context, { x, y, color, borderColor, radius, clockPosition });
  }, [shown, x, y, color, borderColor, radius, clockPosition, width, height]);
  // Returns only after the hooks, which must run on each render. When the marker comes back, the
  // change of `shown` runs the effect again for the new canvas.
  if (!shown) return null;
  return <canvas ref={canvas} data-testid="click-to-code-marker" data-clock={clockPosition} width={width} height={height} className="pointer-events-none absolute inset-0" />;
}
