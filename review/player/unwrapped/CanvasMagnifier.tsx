/**
 * A glass over the unwrapped hole that shows the wall under the pointer twice as large. Its rim is
 * an outline, which takes no room, so the glass's centre is the pointer.
 */
import { useEffect, useRef, type RefObject } from "react";

export interface CanvasMagnifierProps {
  source: RefObject<HTMLCanvasElement | null>;
  imgWidth: number;
  imgHeight: number;
  x: number;
  y: number;
  width?: number;
  height?: number;
  zoom?: number;
}

export function CanvasMagnifier({ source, imgWidth, imgHeight, x, y, width = 300, height = 300, zoom = 2 }: CanvasMagnifierProps) {
  const glass = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = glass.current?.getContext("2d");
    const picture = source.current;
    if (!context || !picture) return;
    context.clearRect(0, 0, width, height);
    context.drawImage(picture, -zoom * x + width / 2, -zoom * y + height / 2, zoom * imgWidth, zoom * imgHeight);
  });
  return (
    <canvas
      ref={glass}
      width={width}
      height={height}
      data-testid="canvas-magnifier"
      className="pointer-events-none absolute z-30 outline-2 outline-red-600 outline-solid"
      style={{ left: x - width / 2, top: y - height / 2 }}
    />
  );
}
