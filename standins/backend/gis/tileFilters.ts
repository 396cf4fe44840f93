import booleanIntersects from "@turf/boolean-intersects";
import type { Geometry, Polygon } from "geojson";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]).filter((text) => text !== "");

/** The drawn area of a search: "lon,lat,lon,lat,…", a closed ring. Anything else is no area at all. */
export function parseSearchArea(text: string | undefined): Polygon | null {
  if (!text) return null;
  const numbers = text.split(",").map((part) => (part.trim() === "" ? Number.NaN : Number(part)));
  if (numbers.length % 2 !== 0 || numbers.length < 8 || numbers.some((value) => !Number.isFinite(value))) return null;
  const ring: [number, number][] = [];
  for (let index = 0; index < numbers.length; index += 2) ring.push([numbers[index]!, numbers[index + 1]!]);
  if (ring.some(([longitude, latitude]) => Math.abs(longitude) > 180 || Math.abs(latitude) > 90)) return null;
  const [first, last] = [ring[0]!, ring[ring.length - 1]!];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push(first);
  return { type: "Polygon", coordinates: [ring] };
}

const seconds = (text: string | undefined) => {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms / 1000;
};

export interface TileFilter {
  /** The filter's canonical text: the same text means the same features. */
  key: string;
  /** Whether a feature with these tile properties passes the list filters. */
  passes(properties: Record<string, unknown>): boolean;
  /** Whether a geometry lies (partly) inside the search area; true without one. */
  inArea(geometry: Geometry): boolean;
}

/** The list filters of the map's address (status, project, date range, asset id) and its search area. */
export function tileFilter(query: Query, { withArea = true } = {}): TileFilter {
  const statuses = list(query.status);
  const projects = list(query.project_name);
  const from = seconds(list(query.datetime_from)[0]);
  const to = seconds(list(query.datetime_to)[0]);
  const assetId = list(query.asset_id)[0]?.toLowerCase();
  const area = withArea ? parseSearchArea(list(query.search_area)[0]) : null;
  const key = JSON.stringify([statuses, projects, from ?? null, to ?? null, assetId ?? null, area?.coordinates ?? null]);
  return {
    key,
    passes(properties) {
      if (statuses.length && !statuses.includes(String(properties.status))) return false;
      if (projects.length && !projects.includes(String(properties.project_name))) return false;
      const epoch = typeof properties.inspection_datetime_epoch === "number" ? properties.inspection_datetime_epoch : undefined;
      if (from !== undefined && !(epoch !== undefined && epoch > from)) return false;
      if (to !== undefined && !(epoch !== undefined && epoch < to)) return false;
      if (assetId && !String(properties.asset_identifier ?? "").toLowerCase().includes(assetId)) return false;
      return true;
    },
    inArea: (geometry) => !area || booleanIntersects(geometry, area),
  };
}
