import GeoJSONVT from "geojson-vt";
import type { Feature } from "geojson";
import { fromGeojsonVt } from "vt-pbf";
import { HttpError } from "../errors.ts";

/** Every map source reads its features from this layer of each tile. */
export const SOURCE_LAYER = "default";
const MAX_ZOOM = 18;
const MAX_ADDRESS_ZOOM = 24;

/** The z/x/y of a tile address, "<y>.pbf" included; a tile outside the world is refused. */
export function tileAddress(params: { z: string; x: string; y: string }) {
  const [z, x, y] = [params.z, params.x, params.y.replace(/\.pbf$/, "")].map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : Number.NaN)) as [number, number, number];
  if (![z, x, y].every(Number.isInteger) || z > MAX_ADDRESS_ZOOM || x >= 2 ** z || y >= 2 ** z) throw new HttpError(400, `No tile ${params.z}/${params.x}/${params.y}`);
  return { z, x, y };
}

type TileIndex = GeoJSONVT;

/**
 * Tile indexes of feature sets, the most recently used kept: a layer under one filter is cut
 * once, and its tiles are then answered from memory. An index belongs to a revision of the
 * data; a newer revision builds a new one.
 */
export class TileCache {
  readonly #indexes = new Map<string, TileIndex>();
  constructor(private readonly capacity = 24) {}

  index(key: string, features: () => Feature[]): TileIndex {
    const found = this.#indexes.get(key);
    if (found) {
      this.#indexes.delete(key);
      this.#indexes.set(key, found);
      return found;
    }
    const made = new GeoJSONVT({ type: "FeatureCollection", features: features() }, { maxZoom: MAX_ZOOM, indexMaxZoom: 5, tolerance: 3, extent: 4096, buffer: 64 });
    this.#indexes.set(key, made);
    while (this.#indexes.size > this.capacity) this.#indexes.delete(this.#indexes.keys().next().value!);
    return made;
  }
}

/** The Mapbox Vector Tile at z/x/y of an index, its features in one named layer; a tile without features is an empty tile. */
export function tileBytes(index: TileIndex, z: number, x: number, y: number, layer = SOURCE_LAYER): Uint8Array {
  const tile = index.getTile(z, x, y);
  return fromGeojsonVt({ [layer]: tile ?? { features: [] } }, { version: 2 });
}
