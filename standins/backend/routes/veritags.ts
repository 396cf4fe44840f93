import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may } from "../model/access.ts";
import { filteredRows, type InspectionRow } from "../model/inspections.ts";
import { now, parseObject } from "../model/json.ts";
import { userBySid } from "../model/users.ts";
import { pageRequest } from "../paging.ts";
import { addNotification } from "./notifications.ts";

type Query = Record<string, string | string[] | undefined>;

/** States from which automatic coding may start, and where it can be cancelled. */
const STARTABLE = /^(UPLOADED|QUEUED_FOR_PROCESSING|VIDEO_UNPLAYABLE|VERITAG_REJECTED)$/;
const CANCELLABLE = /^(QUEUED_FOR_VERITAG|INFERENCE_PENDING|INFERENCE_RUNNING|TRANSCODING_FOR_VERITAG|RENDERING_FOR_VERITAG)$/;

/**
 * The filtered inspections of a bulk request, each editable by the caller. With neither a filter
 * nor video_sid the request would reach every inspection the caller can see: refused.
 */
function selected(context: ApiContext, request: FastifyRequest, what: string): InspectionRow[] {
  const query = request.query as Query;
  const { limit, ...filter } = query;
  if (Object.values(filter).every((value) => value === undefined || value === "")) throw new HttpError(400, `${what} needs video_sid parameters or a filter`);
  const rows = filteredRows(context.db, context.caller(request), query, limit === undefined ? 1_000_000 : pageRequest({ limit }).limit, 0).rows;
  const denied = rows.find((row) => !may(context.db, context.caller(request), row.account_sid, "edit"));
  if (denied) throw new HttpError(403, `You may not change inspection ${denied.sid}`);
  return rows;
}

/** Starting, cancelling and dating automatic coding, and the coding summary mail (main API). */
export const veritags: RouteModule = {
  name: "veritags",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);
    const setState = db.prepare("UPDATE inspections SET state = ?, friendly_stage_str = ?, updated = ? WHERE sid = ?");

    app.post("/veritags/", async (request) => {
      const rows = selected(context, request, "Starting Veritag").filter((row) => row.video_key && STARTABLE.test(row.state));
      db.transaction(() => rows.forEach((row) => setState.run("QUEUED_FOR_VERITAG", "veritag_processing", now(), row.sid)))();
      return { started: rows.length, video_sids: rows.map((row) => row.sid) };
    });

    app.post("/videos/cancel-veritag", async (request) => {
      const rows = selected(context, request, "Cancelling Veritag").filter((row) => CANCELLABLE.test(row.state));
      db.transaction(() => rows.forEach((row) => setState.run("QUEUED_FOR_PROCESSING", "uploaded", now(), row.sid)))();
      return { cancelled: rows.length, video_sids: rows.map((row) => row.sid) };
    });

    app.post<{ Body: { due_date: string | null } }>(
      "/veritags/due-date",
      { schema: { body: { type: "object", required: ["due_date"], properties: { due_date: { type: ["string", "null"], format: "date" } } } } },
      async (request) => {
        const rows = selected(context, request, "Setting a due date");
        const update = db.prepare("UPDATE inspections SET data = ?, updated = ? WHERE sid = ?");
        db.transaction(() => rows.forEach((row) => update.run(JSON.stringify({ ...parseObject(row.data), veritag_due_date: request.body.due_date }), now(), row.sid)))();
        return { updated: rows.length, due_date: request.body.due_date };
      },
    );

    app.post<{ Params: { userSid: string } }>("/veritags/notifications/summary/:userSid", async (request) => {
      const caller = context.caller(request);
      // A summary goes to oneself; staff may send one to anybody.
      if (request.params.userSid !== caller.sid && caller.is_staff !== 1) throw new HttpError(403, "You may send a Veritag summary only to yourself");
      const target = userBySid(db, request.params.userSid);
      if (!target) throw new HttpError(404, `No user ${request.params.userSid}`);
      const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
      const complete = (db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE friendly_stage_str = 'veritag_complete' AND updated >= ? AND account_sid IN (SELECT account_sid FROM account_users WHERE user_sid = ?)").get(since, target.sid) as { n: number }).n;
      addNotification(db, target.sid, { category: "veritags", full_content: `Veritag finished ${complete} inspections in the last 7 days`, action_url: "/dashboard/inspections" });
      return { sent: true, veritag_complete: complete };
    });
  },
};
