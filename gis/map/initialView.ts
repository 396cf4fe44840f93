import { getLocalItem } from "@app";

export const LAST_LOCATION_KEY = "lastMapLocation";
export const DEFAULT_VIEW = { latitude: 40.25950577154299, longitude: -102.392749881644, zoom: 4.3 } as const;

export type Box = { xmin: number; ymin: number; xmax: number; ymax: number };
export type InitialView = { box: Box } | { center: [number, number]; zoom: number };

/** A box of four finite numbers inside the world, west below east and south below north; else none. */
export function parseBox(value: { xmin?: unknown; ymin?: unknown; xmax?: unknown; ymax?: unknown } | null | undefined): Box | undefined {
  if (!value || typeof value !== "object") return undefined;
  const read = (given: unknown) => (given === null || given === undefined || given === "" ? Number.NaN : Number(given));
  const box = { xmin: read(value.xmin), ymin: read(value.ymin), xmax: read(value.xmax), ymax: read(value.ymax) };
  if (!Object.values(box).every(Number.isFinite)) return undefined;
  if (Math.abs(box.xmin) > 180 || Math.abs(box.xmax) > 180 || Math.abs(box.ymin) > 90 || Math.abs(box.ymax) > 90) return undefined;
  if (box.xmin >= box.xmax || box.ymin >= box.ymax) return undefined;
  return box;
}

const stored = (key: string) => {
  try {
    return JSON.parse(getLocalItem(key) ?? "null") as Record<string, unknown> | null;
  } catch {
    return null;
  }
};

/** The first view: the box stored under `key` wins, then the address's box, then the whole country. A malformed box is ignored. */
export function initialView(query: { get(key: string): string | null }, key = LAST_LOCATION_KEY): InitialView {
  const box = parseBox(stored(key)) ?? parseBox({ xmin: query.get("xmin"), ymin: query.get("ymin"), xmax: query.get("xmax"), ymax: query.get("ymax") });
  return box ? { box } : { center: [DEFAULT_VIEW.longitude, DEFAULT_VIEW.latitude], zoom: DEFAULT_VIEW.zoom };
}
