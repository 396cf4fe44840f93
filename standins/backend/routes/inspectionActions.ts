/*
 * Serves the actions and side files of inspections beyond their plain records, split over two
 * route modules. Routes that name inspections by sid go through load, which finds the row and
 * checks the caller's right before anything is read out or changed. Routes that work on a filter
 * get their rows from bulkScope or filteredRows instead. Changes go straight to the inspections
 * table, either to columns or, through mergeData, to the JSON in data. Generated model files go to
 * the object storage and are handed out as signed addresses.
 */
import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may, requireAccess, type Action } from "../model/access.ts";
import { bulkScope } from "../model/bulkScope.ts";
import { filteredRows, inspectionBySid, inspectionRecord, type InspectionRow } from "../model/inspections.ts";
import { now, parseObject } from "../model/json.ts";
import { Readable } from "node:stream";
import { demoGlb, demoLas } from "../media/demoModelFiles.ts";
import { syntheticManhole } from "../media/syntheticManhole.ts";
import { presignedDownload } from "../storage/presign.ts";
import { REPORT_CSP, reportHtml } from "../reports/reportHtml.ts";

/** Made once on first request: the same points for every demo maintenance hole. */
let manholePoints: number[][] | undefined;
/**
 * Each caller gets the same array, so it must be treated as read-only.
 */
const demoManholePoints = () => (manholePoints ??= syntheticManhole());

type Query = Record<string, string | string[] | undefined>;
type Sid = { Params: { sid: string } };
/**
 * Together with DEMO_VIDEO_SECONDS this fixes the length of a computed payout: 30 * 4 = 120
 * frames.
 */
const FRAMES_PER_SECOND = 30;
/** The most inspections one archive request reaches. */
const ARCHIVE_CAP = 100;
const DEMO_VIDEO_SECONDS = 4;

/**
 * Answers 404 for an unknown sid before the right is checked, since the check needs the row's
 * account. The result of requireAccess is not used, so a refusal has to come as a throw; callers
 * may rely on a returned row being permitted.
 */
function load(context: ApiContext, request: FastifyRequest, sid: string, action: Action): InspectionRow {
  const row = inspectionBySid(context.db, sid);
  if (!row) throw new HttpError(404, `No inspection ${sid}`);
  requireAccess(context.db, context.caller(request), row.account_sid, action, "inspection");
  return row;
}

/** Checks every sid first, so a refused one changes nothing; then applies the change in one transaction. */
function bulk(context: ApiContext, request: FastifyRequest, sids: readonly string[], change: (row: InspectionRow) => void): number {
  // The map finishes before the transaction opens, so a throw for the last sid still leaves the
  // first ones untouched. A sid listed twice is loaded, changed and counted twice.
  const rows = sids.map((sid) => load(context, request, sid, "edit"));
  context.db.transaction(() => rows.forEach(change))();
  return rows.length;
}

/**
 * Rewrites the whole data column from the row passed in, so that row must be freshly read or newer
 * changes are lost. The merge is shallow: a new trim replaces the old trim object entirely, while
 * other top-level fields stay.
 */
function mergeData(context: ApiContext, row: InspectionRow, fields: Record<string, unknown>) {
  context.db.prepare("UPDATE inspections SET data = ?, updated = ? WHERE sid = ?").run(JSON.stringify({ ...parseObject(row.data), ...fields }), now(), row.sid);
}

/** A trim's render workflow runs this long; a second trim of the same video meanwhile is refused. */
const TRIM_RUN_MS = 30_000;
/**
 * Maps an inspection's sid to the time in milliseconds at which its run ends. Ended entries stay
 * and are told apart by comparing times. The map lives in this process only, so a restart forgets
 * running trims.
 */
const trimsRunning = new Map<string, number>();

const sidList = { type: "array", items: { type: "string" }, minItems: 1, maxItems: 10_000 } as const;

