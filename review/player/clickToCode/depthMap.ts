/**
 * Reads one depth map as the server makes it: the statistics JSON in its EXIF "UserComment", and
 * channel 0 of its pixels scaled to distances. Any fault throws, naming what could not be read.
 */
import exifr from "exifr";
import type { DepthMap, DepthStatistics } from "./depthEstimate.ts";

/** EXIF "UserComment" begins with an 8-byte character code before its text. */
const CHARACTER_CODE_BYTES = 8;

const commentBytes = (value: unknown): Uint8Array | undefined => {
  if (value instanceof Uint8Array) return value;
  // The EXIF reader may hand the undefined-typed field over as a one-byte-per-character string.
  if (typeof value === "string") return Uint8Array.from(value, (character) => character.charCodeAt(0) & 0xff);
  return undefined;
};

const isPair = (value: unknown): value is [number, number] => Array.isArray(value) && value.length === 2 && value.every((entry) => typeof entry === "number" && Number.isFinite(entry));

/** The statistics of a map from its bytes. */
export async function readDepthStatistics(bytes: ArrayBuffer): Promise<DepthStatistics> {
  let tags: Record<string, unknown> | undefined;
  try {
    tags = (await exifr.parse(bytes, { pick: ["UserComment"] })) as Record<string, unknown> | undefined;
  } catch (error) {
    throw new Error(`its EXIF could not be read (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
  const comment = commentBytes(tags?.UserComment ?? tags?.userComment);
  if (!comment || comment.length <= CHARACTER_CODE_BYTES) throw new Error('it has no EXIF "UserComment"');
  let statistics: unknown;
  try {
    statistics = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(comment.subarray(CHARACTER_CODE_BYTES)));
  } catch (error) {
    throw new Error(`its "UserComment" is not UTF-8 JSON (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
  const candidate = statistics as Partial<DepthStatistics> | null;
  if (typeof candidate?.depth_max !== "number" || !Number.isFinite(candidate.depth_max) || !isPair(candidate.depth_center)) {
    throw new Error("its statistics lack a numeric depth_max or a depth_center pair");
  }
  return candidate as DepthStatistics;
}

/** Where channel 0 sits in a pixel's four bytes read as one 32-bit word of this machine's byte order. */
const CHANNEL_0_SHIFT = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 0 : 24;

/**
 * Channel 0 of every pixel the context holds, times `scale`, row by row. Each pixel is read as one
 * 32-bit word, and its distance is written over the same four bytes (a pixel's four bytes hold
 * exactly its one float, read before they are overwritten). A second buffer as large as the pixels
 * would cost the browser as much again in fresh memory as the pixel read itself.
 */
export function readDepthChannel(context: Pick<OffscreenCanvasRenderingContext2D, "getImageData">, width: number, height: number, scale: number): Float32Array {
  const { buffer, byteOffset } = context.getImageData(0, 0, width, height).data;
  const cells = width * height;
  const pixels = new Uint32Array(buffer, byteOffset, cells);
  const depth = new Float32Array(buffer, byteOffset, cells);
  for (let cell = 0; cell < cells; cell += 1) depth[cell] = ((pixels[cell]! >>> CHANNEL_0_SHIFT) & 0xff) * scale;
  return depth;
}

/** The pixel values as stored: depth maps are data, not colours to manage. */
export const DEPTH_BITMAP_OPTIONS: ImageBitmapOptions = { colorSpaceConversion: "none", premultiplyAlpha: "none" };

/** The picture's channel 0 as distances. */
export async function decodeDepthChannel(image: Blob, scale: number): Promise<Pick<DepthMap, "depth" | "width" | "height">> {
  const bitmap = await createImageBitmap(image, DEPTH_BITMAP_OPTIONS);
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("Failed to get canvas context");
    context.drawImage(bitmap, 0, 0);
    return { depth: readDepthChannel(context, width, height, scale), width, height };
  } finally {
    bitmap.close();
  }
}

/** Fetches and reads the map at `url`. */
export async function loadDepthMap(url: string, signal?: AbortSignal): Promise<DepthMap> {
  const answer = await fetch(url, { signal });
  if (!answer.ok) throw new Error(`the depth map request answered ${answer.status}`);
  const image = await answer.blob();
  const statistics = await readDepthStatistics(await image.arrayBuffer());
  try {
    return { ...(await decodeDepthChannel(image, statistics.depth_max / 255)), statistics };
  } catch (error) {
    throw new Error(`its picture could not be decoded (${error instanceof Error ? error.message : String(error)})`, { cause: error });
  }
}
