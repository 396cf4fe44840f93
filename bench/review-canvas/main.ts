/**
 * The unwrapped maintenance hole's drawing of one 1920 × 960 frame beside a plain copy of the
 * same frame at the same canvas size. Each draw ends with a one-pixel read, so the time counts
 * the drawing the canvas has really done, not only the calls queued.
 */
import { drawHole, holeCanvasSize } from "../../review/services.ts";

const FRAME = { width: 1920, height: 960 };

function frameSource(): HTMLCanvasElement {
  const source = document.createElement("canvas");
  source.width = FRAME.width;
  source.height = FRAME.height;
  const context = source.getContext("2d")!;
  for (let x = 0; x < FRAME.width; x += 60) {
    context.fillStyle = `hsl(${(x / FRAME.width) * 360} 60% 45%)`;
    context.fillRect(x, 0, 60, FRAME.height);
  }
  return source;
}

function target(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  return canvas.getContext("2d", { willReadFrequently: false })!;
}

/** Milliseconds of each of `frames` draws of one kind. */
function run(kind: "hole" | "plain", frames: number): number[] {
  const source = frameSource();
  const size = holeCanvasSize(FRAME.width, FRAME.height, {
    width: 1920,
    height: 1080,
  });
  const context = target(Math.floor(size.width), Math.floor(size.height));
  const scene = {
    width: context.canvas.width,
    height: context.canvas.height,
    sixOclockAngle: 30,
    component: "Wall Interior",
  };
  const times: number[] = [];
  for (let frame = 0; frame < frames; frame += 1) {
    const started = performance.now();
    if (kind === "hole") drawHole(context, source, scene);
    else context.drawImage(source, 0, 0, scene.width, scene.height);
    context.getImageData(0, 0, 1, 1);
    times.push(performance.now() - started);
  }
  context.canvas.remove();
  return times;
}

Object.assign(globalThis, { reviewCanvasBench: run });
