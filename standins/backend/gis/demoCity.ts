import type { Geometry } from "geojson";
import { OFFERED_CLEANING_STATUSES } from "../model/cleaningStatuses.ts";

/** Kinds of GIS layer, by the inspection header field that names their assets. */
export type InspectionKey = "pipe_segment_reference" | "lateral_segment_reference" | "manhole_number";

/** What the map's tiles carry of one asset besides its id: inspection status, ratings, labels. */
export type TileProperties = Record<string, string | number>;

/** An observation drawn on the map, at its position along a pipe. */
export interface DemoObservation {
  observation_sid: string;
  code: string;
  grade: number;
  clock_from: number;
  angle: number;
  coordinates: [number, number];
}

export interface DemoAsset {
  asset_identifier: string;
  geometry: Geometry;
  /** The raw GIS attributes of the feature. */
  properties: Record<string, unknown>;
  /** The inspection header fields the layer maps from those attributes. */
  inspection_properties: Record<string, unknown>;
  tile: TileProperties;
  observations: DemoObservation[];
  cleaning_status?: string;
}

export interface DemoLayer {
  name: string;
  inspection_key: InspectionKey;
  assets: DemoAsset[];
}

/** Downtown Minneapolis, where the geocoder stand-in's addresses lie. */
export const DEMO_CITY_ORIGIN = { longitude: -93.2805, latitude: 44.9705 } as const;
const BLOCK = { longitude: 0.0015, latitude: 0.0011 } as const;
const FEET_PER_DEGREE_LATITUDE = 364_000;

const STATUSES = ["veritag_complete", "uploaded", "queued", "reviewed", "truck_downloaded", "rejected", "ingesting", "local"] as const;
const PROJECTS = ["Downtown Survey 2026", "North Loop Renewal"] as const;
const OBSERVATION_CODES = ["TB", "TFA", "TSD", "MSA", "AMH", "DAE", "FC", "RFJ", "OBR"] as const;
const STREETS_EAST_WEST = ["1st St", "2nd St", "3rd St", "4th St", "5th St", "6th St", "7th St", "8th St", "9th St", "10th St", "11th St", "12th St"];
const STREETS_NORTH_SOUTH = ["Hennepin Ave", "Nicollet Mall", "Marquette Ave", "2nd Ave", "Portland Ave", "Park Ave", "Chicago Ave", "Washington Ave"];

/** A small seeded random source, so every run of the seed makes the same city. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T,>(items: readonly T[]) => items[Math.floor(next() * items.length)]!, rating: () => Math.round(next() * 50) / 10 };
}

const round = (value: number) => Math.round(value * 1e7) / 1e7;
const point = (row: number, column: number): [number, number] => [
  round(DEMO_CITY_ORIGIN.longitude + column * BLOCK.longitude),
  round(DEMO_CITY_ORIGIN.latitude + row * BLOCK.latitude),
];
const feetBetween = (a: [number, number], b: [number, number]) => {
  const scale = Math.cos((a[1] * Math.PI) / 180);
  return Math.round(Math.hypot((b[0] - a[0]) * scale, b[1] - a[1]) * FEET_PER_DEGREE_LATITUDE);
};
const manholeId = (row: number, column: number) => `MH-${row}-${column}`;
const streetOf = (list: readonly string[], index: number) => list[index % list.length]!;

/** The inspection part of an asset's tile: most were inspected, some could not be, a few never. */
function inspectionTile(random: ReturnType<typeof randomSource>, index: number, ratingFields: readonly [string, string, string]): TileProperties {
  if (index % 11 === 0) return {};
  const tile: TileProperties = {
    status: random.pick(STATUSES),
    nassco_inspection_status: index % 7 === 0 ? "NA" : "CI",
    project_name: random.pick(PROJECTS),
    inspection_datetime_epoch: Math.round(Date.UTC(2026, 0, 5) / 1000) + (index % 300) * 86_400,
  };
  if (index % 5 !== 0) [tile[ratingFields[0]], tile[ratingFields[1]], tile[ratingFields[2]]] = [random.rating(), random.rating(), random.rating()];
  if (index % 9 === 0) tile.additional_info = index % 18 === 0 ? "Root intrusion near the upstream joint; schedule jetting and a follow-up survey before the spring thaw" : "Heavy grease";
  return tile;
}

/**
 * The demo city: a grid of streets with a manhole at every corner, a mainline pipe along each
 * block flowing east or south, one lateral per pipe, and a coded observation on some pipes
 * (taps, abandoned surveys, manhole access points among them). `size` corners a side; the default
 * makes about two thousand pipes and laterals.
 */
