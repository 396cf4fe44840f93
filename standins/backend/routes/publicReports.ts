import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { parseObject } from "../model/json.ts";
import { REPORT_CSP, reportHtml, type ReportInspectionView } from "../reports/reportHtml.ts";
import { resourceRecords } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * Public reports: made by a signed-in user who may edit every inspection named, read by anyone
 * holding the report's sid. The report keeps a copy of what it was made to show (each
 * inspection's type and header at that moment), so reading it never reaches live rows. It is read
 * as the HTML page the backend renders.
 */
export const publicReports: RouteModule = {
  name: "public-reports",
  api: "main",
  register(app, context) {
    const reports = resourceRecords(context.db, "public-report");

    app.post("/public-reports", { preHandler: context.authenticate }, async (request, reply) => {
      const query = request.query as Query;
      const sids = list(query.video_sid);
      if (sids.length === 0) throw new HttpError(400, "A public report needs at least one video_sid");
      const caller = context.caller(request);
      const inspections = inspectionsWith(context.db, caller, sids, "edit").map((row) => ({
        sid: row.sid,
        inspection_type: row.inspection_type,
        inspection: parseObject(row.header),
      }));
      const report = reports.create({ quickReport: list(query.quickReport)[0] === "true", inspections }, { user: caller.sid });
      return reply.code(201).send({ sid: report.sid });
    });

    app.get("/public-reports", async (request, reply) => {
      const query = request.query as Query;
      const sid = list(query.sid)[0];
      if (!sid) throw new HttpError(400, "Name the report with ?sid=");
      const report = reports.get(sid);
      // A quick report stays quick: a reader may narrow a report, never widen it.
      const quickReport = report.quickReport === true || list(query.quickReport)[0] === "true";
      const inspections = (report.inspections as { sid: string; inspection_type: string; inspection: Record<string, unknown> }[]).map(
        ({ sid: inspectionSid, inspection_type, inspection }): ReportInspectionView => ({ sid: inspectionSid, inspection_type, header: inspection }),
      );
      return reply
        .header("content-type", "text/html; charset=utf-8")
        .header("content-security-policy", REPORT_CSP)
        .send(reportHtml({ title: quickReport ? "Quick Inspection Report" : "Inspection Report", quickReport, inspections }));
    });
  },
};
