/*
 * Moves inspections into and out of automatic coding by rewriting their state, sets due dates and
 * notifies a user of recent results. The three bulk routes get their rows and the matched count
 * from bulkScope, then write all changes in one transaction. Start and cancel pass over rows in
 * unsuitable states, whereas the due date route refuses the whole request if a single row is
 * blocked.
 */
import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { bulkScope } from "../model/bulkScope.ts";
import { now, parseObject } from "../model/json.ts";
import { userBySid } from "../model/users.ts";
import { addNotification } from "./notifications.ts";

/** States from which automatic coding may start, and where it can be cancelled. */
const STARTABLE = /^(UPLOADED|QUEUED_FOR_PROCESSING|VIDEO_UNPLAYABLE|VERITAG_REJECTED)$/;
/**
 * The pattern is anchored, so the whole state has to match. A cancelled inspection goes to
 * QUEUED_FOR_PROCESSING, which STARTABLE accepts, so it can be started again.
 */
const CANCELLABLE = /^(QUEUED_FOR_VERITAG|INFERENCE_PENDING|INFERENCE_RUNNING|TRANSCODING_FOR_VERITAG|RENDERING_FOR_VERITAG)$/;

/** The most inspections one start, cancellation or due-date change reaches. */
const START_CAP = 300;
const CANCEL_CAP = 2000;
const DUE_DATE_CAP = 1000;
/** States in which an inspection's due date is not changed. */
const DUE_DATE_BLOCKED = ["QUEUED_FOR_PROCESSING", "TRANSCODING", "VIDEO_UNPLAYABLE", "UPLOADED", "VERITAG_REJECTED", "RENDERING_FAILED", "VERITAG_COMPLETE"];

/** Starting, cancelling and dating automatic coding, and the coding summary mail (main API). */
export const veritags: RouteModule = {
  name: "veritags",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);
    // Prepared once and shared by start and cancel; the values go in as state, stage, time and
    // sid.
    const setState = db.prepare("UPDATE inspections SET state = ?, friendly_stage_str = ?, updated = ? WHERE sid = ?");

    app.post("/veritags/", async (request) => {
      const scope = bulkScope(context, request, "Starting Veritag", START_CAP);
      // An inspection without a video is skipped even if its state would allow a start.
      const rows = scope.rows.filter((row) => row.video_key && STARTABLE.test(row.state));
      db.transaction(() => rows.forEach((row) => setState.run("QUEUED_FOR_VERITAG", "veritag_processing", now(), row.sid)))();
      // If the scope holds 5 rows and 3 can start, processed and started are 3 and video_sids
      // lists those 3.
      return { processed: rows.length, matched: scope.matched, started: rows.length, video_sids: rows.map((row) => row.sid) };
    });

    app.post("/videos/cancel-veritag", async (request) => {
      const scope = bulkScope(context, request, "Cancelling Veritag", CANCEL_CAP);
      const rows = scope.rows.filter((row) => CANCELLABLE.test(row.state));
      db.transaction(() => rows.forEach((row) => setState.run("QUEUED_FOR_PROCESSING", "uploaded", now(), row.sid)))();
      return { processed: rows.length, matched: scope.matched, cancelled: rows.length, video_sids: rows.map((row) => row.sid) };
    });

    // The field must be present, but it may be null, which is stored in place of a date.
    app.post<{ Body: { due_date: string | null } }>(
      "/veritags/due-date",
      { schema: { body: { type: "object", required: ["due_date"], properties: { due_date: { type: ["string", "null"], format: "date" } } } } },
      async (request) => {
        // The limit passed is 1001, and the next line decides: 1000 matches go on, 1001 are
        // refused.
        const { rows, matched } = bulkScope(context, request, "Setting a due date", DUE_DATE_CAP + 1);
        if (matched > DUE_DATE_CAP) throw new HttpError(400, `A due date is set for at most ${DUE_DATE_CAP} inspections at once; the request names ${matched}`, { message: `At most ${DUE_DATE_CAP} inspections at once` });
        // An empty state is treated as UPLOADED, which is itself blocked.
        const blocked = rows.filter((row) => DUE_DATE_BLOCKED.includes(row.state || "UPLOADED"));
        if (blocked.length > 0) {
          // The set names each state once, however many rows are in it.
          const states = [...new Set(blocked.map((row) => row.state || "UPLOADED"))].join(", ");
          throw new HttpError(409, `The due date is not changed for inspections in the states ${states}`, { message: `Blocked states: ${states}` });
        }
        const update = db.prepare("UPDATE inspections SET data = ?, updated = ? WHERE sid = ?");
        // The spread keeps the other fields of data and replaces only the due date.
        db.transaction(() => rows.forEach((row) => update.run(JSON.stringify({ ...parseObject(row.data), veritag_due_date: request.body.due_date }), now(), row.sid)))();
        return { processed: rows.length, matched, updated: rows.length, due_date: request.body.due_date };
      },
    );

    app.post<{ Params: { userSid: string } }>("/veritags/notifications/summary/:userSid", async (request) => {
      const caller = context.caller(request);
      // A summary goes to oneself; staff may send one to anybody.
      if (request.params.userSid !== caller.sid && caller.is_staff !== 1) throw new HttpError(403, "You may send a Veritag summary only to yourself");
      const target = userBySid(db, request.params.userSid);
      if (!target) throw new HttpError(404, `No user ${request.params.userSid}`);
      // Seven days back as UTC text, whose fixed form sorts in time order; the comparison with
      // updated relies on that.
      const since = new Date(Date.now() - 7 * 24 * 3600 * 1000).toISOString();
      // Counts over the accounts of the target, not those of the caller, so a summary sent by
      // staff shows the recipient's own inspections.
      const complete = (db.prepare("SELECT COUNT(*) AS n FROM inspections WHERE friendly_stage_str = 'veritag_complete' AND updated >= ? AND account_sid IN (SELECT account_sid FROM account_users WHERE user_sid = ?)").get(since, target.sid) as { n: number }).n;
      // The notification is added even when the count is 0.
      addNotification(db, target.sid, { category: "veritags", full_content: `Veritag finished ${complete} inspections in the last 7 days`, action_url: "/dashboard/inspections" });
      return { sent: true, veritag_complete: complete };
    });
  },
};
