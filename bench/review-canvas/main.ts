/**
 * The unwrapped maintenance hole's drawing of one 1920 × 960 frame beside a plain copy of the
 * same frame at the same canvas size. Each draw ends with a one-pixel read, so the time counts
 * the drawing the canvas has really done, not only the calls queued. Then a 640 × 360 depth map
 * decoded into its channel-0 distances beside the same decode that stops at the pixel read.
 */
import { decodeDepthChannel, DEPTH_BITMAP_OPTIONS, drawHole, holeCanvasSize } from "../../review/services.ts";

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

const MAP = { width: 640, height: 360 };

/** A 640 × 360 greyscale depth map in bands, as the browser's JPEG encoder writes it at full quality. */
async function depthMapJpeg(): Promise<Blob> {
  const canvas = new OffscreenCanvas(MAP.width, MAP.height);
  const context = canvas.getContext("2d")!;
  for (let row = 0; row < MAP.height; row += 40) {
    const value = 20 + row / 4;
    context.fillStyle = `rgb(${value} ${value} ${value})`;
    context.fillRect(0, row, MAP.width, 40);
  }
  return canvas.convertToBlob({ type: "image/jpeg", quality: 1 });
}

/** The same decode up to the pixel read, without the channel-0 distances. */
async function pixelsOnly(image: Blob): Promise<number> {
  const bitmap = await createImageBitmap(image, DEPTH_BITMAP_OPTIONS);
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d", { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  bitmap.close();
  return pixels[0]!;
}

/** Milliseconds of each of `reads` decodes of the map: into its channel-0 distances, or to its pixels alone. */
async function decodeDepth(kind: "depth" | "pixels", reads: number): Promise<number[]> {
  const image = await depthMapJpeg();
  const times: number[] = [];
  let sink = 0;
  for (let read = 0; read < reads; read += 1) {
    const started = performance.now();
    sink += kind === "depth" ? (await decodeDepthChannel(image, 0.1)).depth[read % MAP.width]! : await pixelsOnly(image);
    times.push(performance.now() - started);
  }
  if (Number.isNaN(sink)) throw new Error("The depth map decode gave no number");
  return times;
}

Object.assign(globalThis, { reviewCanvasBench: run, depthDecodeBench: decodeDepth });
