/** Labelled boxes over a video frame, and the surface on which new ones are drawn. Boxes travel as fractions of the frame. */
import { useState, type CSSProperties, type PointerEvent } from "react";
import { draggedBox, finishedBox, withoutBox, type PixelBox } from "./drawing.ts";

export interface DisplayBox {
  /**
   * Left, top, width and height in that order, as fractions of the frame; the list reads missing
   * entries as 0.
   */
  box: number[];
  label: string;
}

const DEFAULT_COLOUR = "#23FF71";

/** Presses and moves on a delete mark stop there, so they never start a drawing underneath. */
const stop = (event: PointerEvent) => event.stopPropagation();

export function BoundingBoxList({
  boundingBoxes,
  scaleFactorWidth,
  scaleFactorHeight,
  onDelete,
  boxColor = DEFAULT_COLOUR,
}: {
  boundingBoxes: readonly DisplayBox[];
  scaleFactorWidth: number;
  scaleFactorHeight: number;
  /**
   * Receives the boxes that are left, not the deleted one. Without it no delete marks are shown.
   */
  onDelete?: ((remaining: number[][]) => void) | undefined;
  boxColor?: string;
}) {
  return (
    <g>
      {boundingBoxes.map(({ box: [x = 0, y = 0, w = 0, h = 0], label }, index) => {
        // Fractions become pixels here: a box starting at [0.1, 0.2] on a 200 by 100 surface is
        // drawn from 20, 20.
        const left = x * scaleFactorWidth;
        const top = y * scaleFactorHeight;
        const width = w * scaleFactorWidth;
        return (
          <g key={index} data-testid="bounding-box">
            <rect x={left} y={top} width={width} height={h * scaleFactorHeight} fill="none" stroke={boxColor} strokeWidth={4} />
            <text x={left + 10} y={top + 18} fill="#FFFFFF" fontSize={16} fontFamily="Arial">
              {label}
            </text>
            {onDelete && (
              <text
                role="button"
                aria-label={`Delete box ${label}`}
                x={left + width - 13}
                y={top + 8}
                fill="#FF0000"
                dominantBaseline="hanging"
                style={{ cursor: "pointer" }}
                onPointerDown={stop}
                onPointerMove={stop}
                onClick={() => onDelete(withoutBox(boundingBoxes, index).map((entry) => entry.box))}
              >
                X
              </text>
            )}
          </g>
        );
      })}
    </g>
  );
}

export function BoundingBoxLayer({
  boxColor = DEFAULT_COLOUR,
  isDrawEnabled,
  boundingBoxes,
  width,
  height,
  onBoundingBoxAdd,
  onBoundingBoxDelete,
  style,
}: {
  boxColor?: string;
  isDrawEnabled: boolean;
  boundingBoxes: readonly DisplayBox[];
  width: number;
  height: number;
  /**
   * Called once for a finished drawing that is big enough, with the box as fractions and the
   * surface size in pixels they were taken from.
   */
  onBoundingBoxAdd?: (box: number[], width: number, height: number) => void;
  onBoundingBoxDelete?: (remaining: number[][]) => void;
  style?: CSSProperties;
}) {
  // Null when nothing is being drawn. The start is kept beside the box because every move works
  // the box out anew from the start and the current pointer, in surface pixels.
  const [drawing, setDrawing] = useState<{ start: { x: number; y: number }; box: PixelBox } | null>(null);
  const at = (event: PointerEvent<SVGSVGElement>) => {
    // Pointer events come in viewport coordinates, so the surface's own corner is taken off. It is
    // measured on each event, which keeps the result right after scrolling or a change of layout.
    const frame = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - frame.left, y: event.clientY - frame.top };
  };
  // The box in progress is turned into fractions because the list multiplies by the surface size
  // again: 50 pixels on a width of 200 become 0.25 and are drawn as 50. It goes last, so the
  // indexes of the existing boxes stay the same.
  const shown: DisplayBox[] = drawing
    ? [...boundingBoxes, { box: [drawing.box.x / width, drawing.box.y / height, drawing.box.width / width, drawing.box.height / height], label: "Drawing..." }]
    : [...boundingBoxes];
  return (
    <svg
      data-testid="bounding-box-layer"
      width={width}
      height={height}
      style={{ position: "absolute", inset: 0, ...style }}
      onPointerDown={(event) => {
        // A second press during a drawing, from another finger for example, must not move its
        // start.
        if (!isDrawEnabled || drawing) return;
        const start = at(event);
        setDrawing({ start, box: draggedBox(start, start) });
      }}
      onPointerMove={(event) => drawing && setDrawing({ ...drawing, box: draggedBox(drawing.start, at(event)) })}
      onPointerUp={() => {
        if (!drawing) return;
        // Gives nothing for a box of 30 square pixels or less, so a plain click, which has no
        // area, adds no box.
        const box = finishedBox(drawing.box, { width, height });
        if (box && onBoundingBoxAdd) onBoundingBoxAdd(box, width, height);
        // The preview goes whether or not the box was kept. A new box stays visible only once the
        // parent passes it back in boundingBoxes.
        setDrawing(null);
      }}
    >
      <BoundingBoxList boundingBoxes={shown} scaleFactorWidth={width} scaleFactorHeight={height} onDelete={onBoundingBoxDelete} boxColor={boxColor} />
    </svg>
  );
}
