import type { FastifyReply, FastifyRequest } from "fastify";
import type { Feature, Geometry } from "geojson";
import type { RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import type { DemoObservation, InspectionKey, TileProperties } from "../gis/demoCity.ts";
import { linkedInspections } from "../gis/linkedInspections.ts";
import { tileFilter, type TileFilter } from "../gis/tileFilters.ts";
import { TileCache, tileAddress, tileBytes } from "../gis/vectorTiles.ts";
import { HttpError } from "../errors.ts";
import { resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
type TileParams = { sid: string; z: string; x: string; y: string };
type Kind = "assets" | "observations" | "cleanings";

/** A tile holds no empty values: an uninspected asset's observation simply has no status. */
const definedOnly = (properties: Record<string, unknown>) => Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined && value !== null));

/** A change to a layer's assets or to the inspections of its account makes a new revision of its tiles. */
function revisionOf(db: Db, layer: ResourceRecord): string {
  // Assets are only ever made or removed (a rebuild makes them anew), so their count and newest row tell a change.
  const assets = db.prepare("SELECT COUNT(*) AS n, MAX(rowid) AS last FROM resource_records WHERE kind = 'asset'").get() as Record<string, number | null>;
  const inspections = layer.account_sid
    ? (db.prepare("SELECT COUNT(*) AS n, MAX(updated) AS last FROM inspections WHERE account_sid = ?").get(layer.account_sid) as Record<string, number | string | null>)
    : {};
  return JSON.stringify([assets, inspections]);
}

/**
 * The map's vector tiles of a GIS layer (main API): its assets, the observations coded on them and
 * the cleanings done on them, each with the list filters and the search area of the map's address
 * applied here, so the page draws only what passes.
 */
export const assetTiles: RouteModule = {
  name: "asset-tiles",
  api: "main",
  register(app, context) {
    const { db } = context;
    const layers = resourceRecords(db, "asset-mapping");
    const assets = resourceRecords(db, "asset");
    const cache = new TileCache();
    app.addHook("preHandler", context.authenticate);

    const layerOf = (request: FastifyRequest<{ Params: TileParams }>) => {
      const layer = layers.find(request.params.sid);
      const caller = context.caller(request);
      if (!layer || (layer.owner_sid !== caller.sid && caller.is_staff !== 1)) throw new HttpError(404, `No layer ${request.params.sid}`);
      return layer;
    };

    /** Each asset of the layer with the properties its tiles carry: its newest inspection wins over the layer's own. */
    const tileAssets = (layer: ResourceRecord) => {
      const key = (layer.inspection_key ?? "pipe_segment_reference") as InspectionKey;
      const inspected = layer.account_sid ? linkedInspections(db, String(layer.account_sid), key) : new Map();
      return assets
        .list({}, 1_000_000, 0)
        .rows.filter((asset) => asset.asset_mapping_sid === layer.sid)
        .map((asset) => {
          const identifier = String(asset.asset_identifier ?? "");
          const properties: TileProperties = {
            ...((asset.tile ?? {}) as TileProperties),
            ...(inspected.get(identifier) ?? {}),
            asset_sid: asset.sid,
            asset_identifier: identifier,
            asset_type: key,
          };
          return { asset, properties, geometry: asset.geometry as Geometry };
        });
    };

    const featuresOf = (layer: ResourceRecord, kind: Kind, filter: TileFilter): Feature[] => {
      const passing = tileAssets(layer).filter(({ properties }) => filter.passes(properties));
      if (kind === "observations")
        return passing.flatMap(({ asset, properties }) =>
          ((asset.observations ?? []) as DemoObservation[]).map(({ coordinates, ...observation }) => ({
            type: "Feature" as const,
            geometry: { type: "Point" as const, coordinates },
            properties: definedOnly({ ...observation, status: properties.status, project_name: properties.project_name, inspection_datetime_epoch: properties.inspection_datetime_epoch }),
          })),
        );
      const inArea = passing.filter(({ geometry }) => filter.inArea(geometry));
      if (kind === "cleanings")
        return inArea
          .filter(({ asset }) => typeof asset.cleaning_status === "string")
          .map(({ asset, geometry }) => ({ type: "Feature" as const, geometry, properties: { status: String(asset.cleaning_status), asset_sid: asset.sid } }));
      return inArea.map(({ geometry, properties }) => ({ type: "Feature" as const, id: properties.asset_sid, geometry, properties }));
    };

    const serve = (kind: Kind) => async (request: FastifyRequest<{ Params: TileParams }>, reply: FastifyReply) => {
      const { z, x, y } = tileAddress(request.params);
      const layer = layerOf(request);
      if (kind === "cleanings" && layer.inspection_key === "manhole_number") throw new HttpError(404, `The manhole layer ${layer.sid} has no cleanings`);
      const filter = tileFilter(request.query as Query, { withArea: kind !== "observations" });
      const index = cache.index(`${layer.sid}|${kind}|${filter.key}|${revisionOf(db, layer)}`, () => featuresOf(layer, kind, filter));
      return reply.type("application/vnd.mapbox-vector-tile").header("cache-control", "no-store").send(Buffer.from(tileBytes(index, z, x, y)));
    };

    app.get<{ Params: TileParams }>("/assets/mvt/observations/:sid/:z/:x/:y", serve("observations"));
    app.get<{ Params: TileParams }>("/assets/mvt/:sid/:z/:x/:y", serve("assets"));
    app.get<{ Params: TileParams }>("/cleanings/mvt/:sid/:z/:x/:y", serve("cleanings"));
  },
};
