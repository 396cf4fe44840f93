/** The vector-tile encoder: tiles cut by the GeoJSON tiler in, Mapbox Vector Tile bytes out. */
declare module "vt-pbf" {
  export function fromGeojsonVt(layers: Record<string, { features: unknown[] }>, options?: { version?: number; extent?: number }): Uint8Array;
}
