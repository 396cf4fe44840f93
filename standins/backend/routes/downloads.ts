import type { RouteModule } from "../context.ts";
import { HttpError } from "../errors.ts";
import { inspectionsWith } from "../model/inspectionAccess.ts";
import { page, pageRequest } from "../paging.ts";
import { accountsOf, resourceRecords, RESOURCE_RECORDS_MIGRATION } from "./resourceRecords.ts";

type Query = Record<string, string | string[] | undefined>;
const list = (value: string | string[] | undefined) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Export packages of the caller (main API): list, create for a selection, delete. */
export const downloads: RouteModule = {
  name: "downloads",
  api: "main",
  // The shared records table of the smaller resources is created once, here.
  migrations: [RESOURCE_RECORDS_MIGRATION],
  register(app, context) {
    const records = resourceRecords(context.db, "export");
    app.addHook("preHandler", context.authenticate);

    app.get("/downloads/", async (request) => {
      const paging = pageRequest(request.query as Query);
      const { count, rows } = records.list({ owner: context.caller(request).sid }, paging.limit, paging.offset);
      return page(context.requestUrl(request), paging, count, rows);
    });

    app.post<{ Body: { name?: string; options?: unknown } }>("/downloads/", async (request, reply) => {
      const query = request.query as Query;
      const caller = context.caller(request);
      const videoSids = list(query.video_sid);
      // A package holds copies of its inspections, so the caller must be able to read each one.
      inspectionsWith(context.db, caller, videoSids, "view");
      const record = records.create(
        { name: request.body?.name ?? "Export", options: request.body?.options ?? {}, video_sids: videoSids, filter: query, status: "queued" },
        { user: caller.sid, account: accountsOf(context.db, caller)[0] ?? null },
      );
      return reply.code(201).send(record);
    });

    app.delete<{ Params: { sid: string } }>("/downloads/:sid", async (request, reply) => {
      const caller = context.caller(request);
      const record = records.find(request.params.sid);
      // Someone else's package is answered as an unknown one: its sid tells nothing.
      if (!record || (record.owner_sid !== caller.sid && caller.is_staff !== 1)) throw new HttpError(404, `No export ${request.params.sid}`);
      records.remove(record.sid);
      return reply.code(204).send();
    });
  },
};