export function demoCity(size = 23, seed = 37): DemoLayer[] {
  const random = randomSource(seed);
  const manholes: DemoAsset[] = [];
  const pipes: DemoAsset[] = [];
  const laterals: DemoAsset[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      const index = row * size + column;
      const id = manholeId(row, column);
      const depth = 6 + (index % 9);
      manholes.push({
        asset_identifier: id,
        geometry: { type: "Point", coordinates: point(row, column) },
        properties: { MH_ID: id, DEPTH: depth, STREET: streetOf(STREETS_EAST_WEST, row) },
        inspection_properties: { Manhole_Number: id, Street: streetOf(STREETS_EAST_WEST, row), Rim_to_Invert: depth },
        tile: { ...inspectionTile(random, index, ["overall_mh_rating_index", "st_mh_rating_index", "om_mh_rating_index"]), mh_depth: depth },
        observations: [],
      });
      const neighbours: [number, number][] = [];
      if (column + 1 < size) neighbours.push([row, column + 1]);
      if (row + 1 < size) neighbours.push([row + 1, column]);
      for (const [toRow, toColumn] of neighbours) {
        const from = point(row, column);
        const to = point(toRow, toColumn);
        const pipeIndex = pipes.length;
        const pipeId = `P-${id.slice(3)}-${toRow === row ? "E" : "S"}`;
        const street = toRow === row ? streetOf(STREETS_EAST_WEST, row) : streetOf(STREETS_NORTH_SOUTH, column);
        const feet = feetBetween(from, to);
        const height = [8, 10, 12, 15, 18][pipeIndex % 5]!;
        const tile = inspectionTile(random, pipeIndex, ["overall_pipe_rating_index", "st_pipe_rating_index", "om_pipe_rating_index"]);
        const observations: DemoObservation[] =
          pipeIndex % 3 === 0
            ? [
                {
                  observation_sid: `obs-${pipeId}`,
                  code: OBSERVATION_CODES[(pipeIndex / 3) % OBSERVATION_CODES.length]!,
                  grade: 1 + ((pipeIndex / 3) % 5),
                  clock_from: [3, 9, 12, 6][(pipeIndex / 3) % 4]!,
                  angle: toRow === row ? 0 : 90,
                  coordinates: [round((from[0] + to[0]) / 2), round((from[1] + to[1]) / 2)],
                },
              ]
            : [];
        pipes.push({
          asset_identifier: pipeId,
          geometry: { type: "LineString", coordinates: [from, to] },
          properties: { PIPE_ID: pipeId, US_MH: id, DS_MH: manholeId(toRow, toColumn), DIAMETER: height, LENGTH_FT: feet, STREET: street },
          inspection_properties: { Pipe_Segment_Reference: pipeId, Upstream_MH: id, Downstream_MH: manholeId(toRow, toColumn), Height: height, Street: street },
          tile: { ...tile, upstream_mh: id, linear_feet: feet, height },
          observations,
          cleaning_status: OFFERED_CLEANING_STATUSES[pipeIndex % OFFERED_CLEANING_STATUSES.length]!,
        });
        // Each lateral leaves the pipe's middle for the house a third of a block away.
        const middle: [number, number] = [round((from[0] + to[0]) / 2), round((from[1] + to[1]) / 2)];
        const house: [number, number] = toRow === row ? [middle[0], round(middle[1] + BLOCK.latitude / 3)] : [round(middle[0] + BLOCK.longitude / 3), middle[1]];
        const lateralId = `L-${pipeId.slice(2)}`;
        laterals.push({
          asset_identifier: lateralId,
          geometry: { type: "LineString", coordinates: [middle, house] },
          properties: { LAT_ID: lateralId, MAIN: pipeId },
          inspection_properties: { Lateral_Segment_Reference: lateralId, Street: street },
          tile: { ...inspectionTile(random, pipeIndex + 1, ["overall_pipe_rating_index", "st_pipe_rating_index", "om_pipe_rating_index"]), linear_feet: feetBetween(middle, house), height: 6 },
          observations: [],
          cleaning_status: OFFERED_CLEANING_STATUSES[(pipeIndex + 1) % OFFERED_CLEANING_STATUSES.length]!,
        });
      }
    }
  }
  return [
    { name: "Demo City Sewers", inspection_key: "pipe_segment_reference", assets: pipes },
    { name: "Demo City Laterals", inspection_key: "lateral_segment_reference", assets: laterals },
    { name: "Demo City Manholes", inspection_key: "manhole_number", assets: manholes },
  ];
}

/** The box around the demo city, for the basemap and the benchmark. */
export function demoCityBounds(size = 23) {
  const [xmin, ymin] = point(0, 0);
  const [xmax, ymax] = point(size - 1, size - 1);
  return { xmin, ymin, xmax, ymax };
}