/** The inspection's side files and the smaller single and bulk actions (secondary API). */
export const inspectionActionsSecondary: RouteModule = {
  name: "inspection-actions-secondary",
  api: "secondary",
  register(app, context) {
    const { db, store } = context;
    app.addHook("preHandler", context.authenticate);

    app.get<Sid>("/videos/:sid/GetSideImages", async (request) => {
      const row = load(context, request, request.params.sid, "view");
      const key = `videos/${row.sid}/side.png`;
      // An inspection without a stored side image answers an empty string, not an error.
      return (await store.size(key)) === null ? "" : presignedDownload(context.requestUrl(request).origin, context.storageSecret, key);
    });

    // Distances by frame number: recorded ones when the inspection has them, else spread evenly over the survey.
    app.get<Sid>("/videos/:sid/payout/", async (request) => {
      const row = load(context, request, request.params.sid, "view");
      const data = parseObject(row.data);
      const frames = FRAMES_PER_SECOND * DEMO_VIDEO_SECONDS;
      // Recorded payouts win. Otherwise frames 0 to 120 inclusive get 121 distances, rounded to a
      // tenth: with 100 lineal feet, frame 1 gives 100 * 1 * 10 / 120 = 8.33, rounded to 8, so
      // 0.8, and frame 120 gives exactly 100. Without a video the map is empty.
      const payouts =
        (data.payouts as Record<string, number> | undefined) ??
        (row.video_key ? Object.fromEntries(Array.from({ length: frames + 1 }, (_, frame) => [frame, Math.round((row.lineal_feet * frame * 10) / frames) / 10])) : {});
      return { count: 1, next: null, previous: null, results: [{ sid: row.sid, payouts }] };
    });

    // A maintenance hole with its video has been reconstructed: its own stored points, else the same demo structure.
    app.get<Sid>("/videos/:sid/GetPointcloud/", async (request) => {
      const row = load(context, request, request.params.sid, "view");
      const stored = parseObject(row.data).pointcloud;
      // A stored array is returned as it is, even an empty one, whatever the inspection type; only
      // its absence leads to the demo points.
      if (Array.isArray(stored)) return stored;
      return row.inspection_type === "macp" && row.video_key ? demoManholePoints() : [];
    });

    // A reconstructed maintenance hole's model and point file, made the first time they are asked for.
    app.get<Sid>("/videos/:sid/GetMetashapeFiles/", async (request) => {
      const row = load(context, request, request.params.sid, "view");
      if (row.inspection_type !== "macp" || !row.video_key) return { model: null, laz: null };
      const signed = async (key: string, make: () => Buffer) => {
        // Bytes are made and written only when the key has no object yet, so later requests just
        // sign the existing one. The write must finish before signing, or the address could point
        // at nothing.
        if ((await store.size(key)) === null) {
          const bytes = make();
          await store.write(key, Readable.from([bytes]), bytes.length);
        }
        return presignedDownload(context.requestUrl(request).origin, context.storageSecret, key);
      };
      return { model: await signed(`videos/${row.sid}/model.glb`, demoGlb), laz: await signed(`videos/${row.sid}/points.las`, () => demoLas()) };
    });

    app.get<Sid>("/videos/:sid/inference_status", async (request) => {
      const row = load(context, request, request.params.sid, "view");
      const runs = parseObject(row.data).inference_runs;
      return Array.isArray(runs) ? runs : [];
    });

    app.post<{ Body: { sid: string; trimStart: number; trimEnd: number } }>(
      "/videos/trim/",
      {
        schema: {
          body: {
            type: "object",
            required: ["sid", "trimStart", "trimEnd"],
            properties: { sid: { type: "string" }, trimStart: { type: "number", minimum: 0 }, trimEnd: { type: "number", minimum: 0 } },
          },
        },
      },
      async (request) => {
        const { sid, trimStart, trimEnd } = request.body;
        // Equal values pass. This relation between two fields is checked by hand because the
        // schema only bounds each one on its own.
        if (trimEnd < trimStart) throw new HttpError(400, "body.trimEnd must not be before body.trimStart");
        const row = load(context, request, sid, "edit");
        // The compare is strict, so a trim begun at time 0 blocks others up to 29,999 ms and a new
        // one may start at 30,000. Nothing is awaited between this test and the set below, so two
        // requests cannot both get through.
        if ((trimsRunning.get(row.sid) ?? 0) > Date.now()) throw new HttpError(409, "Workflow execution is already running.");
        trimsRunning.set(row.sid, Date.now() + TRIM_RUN_MS);
        // Only the bounds are recorded; the video itself is left as it is.
        mergeData(context, row, { trim: { start: trimStart, end: trimEnd } });
        return { sid, trimStart, trimEnd };
      },
    );

    app.post<{ Body: { vsids: string[] } }>(
      "/videos/BulkMarkReviewed/",
      { schema: { body: { type: "object", required: ["vsids"], properties: { vsids: sidList } } } },
      async (request) => ({
        updated: bulk(context, request, request.body.vsids, (row) =>
          db.prepare("UPDATE inspections SET client_reviewed = 1, updated = ? WHERE sid = ?").run(now(), row.sid),
        ),
      }),
    );

    app.post<{ Body: { flag: boolean; vsids: string[] } }>(
      "/videos/BulkFlagPrescreen/",
      { schema: { body: { type: "object", required: ["flag", "vsids"], properties: { flag: { type: "boolean" }, vsids: sidList } } } },
      async (request) => ({ updated: bulk(context, request, request.body.vsids, (row) => mergeData(context, row, { prescreen: request.body.flag })) }),
    );
  },
};

