import type { RouteModule } from "../context.ts";
import { page, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;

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
      const record = records.create({ ...request.body, filter: request.query, status: "submitted" }, { user: caller.sid, account: accountsOf(context.db, caller)[0] ?? null });
      return reply.code(201).send(record);
    });
    app.patch<{ Params: { sid: string }; Body: Record<string, unknown> }>("/submittal/:sid/", async (request) => records.update(request.params.sid, request.body ?? {}));
    app.delete<{ Params: { sid: string } }>("/submittal/:sid/", async (request, reply) => {
      records.remove(request.params.sid);
      return reply.code(204).send();
    });
    app.post<{ Params: { sid: string } }>("/submittal/:sid/send-reminder/", async (request) => {
      records.get(request.params.sid);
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
