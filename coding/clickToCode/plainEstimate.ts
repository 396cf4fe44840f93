/**
 * A proposal from a gesture without a depth map: the distance the video stands at, and the clock
 * position of the point as seen from the centre of the picture (12 at the top, clockwise).
 */
import type { ClickCoordinates, ClickToCodeData } from "./types.ts";

/** The clock hour of a point of the picture, 1 to 12. */
export function clockAtPoint(x: number, y: number, width: number, height: number): number {
  const degrees = (Math.atan2(x - width / 2, height / 2 - y) * 180) / Math.PI;
  const hour = Math.round((degrees < 0 ? degrees + 360 : degrees) / 30) % 12;
  return hour === 0 ? 12 : hour;
}

export function plainEstimate(coordinates: ClickCoordinates, depthFeet: number): ClickToCodeData {
  const { mouseX1, mouseY1, mouseX2, mouseY2, canvasWidth, canvasHeight } = coordinates;
  const from = clockAtPoint(mouseX1, mouseY1, canvasWidth, canvasHeight);
  const to = mouseX2 === undefined || mouseY2 === undefined ? undefined : clockAtPoint(mouseX2, mouseY2, canvasWidth, canvasHeight);
  return { depth: depthFeet, clockPositionFrom: from, clockPositionTo: to === from ? undefined : to };
}
