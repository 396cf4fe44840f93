import shpwrite from "@mapbox/shp-write";
import { zipSync } from "fflate";
import type { Feature, FeatureCollection } from "./layerFiles.ts";

/** Longitude and latitude on WGS 84: the coordinates every stored layer holds. */
export const WGS84_PRJ =
  'GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137,298.257223563]],PRIMEM["Greenwich",0],UNIT["Degree",0.017453292519943295]]';

type Coordinates = unknown[];

/** Each geometry kind of a shapefile, and the record geometry of a feature of that kind (parts or rings). */
export type ShapeKind = "points" | "lines" | "polygons";
const KINDS: readonly { name: ShapeKind; type: "POINT" | "POLYLINE" | "POLYGON"; of: (geometry: NonNullable<Feature["geometry"]>) => Coordinates | undefined }[] = [
  { name: "points", type: "POINT", of: (geometry) => (geometry.type === "Point" ? (geometry.coordinates as Coordinates) : undefined) },
  {
    name: "lines",
    type: "POLYLINE",
    of: (geometry) =>
      geometry.type === "LineString" ? [geometry.coordinates] : geometry.type === "MultiLineString" ? (geometry.coordinates as Coordinates) : undefined,
  },
  {
    name: "polygons",
    type: "POLYGON",
    of: (geometry) => (geometry.type === "Polygon" || geometry.type === "MultiPolygon" ? (geometry.coordinates as Coordinates) : undefined),
  },
];

/** A DBF cell: text and numbers as they are, anything else as its JSON text, a missing value empty. */
const cell = (value: unknown) => (value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : value);

/**
 * The layer as a shapefile archive: one .shp, .shx, .dbf and .prj per geometry kind it holds, all
 * at the archive's root. Each feature is one record (the writer's own GeoJSON entry would merge
 * every line into one record). Each kind's files are named after it unless `names` says otherwise.
 */
export function shapefileArchive(layer: FeatureCollection, names: Partial<Record<ShapeKind, string>> = {}): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const kind of KINDS) {
    const records = layer.features.flatMap((feature) => {
      const geometry = feature.geometry && kind.of(feature.geometry);
      return geometry ? [{ geometry, row: Object.fromEntries(Object.entries(feature.properties ?? {}).map(([field, value]) => [field, cell(value)])) }] : [];
    });
    if (!records.length) continue;
    shpwrite.write(
      records.map((record) => record.row),
      kind.type,
      records.map((record) => record.geometry),
      (_error, written: { shp: DataView; shx: DataView; dbf: DataView }) => {
        const bytes = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
        const name = names[kind.name] ?? kind.name;
        files[`${name}.shp`] = bytes(written.shp);
        files[`${name}.shx`] = bytes(written.shx);
        files[`${name}.dbf`] = bytes(written.dbf);
        files[`${name}.prj`] = new TextEncoder().encode(WGS84_PRJ);
      },
    );
  }
  return zipSync(files);
}
