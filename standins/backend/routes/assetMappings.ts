import { zipSync, strToU8 } from "fflate";
import type { FastifyRequest } from "fastify";
import type { Readable } from "node:stream";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { page, pageRequest } from "../paging.ts";
import { resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const EXPORT_TYPES = new Set(["geojson", "shapefile"]);
const MAX_LAYER_BYTES = 200 * 1024 * 1024;

interface Feature {
  type: "Feature";
  geometry: unknown;
  properties: Record<string, unknown>;
}

/** GIS layers (asset mappings) and their assets (main API). A layer upload is GeoJSON; its features become assets. */
export const assetMappings: RouteModule = {
  name: "asset-mappings",
  api: "main",
  register(app, context) {
    const { db, store } = context;
    const layers = resourceRecords(db, "asset-mapping");
    const uploads = resourceRecords(db, "asset-mapping-upload");
    const assets = resourceRecords(db, "asset");
    app.addHook("preHandler", context.authenticate);

    // Layers, their uploads and their assets belong to the user who uploaded them (and staff):
    // anyone else gets the 404 of an unknown sid.
    const mayRead = (request: FastifyRequest, record: ResourceRecord) => {
      const caller = context.caller(request);
      return record.owner_sid === caller.sid || caller.is_staff === 1;
    };
    const own = (request: FastifyRequest, records: ReturnType<typeof resourceRecords>, sid: string, what: string) => {
      const record = records.find(sid);
      if (!record || !mayRead(request, record)) throw new HttpError(404, `No ${what} ${sid}`);
      return record;
    };
    const layerOf = (request: FastifyRequest<{ Params: { sid: string } }>) => own(request, layers, request.params.sid, "layer");
    const ownAssets = (request: FastifyRequest) => assets.list({}, 1_000_000, 0).rows.filter((asset) => mayRead(request, asset));

    const exportType = (type: string) => {
      if (!EXPORT_TYPES.has(type)) throw new HttpError(404, `No export type ${type}; use geojson or shapefile`);
      return type;
    };
    const featuresOf = (layerSid: string): Feature[] =>
      assets
        .list({}, 1_000_000, 0)
        .rows.filter((asset) => asset.asset_mapping_sid === layerSid)
        .map((asset) => ({ type: "Feature", geometry: asset.geometry, properties: { ...(asset.properties as object), sid: asset.sid } }));

    app.get("/asset-mappings", async (request) => {
      const query = request.query as Query;
      const sids = list(query.sid);
      const caller = context.caller(request);
      const owner = list(query.user_sid)[0] ?? caller.sid;
      if (owner !== caller.sid && caller.is_staff !== 1) throw new HttpError(403, "Only staff list another user's layers");
      const rows = layers.list({ owner }, 10_000, 0).rows;
      return sids.length ? rows.filter((row) => sids.includes(row.sid)) : rows;
    });

    app.post("/asset-mappings/upload", async (request, reply) => {
      const query = request.query as Query;
      const fileName = list(query.file_name)[0];
      if (!fileName) throw new HttpError(400, "Name the layer file with ?file_name=");
      const upload = uploads.create({ file_name: fileName, layer_name: list(query.layer_name)[0] ?? fileName, state: "received" }, { user: context.caller(request).sid });
      const key = `asset-mappings/${upload.sid}/source`;
      const size = await store.write(key, request.body as Readable, MAX_LAYER_BYTES);
      let features: Feature[] = [];
      try {
        const parsed = JSON.parse((await streamText(await store.read(key))) || "{}") as { features?: Feature[] };
        features = Array.isArray(parsed.features) ? parsed.features : [];
      } catch {
        return reply.code(201).send(uploads.update(upload.sid, { state: "failed", reason: "The layer is not GeoJSON", size }));
      }
      const layer = layers.create({ name: upload.layer_name, status: "mapping", key_field: null, feature_count: features.length, source_key: key }, { user: context.caller(request).sid });
      return reply.code(201).send(uploads.update(upload.sid, { state: "complete", size, asset_mapping_sid: layer.sid }));
    });

    app.get<{ Params: { id: string } }>("/asset-mappings/upload/:id", async (request) => own(request, uploads, request.params.id, "layer upload"));

    app.get<{ Params: { sid: string } }>("/asset-mappings/:sid/geojson/reference", async (request) => {
      const layer = layerOf(request);
      const parsed = JSON.parse((await streamText(await store.read(String(layer.source_key)))) || "{}") as { features?: Feature[] };
      const first = parsed.features?.[0];
      return { fields: first ? Object.keys(first.properties ?? {}) : [], sample: first?.properties ?? {} };
    });

    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>("/asset-mappings/:sid", async (request) =>
      layers.update(layerOf(request).sid, { mappings: request.body }),
    );
    app.put<{ Params: { sid: string }; Body: Record<string, unknown> }>("/asset-mappings/:sid", async (request) =>
      layers.update(layerOf(request).sid, { mappings: request.body }),
    );

    app.post<{ Params: { sid: string } }>("/asset-mappings/:sid/assets", async (request) => {
      const layer = layerOf(request);
      const parsed = JSON.parse((await streamText(await store.read(String(layer.source_key)))) || "{}") as { features?: Feature[] };
      const made = (parsed.features ?? []).map((feature) =>
        assets.create({ asset_mapping_sid: layer.sid, geometry: feature.geometry, properties: feature.properties ?? {} }, { user: layer.owner_sid }),
      );
      layers.update(layer.sid, { status: "complete" });
      return { created: made.length };
    });

    app.post<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type", async (request) => {
      layerOf(request);
      return { asset_mapping_sid: request.params.sid, export_type: exportType(request.params.type), status: "complete" };
    });
    app.get<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type/status", async (request) => {
      layerOf(request);
      return { asset_mapping_sid: request.params.sid, export_type: exportType(request.params.type), status: "complete" };
    });
    app.get<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type", async (request, reply) => {
      const layer = layerOf(request);
      const collection = { type: "FeatureCollection", features: featuresOf(layer.sid) };
      if (exportType(request.params.type) === "geojson") return collection;
      // The stand-in packs the layer's features into the zip as GeoJSON; it writes no .shp geometry.
      const zip = zipSync({ [`${layer.name ?? "layer"}.geojson`]: strToU8(JSON.stringify(collection)) });
      return reply.type("application/zip").send(Buffer.from(zip));
    });

    app.get("/assets/v2/", async (request) => {
      const query = request.query as Query;
      const paging = pageRequest(query);
      const layersWanted = list(query.asset_mapping_sid);
      const rows = ownAssets(request).filter((asset) => !layersWanted.length || layersWanted.includes(String(asset.asset_mapping_sid)));
      return page(context.requestUrl(request), paging, rows.length, rows.slice(paging.offset, paging.offset + paging.limit));
    });
    app.get("/assets/bounds", async (request) => {
      const query = request.query as Query;
      const ids = list(query.asset_identifier);
      const rows = ownAssets(request).filter((asset) => ids.includes(asset.sid));
      return rows.length ? [{ asset_identifiers: ids, count: rows.length }] : [];
    });
    app.get<{ Params: { sid: string } }>("/assets/:sid", async (request) => own(request, assets, request.params.sid, "asset"));
  },
};

async function streamText(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString("utf8");
}
