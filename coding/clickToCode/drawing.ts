/** What the click-to-code surface paints: markers, the dashed line between two kept positions, the arrow of a drag. */

export const CLICK_FILL = "#B7FF00";
export const CLICK_BORDER = "#1D7324";

export interface MarkerPaint {
  x: number;
  y: number;
  color: string;
  borderColor: string;
  radius: number;
  clockPosition: string;
}

/**
 * The save and restore pair keeps alpha, font and colours from leaking into whatever is painted
 * next on the same context.
 */
export function paintMarker(context: CanvasRenderingContext2D, { x, y, color, borderColor, radius, clockPosition }: MarkerPaint): void {
  context.save();
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  // Only the disc is see-through, so the picture shows beneath it; alpha returns to 1 before the
  // border and the label are drawn.
  context.globalAlpha = 0.6;
  context.fillStyle = color;
  context.fill();
  context.globalAlpha = 1;
  context.lineWidth = 2;
  context.strokeStyle = borderColor;
  context.stroke();
  context.font = "bold 16px Arial";
  context.fillStyle = color;
  context.fillText(clockPosition, x + 20, y + 20);
  context.restore();
}

export function paintDashedLine(context: CanvasRenderingContext2D, from: { x: number; y: number }, to: { x: number; y: number }): void {
  context.save();
  // Dashes of 8 with gaps of 10 stay set on the context until restore, and would otherwise break
  // up later strokes.
  context.setLineDash([8, 10]);
  context.lineWidth = 2;
  context.strokeStyle = CLICK_BORDER;
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.stroke();
  context.restore();
}

const ARROW_HEAD = 12;

export function paintArrow(context: CanvasRenderingContext2D, from: { x: number; y: number }, to: { x: number; y: number }): void {
  // The direction of the shaft, from which both barbs are turned back by 30 degrees. For a drag
  // straight to the right the angle is 0, so the barbs end about 10.4 left of the tip, 6 below and
  // 6 above it.
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  context.save();
  context.strokeStyle = CLICK_BORDER;
  context.fillStyle = CLICK_BORDER;
  context.lineWidth = 2;
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.stroke();
  // A fresh path keeps the shaft out of the filled head.
  context.beginPath();
  context.moveTo(to.x, to.y);
  context.lineTo(to.x - ARROW_HEAD * Math.cos(angle - Math.PI / 6), to.y - ARROW_HEAD * Math.sin(angle - Math.PI / 6));
  context.lineTo(to.x - ARROW_HEAD * Math.cos(angle + Math.PI / 6), to.y - ARROW_HEAD * Math.sin(angle + Math.PI / 6));
  context.closePath();
  context.fill();
  context.restore();
}
