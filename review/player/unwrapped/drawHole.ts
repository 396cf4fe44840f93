/** One picture of the unwrapped hole: the frame twice side by side, the middle line, the clock ticks and the component. */
import { clockTicks, turnWidth } from "./holeGeometry.ts";

export interface HoleScene {
  width: number;
  height: number;
  sixOclockAngle: number;
  component: string | undefined;
}

export function drawHole(context: CanvasRenderingContext2D, source: CanvasImageSource, { width, height, sixOclockAngle, component }: HoleScene): void {
  const period = turnWidth(width);
  context.clearRect(0, 0, width, height);
  // The frame is stretched so the wall's band fills the canvas; its top and bottom fall outside.
  context.drawImage(source, 0, -500, period, height + 1000);
  context.drawImage(source, period, -500, period, height + 1000);
  context.fillStyle = "red";
  context.fillRect(0, height / 2 - 1, width, 2);
  context.font = "14px Arial";
  for (const tick of clockTicks(sixOclockAngle, width, period)) {
    context.fillStyle = "black";
    context.fillRect(tick.x - 6, 0, 12, 50);
    context.fillStyle = "white";
    context.fillText(String(tick.hour), tick.x - 5, 30);
  }
  if (component) {
    context.fillStyle = "white";
    context.font = "16px Arial";
    context.fillText(component, 5, height - 24);
  }
}