/** Archive, combine, report data and the Veritag and Cityworks actions (main API). */
export const inspectionActionsMain: RouteModule = {
  name: "inspection-actions-main",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.post("/videos/bulk-archive/", async (request) => {
      const { rows, matched } = bulkScope(context, request, "Archiving", ARCHIVE_CAP);
      const archive = db.prepare("UPDATE inspections SET archived = 1, updated = ? WHERE sid = ?");
      db.transaction(() => rows.forEach((row) => archive.run(now(), row.sid)))();
      return { processed: rows.length, matched };
    });

    // Combining rows: the upload-pending record takes the uploaded record's video; the uploaded one is archived.
    app.post<{ Body: { videoSids: string[] } }>(
      "/videos/match",
      { schema: { body: { type: "object", required: ["videoSids"], properties: { videoSids: { type: "array", items: { type: "string" }, minItems: 2, maxItems: 2 } } } } },
      async (request) => {
        // The order of the sids carries meaning: first the record that has the video, second the
        // one that waits for it. The schema's exact length of two is what makes the cast to a pair
        // hold.
        const [uploaded, pending] = request.body.videoSids.map((sid) => load(context, request, sid, "edit")) as [InspectionRow, InspectionRow];
        // The schema accepts the same sid twice, and combining a record with itself would end with
        // its video cleared and the record archived.
        if (uploaded.sid === pending.sid) throw new HttpError(400, "Two different inspections are combined");
        if (uploaded.account_sid !== pending.account_sid) throw new HttpError(400, "Only inspections of one account are combined");
        if (!uploaded.video_key) throw new HttpError(409, `Inspection ${uploaded.sid} has no video to combine`, { message: `Inspection ${uploaded.sid} has no video to combine` });
        if (pending.video_key) throw new HttpError(409, `Inspection ${pending.sid} has a video already`, { message: `Inspection ${pending.sid} has a video already` });
        // Both updates stand or fall together, so the video cannot end up on two records or on
        // none. The pending record also takes over state and stage, which describe how far that
        // video has been processed.
        db.transaction(() => {
          db.prepare("UPDATE inspections SET video_key = ?, video_size = ?, state = ?, friendly_stage_str = ?, updated = ? WHERE sid = ?").run(
            uploaded.video_key,
            uploaded.video_size,
            uploaded.state,
            uploaded.friendly_stage_str,
            now(),
            pending.sid,
          );
          db.prepare("UPDATE inspections SET video_key = NULL, video_size = NULL, archived = 1, updated = ? WHERE sid = ?").run(now(), uploaded.sid);
        })();
        // Read again because the pending row loaded above still shows the values from before the
        // update.
        return inspectionRecord(db, inspectionBySid(db, pending.sid)!, context.caller(request));
      },
    );

    app.get("/videos/report", async (request, reply) => {
      const caller = context.caller(request);
      // At most the first 1000 matching inspections go into the report; rows beyond that are left
      // out without a notice.
      const { rows } = filteredRows(db, caller, request.query as Query, 1000, 0);
      const inspections = rows.map((row) => ({ sid: row.sid, inspection_type: row.inspection_type, header: parseObject(row.header) }));
      return reply.header("content-type", "text/html; charset=utf-8").header("content-security-policy", REPORT_CSP).send(reportHtml({ title: "Inspection Report", quickReport: false, inspections }));
    });

    // Builds the handler for a target state, so start and cancel share the same checks. Loading
    // asks only for the view right: a caller with a review-workforce role needs no more, while one
    // whose quillet_role is NONE must also hold the edit right on the account.
    const veritag = (state: string) => async (request: FastifyRequest<Sid>) => {
      const row = load(context, request, request.params.sid, "view");
      const caller = context.caller(request);
      if (caller.quillet_role === "NONE" && !may(db, caller, row.account_sid, "edit")) throw new HttpError(403, `You may not start or cancel Veritag on ${row.sid}`);
      if (!row.video_key) throw new HttpError(409, `Inspection ${row.sid} has no video yet`, { message: `Inspection ${row.sid} has no video yet` });
      // The stage text is written together with the state so that the two agree: INFERENCE_PENDING
      // goes with veritag_processing, and the cancel state with uploaded.
      db.prepare("UPDATE inspections SET state = ?, friendly_stage_str = ?, updated = ? WHERE sid = ?").run(state, state === "INFERENCE_PENDING" ? "veritag_processing" : "uploaded", now(), row.sid);
      return { sid: row.sid, state };
    };
    app.post<Sid>("/videos/:sid/labelerStartVeritag", veritag("INFERENCE_PENDING"));
    app.post<Sid>("/videos/:sid/labelerCancelVeritag", veritag("QUEUED_FOR_PROCESSING"));

    // The asset system is outside the stand-in: the sync reports what it would send.
    app.put("/videos/sync-cityworks/", async (request) => {
      // Only the total is used, so a single row is asked for. Nothing is written, and repeating
      // the call is harmless.
      const { count } = filteredRows(db, context.caller(request), request.query as Query, 1, 0);
      return { queued: count };
    });
  },
};
