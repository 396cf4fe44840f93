import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { filteredRows } from "../model/inspections.ts";
import { parseObject } from "../model/json.ts";
import { createExportRecord, exportRecords, exportView, packageFiles, plannedSteps, PACKAGE_BUILD_MS, type ExportRecordData } from "../packages/exportPackages.ts";
import { patternPieces } from "../packages/tarArchive.ts";
import { page, pageRequest } from "../paging.ts";
import { presignedDownload } from "../storage/presign.ts";
import { contentTypeOf, sendRanged } from "../storage/serve.ts";
import { verifyGrant } from "../storage/signing.ts";
import { Readable } from "node:stream";
import { accountsOf, RESOURCE_RECORDS_MIGRATION, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
/** The most inspections one package request takes. */
const PACKAGE_CAP = 5000;
/** Where the files of built packages lie in the object storage: made from their pattern as they are sent. */
export const PACKAGE_FILES_PREFIX = "package-files";

const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Export packages of the caller (main API): list with build progress, create, delete, the files of a built one. */
export const downloads: RouteModule = {
  name: "downloads",
  api: "main",
  // The shared records table of the smaller resources is created once, here.
  migrations: [RESOURCE_RECORDS_MIGRATION],
  register(app, context) {
    const records = exportRecords(context.db);
    const buildMs = Number(process.env.BACKEND_PACKAGE_BUILD_MS ?? PACKAGE_BUILD_MS);
    app.addHook("preHandler", context.authenticate);

    const owned = (sid: string, caller: { sid: string; is_staff: number }): ResourceRecord => {
      const record = records.find(sid);
      // Someone else's package is answered as an unknown one: its sid tells nothing.
      if (!record || (record.owner_sid !== caller.sid && caller.is_staff !== 1)) throw new HttpError(404, `No export ${sid}`);
      return record;
    };

    app.get("/downloads/", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { count, rows } = records.list({ owner: context.caller(request).sid }, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows.map((row) => exportView(row)));
    });

    app.post<{ Body: { name?: string; options?: Record<string, unknown> } }>("/downloads/", async (request, reply) => {
      const query = request.query as Query;
      const caller = context.caller(request);
      const asked = Number(first(query.limit));
      const limit = Number.isInteger(asked) && asked >= 0 ? Math.min(asked, PACKAGE_CAP) : PACKAGE_CAP;
      // A package holds copies of its inspections, so the caller must be able to read each one asked for.
      inspectionsWith(context.db, caller, list(query.video_sid), "view");
      // The list's own filter (selected sids narrow it), as far as the caller may see.
      const { rows } = filteredRows(context.db, caller, query, limit, 0);
      const options = request.body?.options ?? {};
      const name = (request.body?.name ?? "").trim() || "Export";
      const inspections = rows.map((row) => {
        const header = parseObject(row.header);
        return { sid: row.sid, reference: String(header.Pipe_Segment_Reference ?? header.Manhole_Number ?? row.sid).replace(/[^\w.-]+/g, "_") || row.sid };
      });
      const projectSids = [...new Set(rows.map((row) => row.project_sid).filter((sid): sid is string => Boolean(sid)))];
      const projects = projectSids.map((sid) => (context.db.prepare("SELECT name FROM projects WHERE sid = ?").get(sid) as { name: string } | undefined)?.name ?? sid);
      const data: ExportRecordData & { video_sids: string[]; filter: Query } = {
        name,
        options,
        created_by_email: String((caller as { email?: string }).email ?? ""),
        projects,
        inspection_count: rows.length,
        lineal_feet: rows.reduce((sum, row) => sum + (row.lineal_feet ?? 0), 0),
        files: packageFiles(name.replace(/[^\w .-]+/g, "_"), options, inspections),
        errors: [],
        planned: plannedSteps(options, rows.length),
        build_ms: buildMs,
        video_sids: rows.map((row) => row.sid),
        filter: query,
      };
      const record = createExportRecord(context.db, data, { user: caller.sid, account: accountsOf(context.db, caller)[0] ?? null });
      return reply.code(201).send(exportView(record));
    });

    app.delete<{ Params: { sid: string } }>("/downloads/:sid", async (request, reply) => {
      records.remove(owned(request.params.sid, context.caller(request)).sid);
      return reply.code(204).send();
    });

    // Each file gets a signed, expiring address of the storage; the list is asked again for fresh ones.
    app.get<{ Params: { sid: string } }>("/downloads/:sid/files", async (request) => {
      const record = owned(request.params.sid, context.caller(request)) as ResourceRecord & ExportRecordData;
      if (exportView(record).is_done !== true) throw new HttpError(409, `The package ${record.sid} is not built yet`);
      const origin = context.requestUrl(request).origin;
      return (record.files ?? []).map((file, index) => ({
        output_path: file.output_path,
        size: file.size,
        signed_url: presignedDownload(origin, context.storageSecret, `${PACKAGE_FILES_PREFIX}/${record.sid}/${index}`, Number(process.env.BACKEND_PACKAGE_URL_TTL ?? 3600)),
      }));
    });
  },
};

/** The storage side of package files: a signed address answers the file's bytes, whole or by range. */
export const packageFileStorage: RouteModule = {
  name: "package-files",
  api: "root",
  register(app, context) {
    const records = exportRecords(context.db);
    app.get<{ Params: { sid: string; index: string } }>(`/storage/objects/${PACKAGE_FILES_PREFIX}/:sid/:index`, async (request, reply) => {
      const { sid, index } = request.params;
      const query = request.query as Record<string, string | undefined>;
      const expires = Number(query.expires);
      verifyGrant(context.storageSecret, { method: "GET", key: `${PACKAGE_FILES_PREFIX}/${sid}/${index}`, maxSize: 0, expires: Number.isSafeInteger(expires) ? expires : NaN }, query.signature);
      const record = records.find(sid) as (ResourceRecord & ExportRecordData) | undefined;
      const file = record?.files?.[Number(index)];
      if (!file) throw new HttpError(404, `No file ${index} in package ${sid}`);
      return sendRanged(request, reply, context.db, {
        size: file.size,
        type: contentTypeOf(file.output_path),
        open: (start, end) => Readable.from(patternPieces(file.seed, start, end - start + 1)),
      });
    });
  },
};
