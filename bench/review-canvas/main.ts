/**
 * The unwrapped maintenance hole's drawing of one 1920 × 960 frame beside a plain copy of the
 * same frame at the same canvas size. Each draw ends with a one-pixel read, so the time counts
 * the drawing the canvas has really done, not only the calls queued. Then a 640 × 360 depth map:
 * decoded into its channel-0 distances, decoded up to its pixel read, its channel-0 read once
 * drawn, and `getImageData` alone of the drawn map.
 */
import { decodeDepthChannel, DEPTH_BITMAP_OPTIONS, drawHole, holeCanvasSize, readDepthChannel } from "../../review/services.ts";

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

/** The map decoded and drawn on a canvas, as the decode leaves it before reading its pixels. */
async function drawnMap(image: Blob): Promise<OffscreenCanvasRenderingContext2D> {
  const bitmap = await createImageBitmap(image, DEPTH_BITMAP_OPTIONS);
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d", { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context;
}

/** The same decode up to the pixel read, without the channel-0 distances. */
const pixelsOnly = async (image: Blob): Promise<number> => (await drawnMap(image)).getImageData(0, 0, MAP.width, MAP.height).data[0]!;

export type DepthKind = "decode" | "decodeToPixels" | "read" | "getImageData";

/** Reads per timed batch: the page's clock ticks in tenths of a millisecond, about one read. */
const BATCH = 10;

/**
 * Milliseconds per read of `reads` reads of one kind, timed in batches: the whole decode into
 * channel-0 distances, the same decode stopping at `getImageData`, the channel-0 read of the map
 * already drawn, or `getImageData` alone of that drawn map.
 */
async function decodeDepth(kind: DepthKind, reads: number): Promise<number[]> {
  const image = await depthMapJpeg();
  const drawn = await drawnMap(image);
  const once: Record<DepthKind, () => number | Promise<number>> = {
    decode: async () => (await decodeDepthChannel(image, 0.1)).depth[MAP.width]!,
    decodeToPixels: () => pixelsOnly(image),
    read: () => readDepthChannel(drawn, MAP.width, MAP.height, 0.1)[MAP.width]!,
    getImageData: () => drawn.getImageData(0, 0, MAP.width, MAP.height).data[MAP.width * 4]!,
  };
  const times: number[] = [];
  let sink = 0;
  for (let read = 0; read < reads; read += BATCH) {
    const started = performance.now();
    for (let step = 0; step < BATCH; step += 1) sink += await once[kind]();
    times.push((performance.now() - started) / BATCH);
  }
  if (Number.isNaN(sink)) throw new Error("The depth map read gave no number");
  return times;
}

Object.assign(globalThis, { reviewCanvasBench: run, depthDecodeBench: decodeDepth });
