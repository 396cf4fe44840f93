/**
 * The transparent surface over the paused picture that turns a click or a drag into click
 * coordinates, and shows the kept proposal: markers at both ends and a dashed line between
 * two clock positions, or the arrow of the drag in progress.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { ClickToCodeMarker } from "./ClickToCodeMarker.tsx";
import { CLICK_BORDER, CLICK_FILL, paintArrow, paintDashedLine } from "./drawing.ts";
import type { ClickCoordinates, ClickToCodeData } from "./types.ts";

export interface ClickToCodeLayerProps {
  /**
   * Pixels on this surface, drawn only while clickToCodeData is there too.
   */
  clickCoordinates: ClickCoordinates | undefined;
  width: number;
  height: number;
  style?: CSSProperties;
  /**
   * Called on every move of a drag with doneDragging false, and once on release with true.
   */
  shareCoordinates: (coordinates: ClickCoordinates) => void;
  clickToCodeData: ClickToCodeData | undefined;
}

/**
 * The end is missing until the pointer first moves, which is how a plain click differs from a
 * drag.
 */
interface Drag {
  x1: number;
  y1: number;
  x2?: number;
  y2?: number;
}

/**
 * Turns viewport coordinates into pixels from the canvas's top left corner.
 */
const at = (event: PointerEvent<HTMLCanvasElement>) => {
  const frame = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - frame.left, y: event.clientY - frame.top };
};

export function ClickToCodeLayer({ clickCoordinates, width, height, style, shareCoordinates, clickToCodeData }: ClickToCodeLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);

  // While dragging the drag is drawn; otherwise the kept coordinates, as long as a proposal exists.
  const ends = drag
    ? { x1: drag.x1, y1: drag.y1, x2: drag.x2, y2: drag.y2 }
    : clickCoordinates && clickToCodeData
      ? { x1: clickCoordinates.mouseX1, y1: clickCoordinates.mouseY1, x2: clickCoordinates.mouseX2, y2: clickCoordinates.mouseY2 }
      : undefined;
  const hasEnd = ends?.x2 !== undefined && ends.y2 !== undefined;

  // The effect below depends on these plain numbers, since `ends` is a new object on each render
  // and would make it repaint every time.
  const [x1, y1, x2, y2] = [ends?.x1, ends?.y1, ends?.x2, ends?.y2];
  const isDragging = drag !== null;
  const joinsTwoClocks = clickToCodeData?.clockPositionTo !== undefined;
  useEffect(() => {
    const context = canvas.current?.getContext("2d");
    if (!context) return;
    // Clearing comes before the early return, so a plain click or a dropped proposal also wipes
    // the line painted before. Width and height are dependencies because resizing a canvas empties
    // it.
    context.clearRect(0, 0, width, height);
    if (x1 === undefined || y1 === undefined || x2 === undefined || y2 === undefined) return;
    // The arrow wins during a drag, even if the kept proposal already joins two clock positions.
    if (isDragging) paintArrow(context, { x: x1, y: y1 }, { x: x2, y: y2 });
    else if (joinsTwoClocks) paintDashedLine(context, { x: x1, y: y1 }, { x: x2, y: y2 });
  }, [x1, y1, x2, y2, isDragging, joinsTwoClocks, width, height]);

  // Takes the drag as an argument because `drag` still holds the previous value in the handler
  // that has just called setDrag. The canvas size goes along, so the receiver can relate the
  // pixels to the surface they were measured on.
  const share = (current: Drag, doneDragging: boolean) =>
    shareCoordinates({ mouseX1: current.x1, mouseY1: current.y1, mouseX2: current.x2, mouseY2: current.y2, canvasWidth: width, canvasHeight: height, doneDragging });

  return (
    <div className="absolute inset-0" style={{ width, height, ...style }}>
      <canvas
        ref={canvas}
        data-testid="click-to-code-layer"
        width={width}
        height={height}
        className="absolute inset-0 cursor-crosshair"
        onPointerDown={(event) => {
          if (drag) return;
          // Capture keeps the moves and the release coming to the canvas when the pointer leaves
          // it; without it a drag could stay open. The call is optional because some DOM
          // environments, such as jsdom, may lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const start = at(event);
          setDrag({ x1: start.x, y1: start.y });
        }}
        onPointerMove={(event) => {
          if (!drag) return;
          const end = at(event);
          const next = { ...drag, x2: end.x, y2: end.y };
          setDrag(next);
          share(next, false);
        }}
        onPointerUp={() => {
          if (!drag) return;
          // Shares the end of the last move, not the place of the release. Pressing at 40, 30 and
          // moving to 90, 60 shares both points; pressing and releasing without a move leaves
          // mouseX2 and mouseY2 undefined.
          share(drag, true);
          setDrag(null);
        }}
      />
      {ends && (
        <>
          <ClickToCodeMarker
            visible
            x={ends.x1}
            y={ends.y1}
            color={CLICK_FILL}
            borderColor={CLICK_BORDER}
            radius={20}
            clockPosition={String(clickToCodeData?.clockPositionFrom ?? "")}
            width={width}
            height={height}
          />
          <ClickToCodeMarker
            visible={hasEnd}
            x={ends.x2}
            y={ends.y2}
            color={CLICK_FILL}
            borderColor={CLICK_BORDER}
            radius={10}
            clockPosition={String(clickToCodeData?.clockPositionTo ?? "")}
            width={width}
            height={height}
          />
        </>
      )}
    </div>
  );
}
