/** The shapefile reader's entry: a ZIP (or its parts) in, GeoJSON out; several layers give a list. */
declare module "shpjs" {
  import type { FeatureCollection } from "geojson";
  export type NamedCollection = FeatureCollection & { fileName?: string };
  export default function shp(input: ArrayBuffer | Uint8Array | string | Record<string, ArrayBuffer | Uint8Array>): Promise<NamedCollection | NamedCollection[]>;
}
