/*
 * Takes GIS layer files from upload to queryable assets and exports. An upload is stored and
 * parsed in the background, and success makes a layer record; saving that record with an account
 * and a field mapping allows its assets to be built, and those assets feed the lists, bounds and
 * exports. No timer moves a layer from "processing" to "done" or ends an export: the stored times
 * are compared with the clock when a record is read, and the new status is saved then. Reads and
 * writes of a layer go through the owner-or-staff check.
 */
import type { FastifyRequest } from "fastify";
import type { Geometry } from "geojson";
import { Readable } from "node:stream";
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { exportBytes, exportControlOf, EXPORT_TYPES, settledStatus, type ExportJob, type ExportType } from "../gis/exportJobs.ts";
import { boundsOf, fieldReference, parseLayerFile, readLayer } from "../gis/layerFiles.ts";
import { buildAssets, LAYER_PATCH_SCHEMA, LAYER_RECORD_SCHEMA, type LayerRecordBody } from "../gis/layerRecord.ts";
import type { InspectionKey } from "../gis/demoCity.ts";
import { inspectionsOfAsset } from "../gis/linkedInspections.ts";
import { cleaningsOfAsset } from "./cleanings.ts";
import { tileFilter } from "../gis/tileFilters.ts";
import { page, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
/**
 * 200 MiB, that is 209,715,200 bytes; it limits both uploaded layer files and written exports.
 */
const MAX_LAYER_BYTES = 200 * 1024 * 1024;
/** A new layer record shows up only after this long, as the real backend's parse takes a while. */
const LAYER_RECORD_DELAY_MS = 2000;
/** How long a layer stays "processing" while its assets are built. */
const ASSET_BUILD_MS = 2000;

/**
 * The inspection type reported for an asset that carries none, chosen by the field that links its
 * layer to inspections.
 */
const INSPECTION_TYPE_OF: Record<InspectionKey, string> = { pipe_segment_reference: "pacp", lateral_segment_reference: "lacp", manhole_number: "macp" };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * GIS layers (asset mappings) and their assets (main API). An upload (GeoJSON, or a zipped
 * shapefile) is parsed in a worker; the layer record appears once that has succeeded, so a bad
 * file leaves no layer. Asset builds and exports are jobs whose state lives in the database.
 */
export const assetMappings: RouteModule = {
  name: "asset-mappings",
  api: "main",
  register(app, context) {
    const { db, store } = context;
    const layers = resourceRecords(db, "asset-mapping");
    const uploads = resourceRecords(db, "asset-mapping-upload");
    const assets = resourceRecords(db, "asset");
    const exportJobs = resourceRecords(db, "asset-mapping-export");
    app.addHook("preHandler", context.authenticate);

    // Layers, their uploads and their assets belong to the user who uploaded them (and staff):
    // anyone else gets the 404 of an unknown sid.
    const mayRead = (request: FastifyRequest, record: ResourceRecord) => {
      // `is_staff` is a number from the database, hence the comparison with 1.
      const caller = context.caller(request);
      return record.owner_sid === caller.sid || caller.is_staff === 1;
    };
    const own = (request: FastifyRequest, records: ReturnType<typeof resourceRecords>, sid: string, what: string) => {
      const record = records.find(sid);
      if (!record || !mayRead(request, record)) throw new HttpError(404, `No ${what} ${sid}`);
      return record;
    };
    // Loads up to 1,000,000 assets of all layers and filters them in memory, so the cost grows
    // with the total number of assets and not with the size of this layer.
    const assetsOfLayer = (layerSid: string) => assets.list({}, 1_000_000, 0).rows.filter((asset) => asset.asset_mapping_sid === layerSid);

    /** The layer as it stands now: a build whose time has come is reported done. */
    const settled = (layer: ResourceRecord): ResourceRecord =>
      layer.status === "processing" && Date.now() >= Number(layer.assets_ready_at ?? 0) ? layers.update(layer.sid, { status: "done" }) : layer;
    // Checks ownership first, so a refused request never changes the stored status. A layer ready
    // at second 10 still reads "processing" at second 9; the first read from second 10 on saves
    // and returns "done".
    const layerOf = (request: FastifyRequest<{ Params: { sid: string } }>) => settled(own(request, layers, request.params.sid, "layer"));
    const ownAssets = (request: FastifyRequest) => assets.list({}, 1_000_000, 0).rows.filter((asset) => mayRead(request, asset));
    // Reads the GeoJSON written by the parser, not the uploaded source, so zipped shapefiles and
    // GeoJSON look the same from here on.
    const layerFeatures = (layer: ResourceRecord) => readLayer(store.pathOf(String(layer.layer_key)));

    // The `:type` routes match any word in that place, so an unknown one has to be turned into a
    // 404 here.
    const exportType = (type: string): ExportType => {
      if (!EXPORT_TYPES.has(type)) throw new HttpError(404, `No export type ${type}; use geojson or shapefile`);
      return type as ExportType;
    };
    // One fixed sid per layer and type means at most one job for each pair: starting an export
    // again takes the place of the last one.
    const jobSid = (layerSid: string, type: ExportType) => `${layerSid}:${type}`;
    // Brings the job's status up to date and writes it only when it has changed. Undefined means
    // that no such export was ever started.
    const jobOf = (layerSid: string, type: ExportType) => {
      const job = exportJobs.find(jobSid(layerSid, type)) as (ResourceRecord & ExportJob) | undefined;
      if (!job) return undefined;
      const status = settledStatus(job);
      return (status === job.status ? job : exportJobs.update(job.sid, { status })) as ResourceRecord & ExportJob;
    };

    app.get("/asset-mappings", async (request) => {
      const query = request.query as Query;
      const sids = list(query.sid);
      const caller = context.caller(request);
      // Without user_sid the list is the caller's own, for staff as well.
      const owner = list(query.user_sid)[0] ?? caller.sid;
      if (owner !== caller.sid && caller.is_staff !== 1) throw new HttpError(403, "Only staff list another user's layers");
      // The whole list is sent as one page of at most 10,000 layers, so `next` is null and the
      // count is taken after the sid filter.
      const rows = layers.list({ owner }, 10_000, 0).rows.filter((row) => !sids.length || sids.includes(row.sid)).map(settled);
      return { count: rows.length, next: null, previous: null, results: rows };
    });

    /** Parses the stored upload, then (no sooner than the delay) makes its layer record. */
    async function makeLayer(upload: ResourceRecord, sourceKey: string) {
      // Built from the upload's sid, because the layer has none until the parse has succeeded.
      const layerKey = `asset-mappings/${upload.sid}/layer.geojson`;
      // The parse and the delay run side by side, so the wait is the longer of the two: a 500 ms
      // parse takes 2000 ms in all, a 3500 ms parse takes 3500 ms.
      const [answer] = await Promise.all([
        parseLayerFile({
          source: store.pathOf(sourceKey),
          target: store.pathOf(layerKey),
          fileName: String(upload.file_name),
          ...(upload.layer_name ? { layerName: String(upload.layer_name) } : {}),
        }),
        sleep(LAYER_RECORD_DELAY_MS),
      ]);
      // An unreadable file comes back as an answer and not as an exception. The reason is kept on
      // the upload, where the client's next poll finds it.
      if (!answer.ok) {
        uploads.update(upload.sid, { state: "failed", reason: answer.reason });
        return;
      }
      // Without a given name the file name serves, minus its last extension: "mains.v2.zip"
      // becomes "mains.v2".
      const name = String(upload.layer_name ?? String(upload.file_name).replace(/\.[^.]*$/, ""));
      const layer = layers.create(
        { name, status: "new", upload_sid: upload.sid, layer_key: layerKey, feature_count: answer.featureCount, layer_url: null, accounts: [] },
        { user: upload.owner_sid },
      );
      // Links the upload to its layer last; until then a poll returns an empty list.
      uploads.update(upload.sid, { state: "complete", asset_mapping_sid: layer.sid });
    }

    app.post("/asset-mappings/upload", async (request, reply) => {
      const query = request.query as Query;
      const fileName = list(query.file_name)[0];
      if (!fileName) throw new HttpError(400, "Name the layer file with ?file_name=");
      const layerName = list(query.layer_name)[0];
      // The record is made before the bytes are stored, since its sid names the storage key and a
      // failed write needs a place to be noted.
      const upload = uploads.create({ file_name: fileName, ...(layerName ? { layer_name: layerName } : {}), state: "parsing" }, { user: context.caller(request).sid });
      const sourceKey = `asset-mappings/${upload.sid}/source`;
      // A streamed body is passed on as it is; anything else is turned into text and wrapped, as
      // the store takes a stream.
      const body = request.body instanceof Readable ? request.body : Readable.from([Buffer.from(String(request.body ?? ""))]);
      // A failed write, such as one over the size limit, is noted on the upload and then thrown
      // again, so the request fails as well.
      const size = await store.write(sourceKey, body, MAX_LAYER_BYTES).catch((error: unknown) => {
        uploads.update(upload.sid, { state: "failed", reason: (error as Error).message });
        throw error;
      });
      uploads.update(upload.sid, { size });
      // Not awaited, so the reply goes out while parsing continues. The catch is needed because no
      // caller is left to receive the error: it marks the upload failed and avoids an unhandled
      // rejection.
      void makeLayer(upload, sourceKey).catch((error: unknown) => uploads.update(upload.sid, { state: "failed", reason: (error as Error).message }));
      return reply.code(201).send({ uploadId: upload.sid, state: "parsing", size });
    });

    // The layer records made from an upload: none while it is parsed; a failed parse says why.
    app.get<{ Params: { id: string } }>("/asset-mappings/upload/:id", async (request) => {
      const upload = own(request, uploads, request.params.id, "layer upload");
      // Three outcomes: a failed upload gives 422, one still being parsed gives [], and a finished
      // one gives its single layer.
      if (upload.state === "failed") throw new HttpError(422, `The layer file ${String(upload.file_name)} could not be read: ${String(upload.reason)}`);
      return upload.asset_mapping_sid ? [settled(layers.get(String(upload.asset_mapping_sid)))] : [];
    });

    app.get<{ Params: { sid: string } }>("/asset-mappings/:sid/geojson/reference", async (request) => fieldReference(await layerFeatures(layerOf(request))));

    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>("/asset-mappings/:sid", { schema: { body: LAYER_PATCH_SCHEMA } }, async (request) =>
      layers.update(layerOf(request).sid, request.body),
    );
    app.put<{ Params: { sid: string }; Body: LayerRecordBody }>("/asset-mappings/:sid", { schema: { body: LAYER_RECORD_SCHEMA } }, async (request) => {
      const layer = layerOf(request);
      const record = request.body;
      // Owning the layer is not enough: the caller must also belong to the account that will
      // receive it.
      if (!accountsOf(db, context.caller(request)).includes(record.account_sid)) throw new HttpError(403, `You are not a member of the account ${record.account_sid}`);
      const fields = fieldReference(await layerFeatures(layer), 1);
      // The asset id field and each mapped field must exist in the file. With fields ID and DIA, a
      // mapping of DIA and MAT is refused with `The layer has no field "MAT"`.
      const unknown = [record.arcgis_asset_id_key, ...Object.keys(record.arcgis_nassco_mapping)].filter((field) => !(field in fields));
      if (unknown.length) throw new HttpError(400, `The layer has no field ${unknown.map((field) => `"${field}"`).join(", ")}`);
      // The account is kept out of the plain fields: it is stored as the `accounts` list, and
      // moveToAccount then assigns the record itself.
      const { account_sid: accountSid, ...rest } = record;
      layers.update(layer.sid, { ...rest, accounts: [{ sid: accountSid }] });
      return layers.moveToAccount(layer.sid, accountSid);
    });

    app.post<{ Params: { sid: string } }>("/asset-mappings/:sid/assets", async (request) => {
      const layer = layerOf(request);
      if (!layer.arcgis_asset_id_key) throw new HttpError(409, `The layer ${layer.sid} has no asset id field yet; save its record first`);
      // Built before the transaction opens, so a failure here leaves the existing assets
      // untouched.
      const built = buildAssets((await layerFeatures(layer)).features, layer as unknown as LayerRecordBody);
      // Old assets go and new ones come in a single transaction; an error midway restores the old
      // set. The new ones belong to the layer's owner even when staff start the build.
      db.transaction(() => {
        for (const old of assetsOfLayer(layer.sid)) assets.remove(old.sid);
        for (const asset of built) assets.create({ ...asset, asset_mapping_sid: layer.sid }, { user: layer.owner_sid });
      })();
      // The assets are already in place by now; the status alone reads "processing" for another
      // 2000 ms.
      layers.update(layer.sid, { status: "processing", assets_ready_at: Date.now() + ASSET_BUILD_MS });
      return { created: built.length };
    });

    // The fixed `/assets` route above takes precedence over `:type` in Fastify's router, so a
    // build request never lands here.
    app.post<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type", async (request) => {
      const layer = layerOf(request);
      const type = exportType(request.params.type);
      const { outcome, durationMs } = exportControlOf(db);
      // Exports come from the built assets and not from the layer file, so a layer whose assets
      // were never built gives an empty collection.
      const features = assetsOfLayer(layer.sid).map((asset) => ({ type: "Feature" as const, geometry: asset.geometry as never, properties: { ...(asset.properties as object) } }));
      // The time in the key gives a later run its own object instead of writing over the earlier
      // one.
      const objectKey = `asset-mappings/${layer.sid}/exports/${Date.now()}.${type === "geojson" ? "geojson" : "zip"}`;
      // Stored before the job is recorded, so a job never points at a file that is still to be
      // written.
      await store.write(objectKey, Readable.from([exportBytes(type, { type: "FeatureCollection", features })]), MAX_LAYER_BYTES);
      const job: ExportJob = { export_type: type, status: "RUNNING", started: new Date().toISOString(), ends_at: Date.now() + durationMs, outcome, object_key: objectKey };
      const sid = jobSid(layer.sid, type);
      // A repeated export replaces the whole job, which drops the previous status, end time and
      // object key.
      const saved = exportJobs.find(sid) ? exportJobs.replace(sid, { ...job }) : exportJobs.create({ ...job }, { user: layer.owner_sid }, sid);
      return { asset_mapping_sid: layer.sid, export_type: type, status: saved.status };
    });
    app.get<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type/status", async (request) => {
      const layer = layerOf(request);
      const type = exportType(request.params.type);
      const job = jobOf(layer.sid, type);
      if (!job) throw new HttpError(404, `No ${type} export of the layer ${layer.sid} was started`);
      return { asset_mapping_sid: layer.sid, export_type: type, status: job.status, started: job.started };
    });
    app.get<{ Params: { sid: string; type: string } }>("/asset-mappings/:sid/:type", async (request, reply) => {
      const layer = layerOf(request);
      const type = exportType(request.params.type);
      const job = jobOf(layer.sid, type);
      if (!job) throw new HttpError(404, `No ${type} export of the layer ${layer.sid} was started`);
      // Any other status, whether still running or ended without success, is refused with its name
      // in the message.
      if (job.status !== "COMPLETED") throw new HttpError(409, `The ${type} export of the layer ${layer.sid} is ${job.status}, not COMPLETED`);
      return reply.type(type === "geojson" ? "application/json" : "application/zip").send(await store.read(job.object_key));
    });

    app.get("/assets/v2/", async (request) => {
      const query = request.query as Query;
      const paging = pageRequest(query);
      const layersWanted = list(query.asset_mapping_sid);
      const area = tileFilter(query);
      // An empty list of layers means no restriction. The area test uses the same filter as the
      // map tiles.
      const rows = ownAssets(request).filter(
        (asset) => (!layersWanted.length || layersWanted.includes(String(asset.asset_mapping_sid))) && area.inArea(asset.geometry as Geometry),
      );
      // Filtering comes before slicing, so the count is of all matches: with 60 matches, offset 50
      // and limit 25 give the last 10 rows.
      return page(context.requestUrl(request), paging, rows.length, rows.slice(paging.offset, paging.offset + paging.limit));
    });
    // The box around the named assets (by identifier) of the named layers; none when nothing matches.
    app.get("/assets/bounds", async (request) => {
      const query = request.query as Query;
      const ids = list(query.asset_identifier);
      const layersWanted = list(query.asset_mapping_sid);
      const rows = ownAssets(request).filter(
        (asset) => (!ids.length || ids.includes(String(asset.asset_identifier))) && (!layersWanted.length || layersWanted.includes(String(asset.asset_mapping_sid))),
      );
      // With neither filter given the answer is empty, and not a box around everything the caller
      // owns.
      const box = ids.length || layersWanted.length ? boundsOf(rows.map((asset) => asset.geometry as { coordinates?: unknown })) : null;
      return box ? [{ ...box, count: rows.length }] : [];
    });
    // An asset with the inspections made of it (by its identifier, in its layer's account) and its cleanings.
    app.get<{ Params: { sid: string } }>("/assets/:sid", async (request) => {
      const asset = own(request, assets, request.params.sid, "asset");
      // The layer may be absent: the asset still opens, with the pipe type as fallback and no
      // inspections or cleanings.
      const layer = layers.find(String(asset.asset_mapping_sid));
      const key = (layer?.inspection_key ?? "pipe_segment_reference") as InspectionKey;
      const identifier = String(asset.asset_identifier ?? "");
      // Takes out the fields that serve only the map tiles, and moves geometry and properties into
      // the GeoJSON feature so that they aren't sent twice.
      const { observations: _observations, tile: _tile, cleaning_status: _cleaningStatus, geometry, properties, ...rest } = asset;
      return {
        ...rest,
        inspection_type: asset.inspection_type ?? INSPECTION_TYPE_OF[key],
        geojson: { type: "Feature", geometry, properties },
        inspections: layer?.account_sid ? inspectionsOfAsset(db, String(layer.account_sid), key, identifier) : [],
        // The account's cleaning records of this asset, so each one opens.
        cleanings: layer?.account_sid ? cleaningsOfAsset(db, String(layer.account_sid), identifier) : [],
      };
    });
  },
};
