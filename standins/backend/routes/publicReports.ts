import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { resourceRecords } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Public reports: made by a signed-in user, read by anyone holding the report's sid (main API). */
export const publicReports: RouteModule = {
  name: "public-reports",
  api: "main",
  register(app, context) {
    const reports = resourceRecords(context.db, "public-report");

    app.post("/public-reports", { preHandler: context.authenticate }, async (request, reply) => {
      const query = request.query as Query;
      const sids = list(query.video_sid);
      if (sids.length === 0) throw new HttpError(400, "A public report needs at least one video_sid");
      const report = reports.create({ video_sids: sids, quickReport: list(query.quickReport)[0] === "true" }, { user: context.caller(request).sid });
      return reply.code(201).send({ sid: report.sid });
    });

    app.get("/public-reports", async (request) => {
      const sid = list((request.query as Query).sid)[0];
      if (!sid) throw new HttpError(400, "Name the report with ?sid=");
      const report = reports.get(sid);
      const inspections = (report.video_sids as string[]).map((videoSid) => {
        const row = context.db.prepare("SELECT sid, inspection_type, header FROM inspections WHERE sid = ?").get(videoSid) as
          | { sid: string; inspection_type: string; header: string }
          | undefined;
        return row ? { sid: row.sid, inspection_type: row.inspection_type, inspection: JSON.parse(row.header || "{}") } : { sid: videoSid, missing: true };
      });
      return { sid: report.sid, quickReport: report.quickReport, inspections };
    });
  },
};
