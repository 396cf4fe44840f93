import type { FastifyRequest } from "fastify";
import type { ApiContext, RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { may } from "../model/access.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { page, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords, type ResourceRecord } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;

/**
 * A submittal of another account is answered as an unknown one; within its account, its maker and
 * those who may edit the account change it.
 */
function submittalFor(context: ApiContext, request: FastifyRequest, records: ReturnType<typeof resourceRecords>, sid: string): ResourceRecord {
  const caller = context.caller(request);
  const record = records.find(sid);
  const account = record?.account_sid ?? "";
  if (!record || !may(context.db, caller, account, "view")) throw new HttpError(404, `No submittal ${sid}`);
  if (record.owner_sid !== caller.sid && !may(context.db, caller, account, "edit")) throw new HttpError(403, `You may not change submittal ${sid}`);
  return record;
}

/** Digital submittals and the export file names (secondary API). */
export const submittals: RouteModule = {
  name: "submittals",
  api: "secondary",
  register(app, context) {
    const records = resourceRecords(context.db, "submittal");
    app.addHook("preHandler", context.authenticate);

    app.get("/submittal/", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { count, rows } = records.list({ accounts: accountsOf(context.db, context.caller(request)) }, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows);
    });
    app.post<{ Body: { vsids?: string[]; name?: string; review_users?: unknown; zip?: unknown } }>("/videos/kickoff_submittal/", async (request, reply) => {
      const caller = context.caller(request);
      // A submittal hands its inspections on, so its maker must be able to read each of them.
      const inspections = inspectionsWith(context.db, caller, request.body?.vsids ?? [], "view");
      const account = inspections[0]?.account_sid ?? accountsOf(context.db, caller)[0] ?? null;
      const record = records.create({ ...request.body, filter: request.query, status: "submitted" }, { user: caller.sid, account });
      return reply.code(201).send(record);
    });
    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>("/submittal/:sid/", async (request) =>
      records.update(submittalFor(context, request, records, request.params.sid).sid, request.body ?? {}),
    );
    app.delete<{ Params: { sid: string } }>("/submittal/:sid/", async (request, reply) => {
      records.remove(submittalFor(context, request, records, request.params.sid).sid);
      return reply.code(204).send();
    });
    app.post<{ Params: { sid: string } }>("/submittal/:sid/send-reminder/", async (request) => {
      submittalFor(context, request, records, request.params.sid);
      return { sent: true };
    });

    app.post<{ Body: { project_sid?: string; account_sid?: string; inspection?: Record<string, unknown>; inspection_type?: string } }>(
      "/exports/file-output-paths/",
      async (request) => {
        const header = request.body?.inspection ?? {};
        const parts = [header.Pipe_Segment_Reference ?? header.Manhole_Number ?? header.Lateral_Segment_Reference, header.Inspection_Date]
          .filter((part) => typeof part === "string" && part !== "")
          .map((part) => String(part).replace(/[^\w.-]+/g, "_"));
        const name = `${parts.join("_") || "inspection"}.mp4`;
        return { data: { video_folder: request.body?.project_sid ?? "videos", video_format: name }, success: true };
      },
    );
  },
};
