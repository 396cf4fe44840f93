import { readFile } from "node:fs/promises";
import { Worker } from "node:worker_threads";

export interface Feature {
  type: "Feature";
  geometry: { type: string; coordinates: unknown } | null;
  properties: Record<string, unknown>;
}
export interface FeatureCollection {
  type: "FeatureCollection";
  features: Feature[];
}

export type ParseAnswer = { ok: true; featureCount: number } | { ok: false; reason: string };

const WORKER = new URL("./parseLayer.worker.mjs", import.meta.url);

/**
 * Parses an uploaded GIS file in a worker thread, so a large upload does not hold up the server's
 * other requests, and writes the layer as GeoJSON to `target` (whole, or not at all).
 */
export function parseLayerFile(job: { source: string; target: string; fileName: string; layerName?: string }): Promise<ParseAnswer> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER, { workerData: job });
    worker.once("message", (answer: ParseAnswer) => resolve(answer));
    worker.once("error", (error) => resolve({ ok: false, reason: `The layer could not be parsed: ${error.message}` }));
    // Settles a parse that ended without an answer; after an answer it changes nothing.
    worker.once("exit", (code) => resolve({ ok: false, reason: `The layer parser stopped without an answer (code ${code})` }));
  });
}

export async function readLayer(path: string): Promise<FeatureCollection> {
  return JSON.parse(await readFile(path, "utf8")) as FeatureCollection;
}

/** How many distinct values of one field the reference lists. */
export const REFERENCE_VALUE_CAP = 500;

/** Each field of the layer with its distinct values, in the order first seen; nulls are kept once. */
export function fieldReference(layer: FeatureCollection, cap = REFERENCE_VALUE_CAP): Record<string, unknown[]> {
  const seen = new Map<string, Map<string, unknown>>();
  for (const { properties } of layer.features) {
    for (const [field, value] of Object.entries(properties ?? {})) {
      let values = seen.get(field);
      if (!values) seen.set(field, (values = new Map()));
      const key = JSON.stringify(value ?? null);
      if (values.size < cap && !values.has(key)) values.set(key, value ?? null);
    }
  }
  return Object.fromEntries([...seen].map(([field, values]) => [field, [...values.values()]]));
}

export interface Bounds {
  xmin: number;
  ymin: number;
  xmax: number;
  ymax: number;
}

function* positions(coordinates: unknown): Generator<[number, number]> {
  if (!Array.isArray(coordinates)) return;
  if (typeof coordinates[0] === "number" && typeof coordinates[1] === "number") {
    yield [coordinates[0], coordinates[1]];
    return;
  }
  for (const inner of coordinates) yield* positions(inner);
}

/** The box around the geometries, or null when none has a position. */
export function boundsOf(geometries: Iterable<{ coordinates?: unknown } | null | undefined>): Bounds | null {
  let box: Bounds | null = null;
  for (const geometry of geometries) {
    for (const [x, y] of positions(geometry?.coordinates)) {
      box = box
        ? { xmin: Math.min(box.xmin, x), ymin: Math.min(box.ymin, y), xmax: Math.max(box.xmax, x), ymax: Math.max(box.ymax, y) }
        : { xmin: x, ymin: y, xmax: x, ymax: y };
    }
  }
  return box;
}
