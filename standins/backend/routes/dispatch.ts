import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { visibleAccounts } from "../model/access.ts";
import { now, parseObject } from "../model/json.ts";
import { stageOfState } from "../model/states.ts";

/** Which waiting state each review-workforce role takes work from, and the state it moves it to. */
const WORK_OF_ROLE: Readonly<Record<string, readonly [waiting: string, started: string][]>> = {
  PRESCREENER: [["PRESCREEN_PENDING", "PRESCREEN_IN_PROGRESS"]],
  PRESCREEN_QCER: [["PRESCREEN_QC_PENDING", "PRESCREEN_QC_IN_PROGRESS"]],
  NASSCO_REVIEWER: [["NASSCO_REVIEW_PENDING", "NASSCO_REVIEW_IN_PROGRESS"]],
  NASSCO_PERUNIT_QCER: [["NASSCO_REVIEW_QC_PENDING", "NASSCO_REVIEW_QC_IN_PROGRESS"]],
  NASSCO_QCER: [
    ["NASSCO_REVIEW_QC_PENDING", "NASSCO_REVIEW_QC_IN_PROGRESS"],
    ["NASSCO_REVIEW_PENDING", "NASSCO_REVIEW_IN_PROGRESS"],
  ],
};

/**
 * Hands a reviewer the next inspection for their role. It is a GET in the page's contract, so it
 * is idempotent: a reviewer who already holds an inspection in progress gets that one again.
 */
export const dispatch: RouteModule = {
  name: "dispatch",
  api: "main",
  register(app, context) {
    const { db } = context;
    app.addHook("preHandler", context.authenticate);

    app.get("/quillet/dispatch", async (request) => {
      const caller = context.caller(request);
      const work = WORK_OF_ROLE[caller.quillet_role];
      if (!work) throw new HttpError(403, "Only members of the review workforce are dispatched inspections");
      const held = db
        .prepare("SELECT sid FROM inspections WHERE json_extract(data, '$.labeler_sid') = ? AND state LIKE '%_IN_PROGRESS' ORDER BY updated LIMIT 1")
        .get(caller.sid) as { sid: string } | undefined;
      if (held) return { videoSid: held.sid };
      const visible = visibleAccounts(caller, "account_sid");
      return db.transaction(() => {
        for (const [waiting, started] of work) {
          const next = db
            .prepare(`SELECT sid, data FROM inspections WHERE ${visible.sql} AND state = ? AND archived = 0 ORDER BY created, sid LIMIT 1`)
            .get(...visible.params, waiting) as { sid: string; data: string } | undefined;
          if (!next) continue;
          db.prepare("UPDATE inspections SET state = ?, friendly_stage_str = ?, data = ?, updated = ? WHERE sid = ?").run(
            started,
            stageOfState(started),
            JSON.stringify({ ...parseObject(next.data), labeler_sid: caller.sid, state_updated_by_sid: caller.sid }),
            now(),
            next.sid,
          );
          return { videoSid: next.sid };
        }
        return {};
      })();
    });
  },
};
